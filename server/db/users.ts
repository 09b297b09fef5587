import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'
import { writesOf } from './writes.ts'

export interface User {
  id: number
  phone: string
  /** 0 pupil, 1 teacher */
  identity: number
  username: string
  avatar: string
  /** YYYY-MM-DD, or null when unknown */
  birthday: string | null
  /** 0 boy, 1 girl */
  gender: number
  growIdentity: string
  /** 0 full access, -1 guest */
  userLevel: number
  hasChildProfile: boolean
}

export interface NewUser {
  phone: string
  identity?: number
  username?: string
  avatar?: string
  birthday?: string | null
  gender?: number
  growIdentity?: string
  userLevel?: number
}

export interface ChildProfileInput {
  username: string
  birthday: string
  gender: number
}

export interface ProfileChange {
  username: string
  /** undefined keeps the stored value */
  avatar?: string
  birthday?: string
  gender?: number
}

const user = recordColumns<User>(
  {
    id: 'u.id',
    phone: 'u.phone',
    identity: 'u.identity',
    username: 'u.username',
    avatar: 'u.avatar',
    birthday: 'u.birthday',
    gender: 'u.gender',
    growIdentity: 'u.grow_identity',
    userLevel: 'u.user_level',
    hasChildProfile: '(cp.user_id IS NOT NULL)',
  },
  ['hasChildProfile'],
)
const fromUsers = 'FROM users u LEFT JOIN child_profiles cp ON cp.user_id = u.id'

/** The account of a session, with the session's end. */
type SessionUser = User & { sessionExpiresAt: number }
const sessionUser = recordColumns<SessionUser>(
  { ...user.columns, sessionExpiresAt: 's.expires_at' },
  ['hasChildProfile'],
)
const maxRemembered = 10_000

export function userStore(db: Database) {
  const byId = user.query<[number]>(db, `${fromUsers} WHERE u.id = ?`)
  const byPhone = user.query<[string]>(db, `${fromUsers} WHERE u.phone = ?`)
  // Session and account in one statement: this runs on every signed-in request.
  const bySession = sessionUser.query<[string]>(
    db,
    `FROM sessions s JOIN users u ON u.id = s.user_id
     LEFT JOIN child_profiles cp ON cp.user_id = u.id WHERE s.token_hash = ?`,
  )
  // A token's account is remembered until anything is written to the
  // database (db/writes.ts); the session's end is checked on every call.
  const writes = writesOf(db)
  let rememberedAt = -1
  const remembered = new Map<string, SessionUser>()
  const insert = db.prepare<[string, number, string, string, string | null, number, string | null, number, number]>(
    `INSERT INTO users (phone, identity, username, avatar, birthday, gender, grow_identity, user_level, created_at)
     VALUES (?, ?, ?, ?, ?, ?, COALESCE(?, 'LV1 小画童'), ?, ?)
     ON CONFLICT (phone) DO NOTHING`,
  )
  const insertChild = db.prepare<[number, number]>(
    'INSERT INTO child_profiles (user_id, created_at) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING',
  )
  const setChildFields = db.prepare<[string, string, number, number]>(
    'UPDATE users SET username = ?, birthday = ?, gender = ? WHERE id = ?',
  )
  const update = db.prepare<[string, string | null, string | null, number | null, number]>(
    `UPDATE users SET username = ?, avatar = COALESCE(?, avatar), birthday = COALESCE(?, birthday),
       gender = COALESCE(?, gender) WHERE id = ?`,
  )
  const remove = db.prepare<[number]>('DELETE FROM users WHERE id = ?')

  return {
    findById(id: number): User | undefined {
      return byId.get(id)
    },
    findByPhone(phone: string): User | undefined {
      return byPhone.get(phone)
    },
    /** The account of a live session (by the token's hash), or undefined for an unknown, revoked or expired one. */
    findBySession(tokenHash: string, now: number): User | undefined {
      let found: SessionUser | undefined
      if (writes) {
        const current = writes()
        if (current !== rememberedAt || remembered.size >= maxRemembered) {
          remembered.clear()
          rememberedAt = current
        }
        found = remembered.get(tokenHash)
        if (!found) {
          found = bySession.get(tokenHash)
          // Shared by the requests of that token: nobody may change it.
          if (found) remembered.set(tokenHash, Object.freeze(found))
        }
      } else {
        found = bySession.get(tokenHash)
      }
      return found && found.sessionExpiresAt > now ? found : undefined
    },
    /** Creates the account unless the number already has one; returns the number's account either way. */
    create(account: NewUser, now: number): User {
      insert.run(
        account.phone,
        account.identity ?? 0,
        account.username ?? '',
        account.avatar ?? '',
        account.birthday ?? null,
        account.gender ?? 0,
        account.growIdentity ?? null,
        account.userLevel ?? 0,
        now,
      )
      return byPhone.get(account.phone)!
    },
    /** Makes the child profile; false when the account already has one (nothing is changed then). */
    createChildProfile(userId: number, child: ChildProfileInput, now: number): boolean {
      return db.transaction(() => {
        if (insertChild.run(userId, now).changes === 0) return false
        setChildFields.run(child.username, child.birthday, child.gender, userId)
        return true
      })()
    },
    updateProfile(userId: number, change: ProfileChange): boolean {
      return update.run(change.username, change.avatar ?? null, change.birthday ?? null, change.gender ?? null, userId).changes === 1
    },
    /** Deletes the account; its child profile, sessions and upload records go with it. */
    delete(userId: number): boolean {
      return remove.run(userId).changes === 1
    },
  }
}

export type UserStore = ReturnType<typeof userStore>
