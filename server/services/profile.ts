import type { User } from '../db/users.ts'
import { ageOn } from '../validate.ts'

/** The signed-in user's record as the app reads it. */
export interface UserProfile {
  avatar: string
  username: string
  age: number
  /** 0 pupil, 1 teacher */
  identity: number
  growIdentity: string
  /** "YYYY-MM-DD HH:MM:SS", or '' when unknown */
  birthday: string
  /** 0 boy, 1 girl */
  gender: number
  userLevel: number
}

export function userProfile(user: User, todayIso: string): UserProfile {
  return {
    avatar: user.avatar,
    username: user.username,
    age: user.birthday ? ageOn(user.birthday, todayIso) : 0,
    identity: user.identity,
    growIdentity: user.growIdentity,
    birthday: user.birthday ? `${user.birthday} 00:00:00` : '',
    gender: user.gender,
    userLevel: user.userLevel,
  }
}
