import fs from 'node:fs'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { migrate } from './migrations.ts'
import { countWrites } from './writes.ts'

/** Opens (creating when missing) the school's database and brings its schema up to date. */
export function openDatabase(dbPath: string): Database {
  const inMemory = dbPath === ':memory:'
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true })
  const db = new BetterSqlite3(dbPath)
  countWrites(db)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
