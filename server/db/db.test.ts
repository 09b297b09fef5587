/*
 * Runs the data layer against real SQLite databases, in memory or in a throwaway folder, with no
 * mocks. The cases cover opening and migrating, seeding across restarts, cascading deletes and the
 * remembered session account. Times are passed in as small numbers such as 0, 10 or 1_000, so
 * expiry is tested without waiting.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from './database.ts'
import { createStore, openStore } from './index.ts'
import { migrate, migrations } from './migrations.ts'
import { demoPupilPhone, demoTeacherPhone } from './seed.ts'

const dirs: string[] = []
function tempDb(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-db-'))
  dirs.push(dir)
  // The "nested" folder is left uncreated, so opening the store has to make it.
  return path.join(dir, 'nested', 'school.db')
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same folders again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

describe('database', () => {
  it('creates the file and its folder, in WAL mode, at the newest schema version', () => {
    const file = tempDb()
    openStore(file, 0).close()
    const db = new Database(file, { readonly: true })
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.prepare('SELECT MAX(version) AS v FROM schema_version').get()).toEqual({ v: migrations.at(-1)!.version })
    db.close()
  })

  it('applies only the steps a database has not seen', () => {
    const db = new Database(':memory:')
    const steps = [{ version: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' }]
    expect(migrate(db, steps)).toBe(1)
    expect(migrate(db, steps)).toBe(0)
    // Step 1 is passed again on purpose: running it twice would throw, because table a already
    // exists.
    expect(migrate(db, [...steps, { version: 2, name: 'two', sql: 'ALTER TABLE a ADD COLUMN y TEXT' }])).toBe(1)
    expect(db.prepare('SELECT version, name FROM schema_version ORDER BY version').all()).toEqual([
      { version: 1, name: 'one' },
      { version: 2, name: 'two' },
    ])
    db.close()
  })

  it('rolls back a failing step entirely', () => {
    const db = new Database(':memory:')
    // The first statement succeeds and the second fails on the duplicate name, so b is gone only
    // if the whole step was undone.
    const bad = [{ version: 1, name: 'bad', sql: 'CREATE TABLE b (x INTEGER); CREATE TABLE b (x INTEGER);' }]
    expect(() => migrate(db, bad)).toThrow()
    expect(db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'b'").get()).toEqual({ n: 0 })
    // The schema_version table itself survives, because migrate creates it before any step's
    // transaction begins.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: 0 })
    db.close()
  })

  it('seeds the demo accounts once: a deleted demo account does not come back on the next start', () => {
    const file = tempDb()
    let store = openStore(file, 0)
    const pupil = store.users.findByPhone(demoPupilPhone)!
    expect(pupil).toMatchObject({ username: '小明', birthday: '2016-05-20', gender: 0, hasChildProfile: true, userLevel: 0 })
    expect(pupil.growIdentity).toMatch(/[1-5]/)
    expect(store.users.findByPhone(demoTeacherPhone)).toMatchObject({ identity: 1, username: '王老师', userLevel: 0 })
    store.users.delete(pupil.id)
    store.close()

    // Reopening the same file runs the seeding again over the log of applied steps, which outlives
    // the deleted account.
    store = openStore(file, 0)
    expect(store.users.findByPhone(demoPupilPhone)).toBeUndefined()
    expect(store.users.findByPhone(demoTeacherPhone)).toBeDefined()
    store.close()
  })

  it('deletes an account with its child profile, sessions and uploads', () => {
    const store = openStore(':memory:', 0)
    const pupil = store.users.findByPhone(demoPupilPhone)!
    // The session runs until 10 and is looked up at 1, so the lookup below fails because of the
    // delete, not because of expiry.
    store.sessions.create(pupil.id, 'hash', 0, 10)
    store.uploads.add(pupil.id, 'a.png', 'avatar', 1, 0)
    store.users.delete(pupil.id)
    expect(store.sessions.userIdOf('hash', 1)).toBeUndefined()
    expect(store.uploads.fileNamesOf(pupil.id)).toEqual([])
    // The phone is UNIQUE, so this succeeds only once the old row is gone. The new row may get the
    // freed id, and a leftover profile would then show up here.
    const again = store.users.create({ phone: demoPupilPhone }, 1)
    expect(again.hasChildProfile).toBe(false)
    store.close()
  })

  it('remembers a session’s account only until anything is written, and never past the session’s end', () => {
    const db = openDatabase(':memory:')
    // Built without the seed, so the pupil is the one user and the UPDATEs without WHERE below
    // touch no one else.
    const store = createStore(db)
    const pupil = store.users.create({ phone: '15912345678', username: '小红' }, 0)
    store.sessions.create(pupil.id, 'hash', 0, 1_000)
    const first = store.users.findBySession('hash', 1)!
    expect(first).toMatchObject({ id: pupil.id, username: '小红' })
    // toBe compares identity: the very same object must come back, not an equal one read again.
    expect(store.users.findBySession('hash', 2)).toBe(first)
    expect(Object.isFrozen(first)).toBe(true)
    // The end is exclusive: a session expiring at 1_000 is already over at 1_000, even though
    // nothing was written in between.
    expect(store.users.findBySession('hash', 1_000)).toBeUndefined()

    // Each entry holds a label, a write and the fields expected afterwards, with undefined for no
    // session. The sign-out stays last because it ends the session the others need.
    const writes: Array<[string, () => void, Record<string, unknown> | undefined]> = [
      ['a store write', () => store.users.updateProfile(pupil.id, { username: '小红红' }), { username: '小红红' }],
      ['a statement prepared anywhere', () => db.prepare('UPDATE users SET user_level = -1').run(), { userLevel: -1 }],
      ['a write by exec', () => db.exec('UPDATE users SET avatar = \'/a.png\''), { avatar: '/a.png' }],
      ['a child profile', () => store.users.createChildProfile(pupil.id, { username: '小红', birthday: '2016-01-02', gender: 1 }, 5), { hasChildProfile: true }],
      ['an INSERT ... RETURNING read with get()', () => db.prepare("INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, 'h2', 0, 9) RETURNING id").get(pupil.id), { id: pupil.id }],
      ['a sign-out', () => store.sessions.revoke('hash'), undefined],
    ]
    for (const [label, write, expected] of writes) {
      write()
      // This read also fills the memory again, so every following write has something stale to
      // drop.
      const now = store.users.findBySession('hash', 3)
      if (expected) expect(now, label).toMatchObject(expected)
      else expect(now, label).toBeUndefined()
    }
    store.close()
  })
})
