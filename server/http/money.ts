// Money is kept in whole fen; answers carry yuan as the app shows them.

/** Whole fen as yuan: "1180" for 118000, "9.90" for 990. */
export function yuan(fen: number): string {
  return fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2)
}
