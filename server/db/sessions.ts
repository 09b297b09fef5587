import type { Database } from 'better-sqlite3'

/** Sign-in sessions; only the SHA-256 of a token is ever stored. */
export function sessionStore(db: Database) {
  const insert = db.prepare<[number, string, number, number]>(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const find = db.prepare<[string, number], number>('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?').pluck()
  const revoke = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    create(userId: number, tokenHash: string, now: number, expiresAt: number): void {
      insert.run(userId, tokenHash, now, expiresAt)
    },
    /** The user of a live session, or undefined for an unknown, revoked or expired one. */
    userIdOf(tokenHash: string, now: number): number | undefined {
      return find.get(tokenHash, now)
    },
    revoke(tokenHash: string): void {
      revoke.run(tokenHash)
    },
    purgeExpired(now: number): void {
      purge.run(now)
    },
  }
}

export type SessionStore = ReturnType<typeof sessionStore>
