import type { Database } from 'better-sqlite3'

// How rows become records, one way for every table: a store lists, once, the
// column (or SQL expression) behind each member of its record, then prepares
// its SELECTs through that list. Rows are read as plain arrays (about twice as
// fast as better-sqlite3's row objects) and turned into records by one function
// made from the list; flags (SQLite has no booleans) become true/false.

export interface RecordQuery<P extends unknown[], T> {
  get(...params: P): T | undefined
  all(...params: P): T[]
}

export interface RecordColumns<T> {
  /** The list itself, to build a wider record from (a record joined with another table's columns). */
  readonly columns: { readonly [K in keyof T]-?: string }
  /** A prepared SELECT of the record's columns; `rest` is everything after the select list ("FROM users u WHERE u.id = ?"). */
  query<P extends unknown[]>(db: Database, rest: string): RecordQuery<P, T>
}

export function recordColumns<T extends object>(
  columns: { readonly [K in keyof T]-?: string },
  flags: readonly (keyof T & string)[] = [],
): RecordColumns<T> {
  const members = Object.keys(columns) as (keyof T & string)[]
  const select = members.map((m) => columns[m]).join(', ')
  // Built from our own member names (never from input): one object literal, the same shape every time.
  const body = members.map((m, i) => `${JSON.stringify(m)}: ${flags.includes(m) ? `r[${i}] === 1` : `r[${i}]`}`).join(', ')
  const toRecord = new Function('r', `return { ${body} }`) as (row: unknown[]) => T

  return {
    columns,
    query<P extends unknown[]>(db: Database, rest: string): RecordQuery<P, T> {
      const statement = db.prepare<P, unknown[]>(`SELECT ${select} ${rest}`).raw()
      return {
        get(...params) {
          const row = statement.get(...params)
          return row === undefined ? undefined : toRecord(row)
        },
        all(...params) {
          return statement.all(...params).map(toRecord)
        },
      }
    },
  }
}
