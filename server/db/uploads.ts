import type { Database } from 'better-sqlite3'

/** Pictures users uploaded, by the server-made file name. */
export function uploadStore(db: Database) {
  const insert = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO uploads (user_id, file_name, kind, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // One column: read as plain values, no record.
  const ofUser = db.prepare<[number], string>('SELECT file_name FROM uploads WHERE user_id = ?').pluck()

  return {
    add(userId: number, fileName: string, kind: string, bytes: number, now: number): void {
      insert.run(userId, fileName, kind, bytes, now)
    },
    fileNamesOf(userId: number): string[] {
      return ofUser.all(userId)
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
