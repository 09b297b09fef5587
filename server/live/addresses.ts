import { createHmac, timingSafeEqual } from 'node:crypto'

/** A stream key names one class's stream in addresses: short, URL-safe. */
export const streamKeyPattern = /^[A-Za-z0-9_-]{1,64}$/

/** The path part that makes a push address: only whoever was handed the address can publish. */
export function pushSignature(secret: string, streamKey: string): string {
  return createHmac('sha256', secret).update(`push\n${streamKey}`).digest('base64url')
}

export function pushSignatureValid(secret: string, streamKey: string, signature: string): boolean {
  const want = Buffer.from(pushSignature(secret, streamKey))
  const got = Buffer.from(signature)
  return got.length === want.length && timingSafeEqual(got, want)
}

export interface LiveAddresses {
  /** Where pupils play the stream; the same for every pupil of the class. */
  httpPullUrl: string
  /** Where the teacher's pusher publishes; give it to the class's teacher only. */
  pushUrl: string
}

/**
 * The addresses of a stream, under `base` (the origin and API prefix the app
 * reaches, e.g. "http://127.0.0.1:8080/educationlive").
 */
export function liveAddresses(base: string, secret: string, streamKey: string): LiveAddresses {
  if (!streamKeyPattern.test(streamKey)) throw new Error(`bad stream key "${streamKey}"`)
  const root = base.replace(/\/+$/, '')
  return {
    httpPullUrl: `${root}/live/pull/${streamKey}`,
    pushUrl: `${root}/live/push/${streamKey}/${pushSignature(secret, streamKey)}`,
  }
}

/** Whether an address is a live pull address of this relay (otherwise it names a file to play). */
export function isLivePullUrl(url: string): boolean {
  return /\/live\/pull\/[A-Za-z0-9_-]{1,64}(?:[?#].*)?$/.test(url)
}
