/*
 * Declares the signed-in user's record and the token-carrying requests that read and write it.
 */
import { route } from './route.ts'

/** The signed-in user's record, GET /userDO/user. */
export interface UserProfile {
  avatar: string
  username: string
  age: number
  identity: number
  growIdentity: string
  birthday: string
  gender: number
  userLevel: number
}

export const getUser = route<{ token: string }, UserProfile>('GET', '/userDO/user')
export const createFile = route<{ token: string; birthday: string; gender: string; username: string }, string>('POST', '/userDO/createFile')
/**
 * Gender may go back as the number getUser delivers or as text; age and userLevel are not sent.
 */
export const saveUser = route<
  { token: string; username: string; avatar: string; birthday: string; gender: string | number },
  string
>('POST', '/userDO/userDO')
