import type { Database } from 'better-sqlite3'

/** Pictures users uploaded, by the server-made file name. */
export function uploadStore(db: Database) {
  const insert = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO uploads (user_id, file_name, kind, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const ofUser = db.prepare<[number], { file_name: string }>('SELECT file_name FROM uploads WHERE user_id = ?')

  return {
    add(userId: number, fileName: string, kind: string, bytes: number, now: number): void {
      insert.run(userId, fileName, kind, bytes, now)
    },
    fileNamesOf(userId: number): string[] {
      return ofUser.all(userId).map((row) => row.file_name)
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
