/*
 * Turns a stored user into the profile object the API answers with, and declares the matching
 * field-by-field shape for the wire.
 */
import type { UserProfile } from '../../api/user.ts'
import type { User } from '../db/users.ts'
import * as shape from '../http/shape.ts'
import { ageOn } from '../validate/dates.ts'

/**
 * Without a birthday the age is 0 and the birthday text empty, so neither field is ever missing; a
 * set one gets midnight appended, as in "2010-05-01 00:00:00".
 */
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

/** How a UserProfile goes on the wire (the profile answer, and sign-in's userInfo). */
export const userProfileShape = shape.object({
  avatar: shape.text,
  username: shape.text,
  age: shape.integer,
  identity: shape.integer,
  growIdentity: shape.text,
  birthday: shape.text,
  gender: shape.integer,
  userLevel: shape.integer,
})
