// The shapes of the school server's answers.

export interface ResponseEnvelope<T = unknown> {
  /** 1000 success; 1033 and 200 only where a page says so. Compare by value: "1000" counts too. */
  retCode: number | string
  retData?: T
  retMsg?: string
}

/** The body of /orderDO/submit and of every /eaddress/ request. */
export interface WrappedEnvelope<T = unknown> {
  outputDo: ResponseEnvelope<T>
}

export const SUCCESS = 1000
export const NO_CHILD_PROFILE = 1033
export const SIGNED_OUT = 200

/** Codes, levels, identities and genders are compared by value: "1" counts as 1; the empty text matches nothing. */
export function sameValue(value: unknown, n: number): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === n
}

export function isCode(envelope: { retCode?: unknown } | null | undefined, code: number): boolean {
  return !!envelope && typeof envelope === 'object' && sameValue(envelope.retCode, code)
}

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

/** retData of POST /core/login: with 1000 `token` and `userInfo`; with 1033 `token` and `userLevel`. */
export interface LoginResult {
  token: string
  userInfo?: { userLevel: number; identity: number }
  userLevel?: number
}
