import type { Database } from 'better-sqlite3'

/** Pictures users uploaded, by the server-made file name. A file is served only while its row exists. */
export function uploadStore(db: Database) {
  // Through the account's row: an account cancelled meanwhile adds nothing (and no foreign-key error).
  const insert = db.prepare<[string, string, number, number, number]>(
    'INSERT INTO uploads (user_id, file_name, kind, bytes, created_at) SELECT id, ?, ?, ?, ? FROM users WHERE id = ?',
  )
  // One column: read as plain values, no record.
  const ofUser = db.prepare<[number], string>('SELECT file_name FROM uploads WHERE user_id = ?').pluck()
  const bytesOfUser = db.prepare<[number], number>('SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE user_id = ?').pluck()
  const byName = db.prepare<[string], number>('SELECT user_id FROM uploads WHERE file_name = ?').pluck()
  const remove = db.prepare<[string]>('DELETE FROM uploads WHERE file_name = ?')
  // Older than `before` and not the avatar of their account (stored as the address the upload answered).
  const unused = db
    .prepare<[number], string>(
      `SELECT up.file_name FROM uploads up JOIN users u ON u.id = up.user_id
       WHERE up.created_at < ? AND u.avatar NOT LIKE '%/image/uploads/' || up.file_name`,
    )
    .pluck()

  return {
    /** Records the upload; false when the account no longer exists. */
    add(userId: number, fileName: string, kind: string, bytes: number, now: number): boolean {
      return insert.run(fileName, kind, bytes, now, userId).changes === 1
    },
    fileNamesOf(userId: number): string[] {
      return ofUser.all(userId)
    },
    bytesOf(userId: number): number {
      return bytesOfUser.get(userId)!
    },
    /** The account that uploaded the file, or undefined when it has no row. */
    ownerOf(fileName: string): number | undefined {
      return byName.get(fileName)
    },
    remove(fileName: string): void {
      remove.run(fileName)
    },
    unusedBefore(time: number): string[] {
      return unused.all(time)
    },
  }
}

export type UploadStore = ReturnType<typeof uploadStore>
