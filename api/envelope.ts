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

/** The retData of a paged list: `count` of all pages, and the items of the asked page (at most `limit`). */
export interface Paged<T> {
  count: number
  list: T[]
}

/** The fields every paged request sends: `page` from 1, `limit` items a page. */
export interface PageFields {
  page: number
  limit: number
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

/** A list from the server, or none: a refusal's retData (text, null, a record) counts as an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A record from the server, or undefined when the value is not one (a refusal's text, a list, null). */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined
}
