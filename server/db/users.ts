import type { Database } from 'better-sqlite3'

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

interface UserRowDb {
  id: number
  phone: string
  identity: number
  username: string
  avatar: string
  birthday: string | null
  gender: number
  grow_identity: string
  user_level: number
  has_child_profile: number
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

const selectUser = `
  SELECT u.id, u.phone, u.identity, u.username, u.avatar, u.birthday, u.gender,
         u.grow_identity, u.user_level, (cp.user_id IS NOT NULL) AS has_child_profile
  FROM users u LEFT JOIN child_profiles cp ON cp.user_id = u.id`

function toUser(row: UserRowDb | undefined): User | undefined {
  if (!row) return undefined
  return {
    id: row.id,
    phone: row.phone,
    identity: row.identity,
    username: row.username,
    avatar: row.avatar,
    birthday: row.birthday,
    gender: row.gender,
    growIdentity: row.grow_identity,
    userLevel: row.user_level,
    hasChildProfile: row.has_child_profile === 1,
  }
}

export function userStore(db: Database) {
  const byId = db.prepare<[number], UserRowDb>(`${selectUser} WHERE u.id = ?`)
  const byPhone = db.prepare<[string], UserRowDb>(`${selectUser} WHERE u.phone = ?`)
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
      return toUser(byId.get(id))
    },
    findByPhone(phone: string): User | undefined {
      return toUser(byPhone.get(phone))
    },
    /** Creates the account unless the number already has one; returns the number's account either way. */
    create(user: NewUser, now: number): User {
      insert.run(
        user.phone,
        user.identity ?? 0,
        user.username ?? '',
        user.avatar ?? '',
        user.birthday ?? null,
        user.gender ?? 0,
        user.growIdentity ?? null,
        user.userLevel ?? 0,
        now,
      )
      return toUser(byPhone.get(user.phone))!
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
