/*
 * Records the captchas sent and the wrong tries made on them, and counts both by phone, client
 * address and time. The caller hashes the code, compares it, checks the expiry and applies the
 * limits; this store takes its times as arguments and reads no clock. A captcha is added when
 * sent, fetched with latestFor when a code comes in, and then either gets a wrong try or is marked
 * used.
 */
import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

export interface Captcha {
  id: number
  phone: string
  codeHash: string
  sentAt: number
  expiresAt: number
  wrongTries: number
  usedAt: number | null
}

/**
 * The client address is stored with each captcha and used for counting, but is not part of the
 * record read back.
 */
const captcha = recordColumns<Captcha>({
  id: 'id',
  phone: 'phone',
  codeHash: 'code_hash',
  sentAt: 'sent_at',
  expiresAt: 'expires_at',
  wrongTries: 'wrong_tries',
  usedAt: 'used_at',
})

/** Captchas sent by SMS; only a keyed hash of each code is stored. */
export function captchaStore(db: Database) {
  const insert = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO captchas (phone, client, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  // The id settles which is newest when two captchas carry the same time.
  const latest = captcha.query<[string]>(db, 'FROM captchas WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
  // The bound is exclusive: with `since` 1000, a captcha sent at 1000 is left out and one sent at
  // 1001 counts. `pluck` returns the bare number instead of a row.
  const countPhone = db.prepare<[string, number], number>('SELECT COUNT(*) FROM captchas WHERE phone = ? AND sent_at > ?').pluck()
  const countClient = db.prepare<[string, number], number>('SELECT COUNT(*) FROM captchas WHERE client = ? AND sent_at > ?').pluck()
  const countPhoneClient = db
    .prepare<[string, string, number], number>('SELECT COUNT(*) FROM captchas WHERE phone = ? AND client = ? AND sent_at > ?')
    .pluck()
  const failure = db.prepare<[number, string, number]>('INSERT INTO captcha_failures (captcha_id, client, at) VALUES (?, ?, ?)')
  const countFailures = db
    .prepare<[number, string], number>('SELECT COUNT(*) FROM captcha_failures WHERE captcha_id = ? AND client = ?')
    .pluck()
  const countClientFailures = db
    .prepare<[string, number], number>('SELECT COUNT(*) FROM captcha_failures WHERE client = ? AND at > ?')
    .pluck()
  const wrongTry = db.prepare<[number]>('UPDATE captchas SET wrong_tries = wrong_tries + 1 WHERE id = ?')
  // The condition on used_at makes a captcha good for one use: a second call changes no row, and
  // markUsed returns false.
  const use = db.prepare<[number, number]>('UPDATE captchas SET used_at = ? WHERE id = ? AND used_at IS NULL')
  // Deleted captchas also vanish from the send counts, so the purge time must not be later than
  // the earliest `since` still asked for. At the same time value nothing is lost, as the counts
  // skip that moment too.
  const purge = db.prepare<[number]>('DELETE FROM captchas WHERE sent_at <= ?')

  return {
    add(phone: string, client: string, codeHash: string, sentAt: number, expiresAt: number): void {
      insert.run(phone, client, codeHash, sentAt, expiresAt)
    },
    /** The newest captcha sent to the number; a new one makes the older ones unusable. */
    latestFor(phone: string): Captcha | undefined {
      return latest.get(phone)
    },
    sentToPhoneSince(phone: string, since: number): number {
      return countPhone.get(phone, since)!
    },
    sentToClientSince(client: string, since: number): number {
      return countClient.get(client, since)!
    },
    sentToPhoneFromClientSince(phone: string, client: string, since: number): number {
      return countPhoneClient.get(phone, client, since)!
    },
    /** Counts a wrong try on the captcha, in all and for the client address that made it. */
    addWrongTry(id: number, client: string, at: number): void {
      // One transaction keeps the captcha's total and the rows for each client in step; a failed
      // insert takes the increment back.
      db.transaction(() => {
        wrongTry.run(id)
        failure.run(id, client, at)
      })()
    },
    wrongTriesFrom(id: number, client: string): number {
      return countFailures.get(id, client)!
    },
    // Spans all captchas, unlike wrongTriesFrom: two wrong tries on one captcha and three on
    // another count as five.
    wrongTriesOfClientSince(client: string, since: number): number {
      return countClientFailures.get(client, since)!
    },
    /** Marks the captcha used; false when it was used already. */
    markUsed(id: number, now: number): boolean {
      return use.run(now, id).changes === 1
    },
    purgeSentBefore(time: number): void {
      purge.run(time)
    },
  }
}

export type CaptchaStore = ReturnType<typeof captchaStore>
