import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { authPlugin } from './plugins/auth.ts'
import { captchasPlugin } from './plugins/captchas.ts'
import { clientErrorHandler, errorsPlugin, frameworkErrors } from './plugins/errors.ts'
import { parsersPlugin } from './plugins/parsers.ts'
import { staticPlugin } from './plugins/static.ts'
import { storePlugin } from './plugins/store.ts'
import { messagingPlugin } from './im/index.ts'
import { liveRelayPlugin } from './live/index.ts'
import { paymentPlugin } from './pay/index.ts'
import { apiRoutes } from './routes/index.ts'
import { readSettings, type ServerSettings } from './settings.ts'

export type BuildOptions = Partial<ServerSettings>

declare module 'fastify' {
  interface FastifyInstance {
    settings: ServerSettings
  }
}

/**
 * Builds the school server (not listening yet): a list of plugins, each
 * closing what it opened (plugins/shared.ts says how a plugin is made).
 * Settings left out take their defaults, never the environment.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...readSettings({}), ...options }
  settings.uploadDir = path.resolve(settings.uploadDir)
  fs.mkdirSync(settings.uploadDir, { recursive: true })

  // No request logger: requests carry tokens and captchas, which must never reach a log.
  const app = Fastify({
    logger: false,
    trustProxy: false,
    clientErrorHandler,
    frameworkErrors,
    // A request must arrive in full within the time-out, or Node answers 408 and closes the
    // connection; Node looks for such requests every checking interval (30 s unless told).
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(settings.requestTimeoutMs / 4))),
    },
  })
  // Connections past the bound are closed as they arrive.
  app.server.maxConnections = settings.maxConnections
  app.decorate('settings', settings)
  await app.register(errorsPlugin)
  await app.register(parsersPlugin)
  await app.register(staticPlugin)
  await app.register(storePlugin)
  await app.register(authPlugin)
  await app.register(captchasPlugin)
  await app.register(messagingPlugin)
  await app.register(liveRelayPlugin)
  await app.register(paymentPlugin)
  await app.register(apiRoutes)
  return app
}
