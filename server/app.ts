import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import type { FastifyError, FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { fail, Refusal, RetCode } from './codes.ts'
import { openStore } from './db/index.ts'
import { coreRoutes } from './routes/core.ts'
import { uploadRoutes } from './routes/upload.ts'
import { userRoutes } from './routes/user.ts'
import { createAuth } from './services/auth.ts'
import { createCaptchas } from './services/captcha.ts'
import { createImService } from './im/index.ts'
import { createLiveService } from './live/index.ts'
import type { ServerContext } from './services/context.ts'
import { readSettings, type ServerSettings } from './settings.ts'
import { consoleSmsSink, discardSmsSink, type SmsSink } from './sms.ts'

export const apiPrefix = '/educationlive'

export type BuildOptions = Partial<ServerSettings> & { smsSink?: ServerSettings['smsSink'] | SmsSink }

function smsSinkOf(sink: ServerSettings['smsSink']): SmsSink {
  if (sink === 'console') return consoleSmsSink
  if (sink === 'none') return discardSmsSink
  return sink
}

/** Builds the school server (not listening yet). Settings left out take their defaults, never the environment. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...readSettings({}), ...options }
  const uploadDir = path.resolve(settings.uploadDir)
  fs.mkdirSync(uploadDir, { recursive: true })
  const store = openStore(settings.dbPath, settings.now())
  const sms = smsSinkOf(settings.smsSink)
  const ctx: ServerContext = {
    settings: { ...settings, uploadDir },
    store,
    sms,
    auth: createAuth(store, settings.now),
    captchas: createCaptchas(store, sms, settings.now),
    im: createImService({ secret: settings.imSecret, now: settings.now }),
    live: createLiveService({ secret: settings.liveSecret, iceHosts: settings.liveIceHosts, now: settings.now }),
  }

  // No request logger: requests carry tokens and captchas, which must never reach a log.
  const app = Fastify({ logger: false, trustProxy: false })
  app.addHook('onClose', async () => store.close())

  app.setErrorHandler((error: FastifyError | Refusal, _request, reply) => {
    if (error instanceof Refusal) return reply.code(error.httpStatus).send(fail(error.retCode, error.retMsg))
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send(fail(RetCode.BAD_INPUT, '请求内容过大'))
    if (status >= 400 && status < 500) return reply.code(status).send(fail(RetCode.BAD_INPUT, '请求格式错误'))
    console.error(error)
    return reply.code(500).send(fail(RetCode.SERVER_ERROR, '服务器繁忙，请稍后重试'))
  })

  // An empty body sent as JSON counts as no body, like the direct request form's POST.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    jsonParser(request, text, done)
  })
  await app.register(formbody)
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 4096, fieldNameSize: 100, headerPairs: 100 },
  })

  const staticDir = path.resolve(settings.staticDir)
  const appBuilt = fs.existsSync(path.join(staticDir, 'index.html'))
  if (appBuilt) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' })
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built yet: run "npm run build" and start the server again (looked in ${staticDir}).\n`),
    )
  }
  await app.register(fastifyStatic, { root: path.resolve(settings.picturesDir), prefix: '/image/', decorateReply: false })
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/image/uploads/',
    decorateReply: false,
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  })

  await app.register(coreRoutes(ctx), { prefix: apiPrefix })
  await app.register(userRoutes(ctx), { prefix: apiPrefix })
  await app.register(uploadRoutes(ctx))
  await app.register(ctx.im.plugin, { prefix: apiPrefix })
  await app.register(ctx.live.plugin, { prefix: apiPrefix })

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? ''
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      pathname !== apiPrefix &&
      !pathname.startsWith(`${apiPrefix}/`) &&
      !pathname.startsWith('/image/') &&
      !/\.[A-Za-z0-9]+$/.test(pathname)
    // A reload on a page's own address gets the app, which then opens that page.
    if (appBuilt && isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html')
    return reply.code(404).send(fail(RetCode.NOT_FOUND, '请求的地址不存在'))
  })

  return app
}
