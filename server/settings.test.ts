/*
 * Checks how environment variables become settings: defaults when nothing is set, conversion and
 * trimming of given values, and refusal of bad ones. Each case passes its own plain object, so the
 * environment of the test process has no influence on the result.
 */
import { describe, expect, it } from 'vitest'
import { developmentPaySecret, readSettings, SettingsError } from './settings.ts'

describe('readSettings', () => {
  it('needs no configuration', () => {
    // Compares only the fields listed here, so a setting added later does not break this case. The
    // upload size is 5 × 1024 × 1024 bytes and the quota ten times that.
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/school.db',
      uploadDir: 'data/uploads',
      uploadMaxBytes: 5_242_880,
      smsSink: 'console',
      publicBase: '',
      staticDir: 'dist',
      captchaResendSeconds: 60,
      uploadQuotaBytes: 52_428_800,
      uploadsPerHour: 20,
      requestTimeoutMs: 60_000,
      maxConnections: 4000,
    })
  })

  it('reads the upload bounds, the request time-out in seconds and the connection bound', () => {
    // The time-out is given in seconds but kept in milliseconds: 30 becomes 30,000.
    expect(
      readSettings({ UPLOAD_QUOTA_BYTES: '1000000', UPLOADS_PER_HOUR: '5', REQUEST_TIMEOUT_SECONDS: '30', MAX_CONNECTIONS: '200' }),
    ).toMatchObject({ uploadQuotaBytes: 1_000_000, uploadsPerHour: 5, requestTimeoutMs: 30_000, maxConnections: 200 })
  })

  it('reads every variable', () => {
    const settings = readSettings({
      PORT: '0', HOST: '0.0.0.0', DB_PATH: ':memory:', UPLOAD_DIR: '/tmp/u', UPLOAD_MAX_BYTES: '1000',
      SMS_SINK: 'none', PUBLIC_BASE: 'https://school.example/', STATIC_DIR: 'build', CAPTCHA_RESEND_SECONDS: '0',
    })
    // The origin loses its trailing slash, and 0 is accepted for both the port and the resend
    // wait, being the lowest value of their ranges.
    expect(settings).toMatchObject({
      port: 0, host: '0.0.0.0', dbPath: ':memory:', uploadDir: '/tmp/u', uploadMaxBytes: 1000,
      smsSink: 'none', publicBase: 'https://school.example', staticDir: 'build', captchaResendSeconds: 0,
    })
  })

  it('takes the payment secret from PAY_SECRET, with a development default', () => {
    expect(readSettings({}).paySecret).toBe(developmentPaySecret)
    // Surrounding spaces are trimmed off before the value is used.
    expect(readSettings({ PAY_SECRET: ' s3cret ' }).paySecret).toBe('s3cret')
  })

  // Each message is matched as a part of the thrown text, so a row may stop before the range or
  // the quoted value. "-1" gets past the whole-number check, which allows a sign, and fails on the
  // range instead.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '80.5' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be between 0 and 65535'],
    [{ UPLOAD_MAX_BYTES: '5MB' }, 'UPLOAD_MAX_BYTES must be a whole number'],
    [{ UPLOAD_MAX_BYTES: '0' }, 'UPLOAD_MAX_BYTES must be between'],
    [{ SMS_SINK: 'carrier-pigeon' }, 'SMS_SINK must be'],
    [{ PUBLIC_BASE: 'school.example' }, 'PUBLIC_BASE must be an origin'],
    [{ CAPTCHA_RESEND_SECONDS: '1.5' }, 'CAPTCHA_RESEND_SECONDS must be a whole number'],
    [{ CAPTCHA_RESEND_SECONDS: '-1' }, 'CAPTCHA_RESEND_SECONDS must be between 0 and 3600'],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS must be between 1 and 3600'],
    [{ MAX_CONNECTIONS: 'many' }, 'MAX_CONNECTIONS must be a whole number'],
    [{ UPLOADS_PER_HOUR: '0' }, 'UPLOADS_PER_HOUR must be between 1 and 100000'],
    [{ UPLOAD_QUOTA_BYTES: '-5' }, 'UPLOAD_QUOTA_BYTES must be between'],
    [{ PUBLIC_BASE: 'https://school.example/path' }, 'PUBLIC_BASE must be an origin'],
  ])('refuses %j', (env, message) => {
    // One call checks the error's class, the other its text, since `toThrow` takes a single
    // expectation.
    expect(() => readSettings(env)).toThrow(SettingsError)
    expect(() => readSettings(env)).toThrow(message)
  })
})
