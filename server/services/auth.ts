import { hash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Refusal, RetCode } from '../codes.ts'
import type { Store } from '../db/index.ts'
import type { User } from '../db/users.ts'
import { text } from '../validate/fields.ts'
import { paramOf } from '../validate/params.ts'

export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000
const maxTokenLength = 200
const tokenField = text({ max: maxTokenLength })

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

/** The stored key of the session a token text can name; none for an empty or overlong text. */
function sessionKey(token: string): string | undefined {
  return token === '' || token.length > maxTokenLength ? undefined : hashToken(token)
}

export function createAuth(store: Store, now: () => number) {
  function userOfToken(token: string): User | undefined {
    const key = sessionKey(token)
    return key === undefined ? undefined : store.users.findBySession(key, now())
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
    userOfToken,
    /**
     * The user of the request's `token` field. Without a live session:
     * refused (1002) when `required`, else null. A malformed field is refused.
     */
    userOf(request: FastifyRequest, required: boolean): User | null {
      const token = tokenField.read(paramOf(request, 'token'), 'token')
      const user = userOfToken(token)
      if (user) return user
      if (required) throw new Refusal(RetCode.TOKEN_REFUSED, token === '' ? '请先登录' : '登录已失效，请重新登录')
      return null
    },
    /** Ends the session of the request's token, if any; a malformed token field cannot name a session. */
    signOut(request: FastifyRequest): void {
      const token = paramOf(request, 'token')
      const key = typeof token === 'string' ? sessionKey(token) : undefined
      if (key !== undefined) store.sessions.revoke(key)
    },
  }
}

export type AuthService = ReturnType<typeof createAuth>
