import { fileURLToPath } from 'node:url'
import type { SmsSink } from './sms.ts'
import { defaultUtcOffsetMinutes } from './validate/dates.ts'

/** Where a captcha goes: the development default prints it on the console. */
export type SmsSinkName = 'console' | 'none'

export interface ServerSettings {
  port: number
  host: string
  /** SQLite file, or ":memory:" (tests). */
  dbPath: string
  uploadDir: string
  uploadMaxBytes: number
  /** Bytes of pictures one account may keep stored at once. */
  uploadQuotaBytes: number
  /** Uploads one account may make in an hour. */
  uploadsPerHour: number
  /** Longest time a request may take to arrive in full (headers and body), ms; a stalled one is answered 408 and closed. */
  requestTimeoutMs: number
  /** Most connections open at once; more are closed as they arrive. */
  maxConnections: number
  /** A sink by name (from the environment), or a sink object (tests capture codes this way). */
  smsSink: SmsSinkName | SmsSink
  /** Origin put in front of uploaded picture addresses; when empty, taken from the request. */
  publicBase: string
  /** The built app, served at "/". */
  staticDir: string
  /** The fixed pictures served at "/image/". */
  picturesDir: string
  /** Seconds before a number may ask for another captcha (browser tests shorten it). */
  captchaResendSeconds: number
  /** The school's clock offset from UTC in minutes (China Standard Time); decides "today" for birthdays and ages. */
  utcOffsetMinutes: number
  /** The clock, in ms since the epoch; tests replace it. */
  now: () => number
  /** Signs the class messaging credentials; set a long random text in production. */
  imSecret: string
  /** Signs the live push addresses; set a long random text in production. */
  liveSecret: string
  /** Signs the payment's order information (the sandbox checks it on confirmation); set a long random text in production. */
  paySecret: string
  /** Addresses the live relay offers for its media besides the machine's interfaces' (behind a port forward). */
  liveIceHosts: string[]
}

/** Development defaults of the signing secrets: fine on a laptop, replaced by a setting anywhere else. */
export const developmentImSecret = 'dev-only-im-secret'
export const developmentLiveSecret = 'dev-only-live-secret'
export const developmentPaySecret = 'dev-only-pay-secret'

export const defaultPicturesDir = fileURLToPath(new URL('./pictures', import.meta.url))

export class SettingsError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SettingsError'
  }
}

function whole(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const text = raw.trim()
  if (!/^-?\d+$/.test(text)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`)
  const value = Number(text)
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`)
  return value
}

function text(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim()
}

/** Reads the settings from the environment; every one has a default, so none is needed. Throws SettingsError on a bad value. */
export function readSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  const smsSink = text(env.SMS_SINK, 'console')
  if (smsSink !== 'console' && smsSink !== 'none') {
    throw new SettingsError(`SMS_SINK must be "console" or "none", got "${smsSink}"`)
  }
  const publicBase = text(env.PUBLIC_BASE, '').replace(/\/+$/, '')
  if (publicBase !== '' && !/^https?:\/\/[^/\s?#]+$/.test(publicBase)) {
    throw new SettingsError(`PUBLIC_BASE must be an origin like https://school.example, got "${publicBase}"`)
  }
  return {
    port: whole('PORT', env.PORT, 8080, 0, 65535),
    host: text(env.HOST, '127.0.0.1'),
    dbPath: text(env.DB_PATH, 'data/school.db'),
    uploadDir: text(env.UPLOAD_DIR, 'data/uploads'),
    uploadMaxBytes: whole('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES, 5_242_880, 1, 1_073_741_824),
    uploadQuotaBytes: whole('UPLOAD_QUOTA_BYTES', env.UPLOAD_QUOTA_BYTES, 52_428_800, 1, 1_099_511_627_776),
    uploadsPerHour: whole('UPLOADS_PER_HOUR', env.UPLOADS_PER_HOUR, 20, 1, 100_000),
    requestTimeoutMs: whole('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 60, 1, 3600) * 1000,
    maxConnections: whole('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 4000, 1, 1_000_000),
    smsSink,
    publicBase,
    captchaResendSeconds: whole('CAPTCHA_RESEND_SECONDS', env.CAPTCHA_RESEND_SECONDS, 60, 0, 3600),
    staticDir: text(env.STATIC_DIR, 'dist'),
    picturesDir: defaultPicturesDir,
    utcOffsetMinutes: defaultUtcOffsetMinutes,
    now: Date.now,
    imSecret: text(env.IM_SECRET, developmentImSecret),
    liveSecret: text(env.LIVE_SECRET, developmentLiveSecret),
    paySecret: text(env.PAY_SECRET, developmentPaySecret),
    liveIceHosts: text(env.LIVE_ICE_HOSTS, '').split(',').map((h) => h.trim()).filter(Boolean),
  }
}
