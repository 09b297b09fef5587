import { createHash, randomBytes } from 'node:crypto'
import { Refusal, RetCode } from '../codes.ts'
import type { Store } from '../db/index.ts'
import type { User } from '../db/users.ts'
import { textField, type Params } from '../validate.ts'

export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000
const maxTokenLength = 200

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function createAuth(store: Store, now: () => number) {
  function userOf(token: string): User | undefined {
    if (token === '' || token.length > maxTokenLength) return undefined
    const userId = store.sessions.userIdOf(hashToken(token), now())
    return userId === undefined ? undefined : store.users.findById(userId)
  }

  return {
    /** A new session for the user; the token text is handed out once and only its hash is kept. */
    issue(userId: number): string {
      const token = randomBytes(32).toString('base64url')
      const time = now()
      store.sessions.purgeExpired(time)
      store.sessions.create(userId, hashToken(token), time, time + sessionLifetimeMs)
      return token
    },
    userOf,
    /** The user of the request's `token` field; refuses a missing, unknown, revoked or expired token. */
    requireUser(params: Params): User {
      const token = textField(params, 'token', maxTokenLength)
      const user = userOf(token)
      if (!user) throw new Refusal(RetCode.TOKEN_REFUSED, token === '' ? '请先登录' : '登录已失效，请重新登录')
      return user
    },
    revoke(token: string): void {
      if (token !== '' && token.length <= maxTokenLength) store.sessions.revoke(hashToken(token))
    },
  }
}

export type AuthService = ReturnType<typeof createAuth>
