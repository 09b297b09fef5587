import type { Database, Statement } from 'better-sqlite3'

// A count of the writes made through a database connection, kept in
// JavaScript so that a reader can tell "nothing changed since I looked"
// without asking SQLite (a call into it costs far more inside a busy request
// than in a loop). Every statement that may write counts each time it runs,
// before it runs, whatever its outcome (a rolled-back write only makes a
// reader look again). The server is the database's only writer.

const counters = new WeakMap<Database, { writes: number }>()

/** Starts counting the writes of `db`; call it before preparing anything. */
export function countWrites(db: Database): void {
  const counter = { writes: 0 }
  counters.set(db, counter)
  const prepare = db.prepare.bind(db)
  const exec = db.exec.bind(db)
  db.prepare = ((source: string) => {
    const statement = prepare(source) as Statement<unknown[], unknown>
    if (!statement.readonly) {
      for (const method of ['run', 'get', 'all', 'iterate'] as const) {
        const original = statement[method].bind(statement) as (...args: unknown[]) => unknown
        Object.defineProperty(statement, method, {
          value: (...args: unknown[]) => {
            counter.writes++
            return original(...args)
          },
        })
      }
    }
    return statement
  }) as Database['prepare']
  db.exec = ((source: string) => {
    counter.writes++
    return exec(source)
  }) as Database['exec']
}

/** The count of writes so far, or undefined when `db` is not counted (then nothing may be remembered). */
export function writesOf(db: Database): (() => number) | undefined {
  const counter = counters.get(db)
  return counter ? () => counter.writes : undefined
}
