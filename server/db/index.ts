import type { Database } from 'better-sqlite3'
import { openDatabase } from './database.ts'
import { userStore } from './users.ts'
import { sessionStore } from './sessions.ts'
import { captchaStore } from './captchas.ts'
import { uploadStore } from './uploads.ts'
import { orderStore } from './orders.ts'
import { addressStore } from './addresses.ts'
import { catalogueStore } from './catalogue.ts'
import { classStore } from './classes.ts'
import { lessonStore } from './lessons.ts'
import { noteStore } from './notes.ts'
import { holdingStore } from './holdings.ts'
import { seed } from './seed.ts'

/** The whole data layer: routes and services reach the database only through this. */
export function createStore(db: Database) {
  return {
    users: userStore(db),
    sessions: sessionStore(db),
    captchas: captchaStore(db),
    uploads: uploadStore(db),
    orders: orderStore(db),
    addresses: addressStore(db),
    catalogue: catalogueStore(db),
    classes: classStore(db),
    lessons: lessonStore(db),
    notes: noteStore(db),
    holdings: holdingStore(db),
    /** Runs fn in one transaction (nested calls become savepoints). */
    transaction<T>(fn: () => T): T {
      return db.transaction(fn)()
    },
    close(): void {
      if (db.open) db.close()
    },
  }
}

export type Store = ReturnType<typeof createStore>

/** Opens the database, brings the schema up to date and applies the seed steps not applied yet. */
export function openStore(dbPath: string, now: number, utcOffsetMinutes?: number): Store {
  const db = openDatabase(dbPath)
  seed(db, now, undefined, utcOffsetMinutes)
  return createStore(db)
}
