/**
 * The star row of a grade: ceil(grade) filled stars clamped to 0..5 and the rest of five
 * empty, so that a fraction never draws six; a grade that is not a number draws none.
 */
export function starCounts(grade: unknown): { filled: number; empty: number } {
  const n = typeof grade === 'number' ? grade : typeof grade === 'string' && grade.trim() !== '' ? Number(grade) : Number.NaN
  if (!Number.isFinite(n)) return { filled: 0, empty: 0 }
  const filled = Math.min(5, Math.max(0, Math.ceil(n)))
  return { filled, empty: 5 - filled }
}
