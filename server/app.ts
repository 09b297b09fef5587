import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { authPlugin } from './plugins/auth.ts'
import { captchasPlugin } from './plugins/captchas.ts'
import { clientErrorHandler, errorsPlugin } from './plugins/errors.ts'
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
  const app = Fastify({ logger: false, trustProxy: false, clientErrorHandler })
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
