/*
 * Builds the captcha service from the store, the clock and the chosen SMS sink, and offers it to
 * the whole server as `app.captchas`.
 */
import { createCaptchas, type CaptchaService } from '../services/captcha.ts'
import { consoleSmsSink, discardSmsSink, type SmsSink } from '../sms.ts'
import { shared } from './shared.ts'

declare module 'fastify' {
  interface FastifyInstance {
    captchas: CaptchaService
  }
}

function smsSinkOf(sink: 'console' | 'none' | SmsSink): SmsSink {
  if (sink === 'console') return consoleSmsSink
  if (sink === 'none') return discardSmsSink
  return sink
}

/**
 * Reads `app.store` while registering, so the store plugin must come first.
 */
export const captchasPlugin = shared('captchas', async (app) => {
  const { settings } = app
  app.decorate(
    'captchas',
    createCaptchas(app.store, smsSinkOf(settings.smsSink), settings.now, { resendAfterMs: settings.captchaResendSeconds * 1000 }),
  )
})
