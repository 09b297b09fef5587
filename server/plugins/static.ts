import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { API_PREFIX } from '../../api/prefix.ts'
import { fail, RetCode } from '../codes.ts'
import { uploadName } from '../services/uploads.ts'
import { shared } from './shared.ts'

const videosDir = fileURLToPath(new URL('../videos', import.meta.url))

/** The built app at "/" (index.html for a page's own address), the fixed pictures and the uploads under "/image/", the videos under "/video/". */
export const staticPlugin = shared('static', async (app) => {
  const { settings } = app
  const staticDir = path.resolve(settings.staticDir)
  const appBuilt = fs.existsSync(path.join(staticDir, 'index.html'))
  if (appBuilt) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' })
  } else {
    app.get('/', async (_request, reply) =>
      // The folder is not named: an answer never shows where the server lives on its machine.
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build" (or point STATIC_DIR at a built copy) and start the server again.\n'),
    )
  }
  await app.register(fastifyStatic, { root: path.resolve(settings.picturesDir), prefix: '/image/', decorateReply: false })
  // The seeded lesson and course videos; range requests let a player seek and resume.
  await app.register(fastifyStatic, { root: videosDir, prefix: '/video/', decorateReply: false, acceptRanges: true })
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/image/uploads/',
    decorateReply: false,
    // Only files with a row: a cancelled account's or a half-received upload is never served.
    allowedPath: (pathName) => {
      const name = pathName.replace(/^\//, '')
      return uploadName.test(name) && app.store.uploads.ownerOf(name) !== undefined
    },
    // A picture is only ever a picture: never sniffed as something else, never a page with scripts.
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox")
    },
  })

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? ''
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      pathname !== API_PREFIX &&
      !pathname.startsWith(`${API_PREFIX}/`) &&
      !pathname.startsWith('/image/') &&
      !pathname.startsWith('/video/') &&
      !/\.[A-Za-z0-9]+$/.test(pathname)
    // A reload on a page's own address gets the app, which then opens that page.
    if (appBuilt && isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html')
    return reply.code(404).send(fail(RetCode.NOT_FOUND, '请求的地址不存在'))
  })
})
