import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { Refusal, RetCode } from '../codes.ts'
import type { Store } from '../db/index.ts'
import type { SmsSink } from '../sms.ts'

// The bounds are counted per client address where a stranger could otherwise
// spend them for the number's owner: one address's sends and wrong tries use up
// only that address's share, under overall bounds that a single address cannot reach.
export const captchaRules = {
  lifetimeMs: 5 * 60_000,
  /** Wrong tries of one captcha from one address; after them that address cannot use it. */
  maxWrongTries: 5,
  /** Wrong tries of one captcha from all addresses together; after them it is dead. */
  maxWrongTriesInAll: 10,
  /** Wrong tries of one address over all numbers within an hour. */
  wrongTriesPerClientPerHour: 20,
  /** Sends to one number asked from one address within a day. */
  perPhonePerClientPerDay: 10,
  /** Sends to one number within a day, from all addresses. */
  perPhonePerDay: 30,
  perClientPerHour: 30,
} as const

const hourMs = 60 * 60_000
const dayMs = 24 * hourMs

export interface CaptchaOptions {
  /** The wait before the same number may ask again (the CAPTCHA_RESEND_SECONDS setting). */
  resendAfterMs: number
}

export function createCaptchas(store: Store, sms: SmsSink, now: () => number, { resendAfterMs }: CaptchaOptions) {
  // The codes are hashed with a key that lives only in this process, so the
  // database alone never gives them away (a six-digit code is no secret to a
  // plain hash). A restart ends the captchas in flight, which live 5 minutes anyway.
  const key = randomBytes(32)
  const hash = (phone: string, code: string) => createHmac('sha256', key).update(`${phone}:${code}`).digest()

  return {
    /** Sends a new captcha to a valid phone number, within the send limits; refuses otherwise. */
    async send(phone: string, client: string): Promise<void> {
      const time = now()
      store.captchas.purgeSentBefore(time - dayMs)
      const last = store.captchas.latestFor(phone)
      if (last && time - last.sentAt < resendAfterMs) {
        const wait = Math.ceil((resendAfterMs - (time - last.sentAt)) / 1000)
        throw new Refusal(RetCode.TOO_FREQUENT, `发送过于频繁，请${wait}秒后再试`)
      }
      if (
        store.captchas.sentToPhoneFromClientSince(phone, client, time - dayMs) >= captchaRules.perPhonePerClientPerDay ||
        store.captchas.sentToPhoneSince(phone, time - dayMs) >= captchaRules.perPhonePerDay
      ) {
        throw new Refusal(RetCode.SEND_LIMIT, '该手机号今日获取验证码次数已达上限')
      }
      if (store.captchas.sentToClientSince(client, time - hourMs) >= captchaRules.perClientPerHour) {
        throw new Refusal(RetCode.SEND_LIMIT, '获取验证码过于频繁，请稍后再试')
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      store.captchas.add(phone, client, hash(phone, code).toString('hex'), time, time + captchaRules.lifetimeMs)
      try {
        await sms.send(phone, code)
      } catch {
        throw new Refusal(RetCode.SERVER_ERROR, '短信发送失败，请稍后重试')
      }
    },

    /**
     * Checks the code against the newest captcha of the number and uses it up
     * on a match. A wrong code counts a try (kept even though the request is
     * refused) for the captcha and for the client address: the fifth from one
     * address locks that address out of the captcha, the tenth in all kills it,
     * and an address with 20 wrong tries in the hour is not heard for a while.
     */
    consume(phone: string, code: string, client: string): void {
      const time = now()
      if (store.captchas.wrongTriesOfClientSince(client, time - hourMs) >= captchaRules.wrongTriesPerClientPerHour) {
        throw new Refusal(RetCode.TOO_FREQUENT, '验证码错误次数过多，请稍后再试')
      }
      const captcha = store.captchas.latestFor(phone)
      if (!captcha) throw new Refusal(RetCode.CAPTCHA_EXPIRED, '请先获取验证码')
      if (captcha.usedAt !== null) throw new Refusal(RetCode.CAPTCHA_USED, '验证码已使用，请重新获取')
      const locked = () => new Refusal(RetCode.CAPTCHA_LOCKED, '验证码错误次数过多，请重新获取')
      const fromClient = store.captchas.wrongTriesFrom(captcha.id, client)
      if (captcha.wrongTries >= captchaRules.maxWrongTriesInAll || fromClient >= captchaRules.maxWrongTries) throw locked()
      if (time >= captcha.expiresAt) throw new Refusal(RetCode.CAPTCHA_EXPIRED, '验证码已过期，请重新获取')
      const expected = Buffer.from(captcha.codeHash, 'hex')
      if (!timingSafeEqual(expected, hash(phone, code))) {
        store.captchas.addWrongTry(captcha.id, client, time)
        if (captcha.wrongTries + 1 >= captchaRules.maxWrongTriesInAll || fromClient + 1 >= captchaRules.maxWrongTries) throw locked()
        throw new Refusal(RetCode.CAPTCHA_WRONG, '验证码错误')
      }
      if (!store.captchas.markUsed(captcha.id, time)) throw new Refusal(RetCode.CAPTCHA_USED, '验证码已使用，请重新获取')
    },
  }
}

export type CaptchaService = ReturnType<typeof createCaptchas>
