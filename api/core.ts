import { route } from './route.ts'

/** retData of POST /core/login: with 1000 `token` and `userInfo`; with 1033 `token` and `userLevel`. */
export interface LoginResult {
  token: string
  userInfo?: { userLevel: number; identity: number }
  userLevel?: number
}

export const regCaptcha = route<{ phone: string }, string>('POST', '/core/regCaptcha')
export const login = route<{ phone: string; code: string }, LoginResult>('POST', '/core/login')
export const exitLogin = route<{ token: string }, undefined>('POST', '/core/exitLogin1')
export const unsubscribe = route<{ token: string; phone: string; code: string }, string>('POST', '/core/unsubscribe')
