import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

// The growth diary. Every statement names the owner: another user's note is never read,
// changed or deleted, so it answers exactly like a missing one.

export interface NoteRow {
  id: number
  title: string
  details: string
  year: number
  updatedAt: number
}

const note = recordColumns<NoteRow>({
  id: 'id',
  title: 'title',
  details: 'details',
  year: 'year',
  updatedAt: 'updated_at',
})

export function noteStore(db: Database) {
  const years = db.prepare<[number], number>('SELECT DISTINCT year FROM notes WHERE user_id = ? ORDER BY year DESC').pluck()
  const count = db.prepare<[number, number], number>('SELECT COUNT(*) FROM notes WHERE user_id = ? AND year = ?').pluck()
  // The last saved first; the id keeps notes saved at the same moment in one order across pages.
  const page = note.query<[number, number, number, number]>(
    db,
    'FROM notes WHERE user_id = ? AND year = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const byId = note.query<[number, number]>(db, 'FROM notes WHERE user_id = ? AND id = ?')
  const insert = db.prepare<[number, string, string, number, number, number], { id: number }>(
    'INSERT INTO notes (user_id, title, details, year, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
  )
  const update = db.prepare<[string, string, number, number, number]>(
    'UPDATE notes SET title = ?, details = ?, updated_at = ? WHERE user_id = ? AND id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM notes WHERE user_id = ? AND id = ?')

  return {
    /** The years that hold notes of the user, newest first. */
    years: (userId: number): number[] => years.all(userId),
    count: (userId: number, year: number): number => count.get(userId, year) ?? 0,
    page: (userId: number, year: number, pageNo: number, limit: number): NoteRow[] => page.all(userId, year, limit, (pageNo - 1) * limit),
    find: (userId: number, id: number): NoteRow | undefined => byId.get(userId, id),
    create(userId: number, title: string, details: string, year: number, now: number): NoteRow {
      const { id } = insert.get(userId, title, details, year, now, now)!
      return byId.get(userId, id)!
    },
    /** The saved note, or undefined when the user has no note with that id. */
    update(userId: number, id: number, title: string, details: string, now: number): NoteRow | undefined {
      if (update.run(title, details, now, userId, id).changes === 0) return undefined
      return byId.get(userId, id)
    },
    remove: (userId: number, id: number): boolean => remove.run(userId, id).changes > 0,
  }
}

export type NoteStore = ReturnType<typeof noteStore>
