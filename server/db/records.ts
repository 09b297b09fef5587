// How rows become records, one way for every table: a store lists, once, the
// column (or SQL expression) behind each member of its record; SELECTs name
// the columns by their members (`AS "growIdentity"`), so a row arrives as the
// record itself and only the flags (SQLite has no booleans) need converting.

export interface RecordColumns<T> {
  /** The select list, `u.grow_identity AS "growIdentity", ...`. */
  readonly select: string
  /** The row as its record (undefined stays undefined). */
  read(row: unknown): T | undefined
  readAll(rows: unknown[]): T[]
}

export function recordColumns<T extends object>(
  columns: { readonly [K in keyof T]-?: string },
  flags: readonly (keyof T & string)[] = [],
): RecordColumns<T> {
  const select = Object.entries(columns as Record<string, string>)
    .map(([member, column]) => `${column} AS "${member}"`)
    .join(', ')
  const read = (row: unknown): T | undefined => {
    if (row === undefined) return undefined
    const record = row as Record<string, unknown>
    for (const flag of flags) record[flag] = record[flag] === 1
    return record as T
  }
  return { select, read, readAll: (rows) => rows.map((row) => read(row)!) }
}
