import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { PayOrderInfo } from '../../api/order.ts'

// The order information's signature: HMAC-SHA256, under the payment secret, of every other
// field as "name=value" joined by "&" in name order. A real provider signs the same way with
// the key it shares with the merchant; only the secret and the ids would change.

export type Unsigned = Omit<PayOrderInfo, 'sign'>

const NAMES: readonly (keyof Unsigned)[] = ['appId', 'merchantId', 'nonceStr', 'package', 'prepayId', 'timeStamp']

export function signedText(info: Unsigned): string {
  return NAMES.map((name) => `${name}=${info[name]}`).join('&')
}

export function sign(info: Unsigned, secret: string): string {
  return createHmac('sha256', secret).update(signedText(info), 'utf8').digest('hex')
}

/** Whether `info.sign` is the signature of its other fields; compared in constant time. */
export function verify(info: PayOrderInfo, secret: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(info.sign)) return false
  return timingSafeEqual(Buffer.from(info.sign, 'hex'), Buffer.from(sign(info, secret), 'hex'))
}

/** A prepay id or nonce: random, URL-safe. */
export function randomId(bytes = 16): string {
  return randomBytes(bytes).toString('base64url')
}
