// Result codes of every envelope the school server answers, in one place.
//
// The app acts on 1000 (success), on 1033 at sign-in and on 200 at sign-out;
// every other code is a refusal whose retMsg the app may show in a toast, so
// each refusal below carries a short Chinese message.
//
// HTTP status: refusals that are part of normal use (a wrong captcha, an empty
// field the app sent on purpose, a stale token at start-up) answer HTTP 200 with
// the refusal code in the envelope, because the app judges by retCode alone and
// a 4xx would only add noise in the browser console. Faults of the request
// itself (unknown path, unparsable body, body too large) and server faults
// answer their HTTP status, still with an envelope.

import type { ResponseEnvelope } from '../api/envelope.ts'

export type { ResponseEnvelope }

export const RetCode = {
  /** success */
  OK: 1000,
  /** a field is missing, empty, repeated or malformed */
  BAD_INPUT: 1001,
  /** the token is missing, unknown, revoked or expired */
  TOKEN_REFUSED: 1002,
  /** the record or phone number does not belong to the token's user, or the account may not do this */
  FORBIDDEN: 1003,
  /** no such record or path */
  NOT_FOUND: 1004,
  /** the record already exists (a second child profile) */
  CONFLICT: 1005,
  /** the captcha does not match */
  CAPTCHA_WRONG: 1010,
  /** no captcha was sent to this number, or it has expired */
  CAPTCHA_EXPIRED: 1011,
  /** the captcha has already been used */
  CAPTCHA_USED: 1012,
  /** too many wrong tries (from this address, or in all): a new captcha is needed */
  CAPTCHA_LOCKED: 1013,
  /** a captcha was sent to this number less than a minute ago, or this address made too many wrong tries in the hour */
  TOO_FREQUENT: 1014,
  /** the daily cap of this number (from this address, or in all) or the hourly cap of this client address is reached */
  SEND_LIMIT: 1015,
  /** the upload is not a PNG, JPEG, GIF or WebP picture, or holds no file */
  NOT_A_PICTURE: 1020,
  /** the upload is larger than the size limit */
  FILE_TOO_LARGE: 1021,
  /** the account's uploads in the last hour, or the pictures it keeps stored, reached their bound */
  UPLOAD_LIMIT: 1022,
  /** sign-in succeeded for an account that has no child profile yet */
  NO_CHILD_PROFILE: 1033,
  /** the server failed; nothing was changed on purpose */
  SERVER_ERROR: 1500,
  /** sign-out's own success code (and only sign-out's) */
  SIGNED_OUT: 200,
} as const

export type RetCodeValue = (typeof RetCode)[keyof typeof RetCode]


export function ok<T>(retData: T, retMsg = '成功'): ResponseEnvelope<T> {
  return { retCode: RetCode.OK, retData, retMsg }
}

export function fail(retCode: RetCodeValue, retMsg: string): ResponseEnvelope<never> {
  return { retCode, retMsg }
}

/** A refusal thrown from deep inside a handler; the error handler turns it into its envelope. */
export class Refusal extends Error {
  constructor(
    readonly retCode: RetCodeValue,
    readonly retMsg: string,
    readonly httpStatus = 200,
  ) {
    super(retMsg)
    this.name = 'Refusal'
  }
}
