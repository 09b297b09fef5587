import formbody from '@fastify/formbody'
import { shared } from './shared.ts'

/** JSON and form bodies for every route; multipart bodies are read only by the upload area. */
export const parsersPlugin = shared('parsers', async (app) => {
  // An empty body sent as JSON counts as no body, like the direct request form's POST.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    jsonParser(request, text, done)
  })
  await app.register(formbody)
  // Elsewhere a multipart body is accepted and left unread: the route sees no fields.
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null, undefined))
  app.decorateRequest('fields', null)
})
