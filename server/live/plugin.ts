// The relay's signalling, one HTTP exchange per peer connection: the browser
// posts its SDP offer (with its candidates) to the push or pull address and gets
// the server's answer (with the server's candidates) back.
import type { FastifyPluginAsync } from 'fastify'
import { pushSignatureValid, streamKeyPattern } from './addresses.ts'
import { RelayRefusal, type LiveRelay } from './relay.ts'

export interface LivePluginOptions {
  relay: LiveRelay
  /** The secret the push addresses are signed with. */
  secret: string
}

const maxSdpBytes = 64 * 1024

/** Routes of the relay, registered under the API prefix; closing the server closes every peer connection. */
export function livePlugin(opts: LivePluginOptions): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onClose', async () => opts.relay.close())
    // SDP is plain text; the parser lives only in this plugin's scope.
    app.addContentTypeParser(['application/sdp', 'text/plain'], { parseAs: 'string', bodyLimit: maxSdpBytes }, (_req, body, done) =>
      done(null, body),
    )

    const refuse = (reply: { code(n: number): { type(t: string): { send(b: string): unknown } } }, e: unknown) => {
      if (e instanceof RelayRefusal) return reply.code(e.status).type('text/plain; charset=utf-8').send(e.message)
      throw e
    }
    const sdpOf = (body: unknown): string | undefined =>
      typeof body === 'string' && body.startsWith('v=0') ? body : undefined

    app.post<{ Params: { key: string; sig: string } }>('/live/push/:key/:sig', async (request, reply) => {
      const { key, sig } = request.params
      if (!streamKeyPattern.test(key) || !pushSignatureValid(opts.secret, key, sig)) {
        return reply.code(403).type('text/plain; charset=utf-8').send('not a push address')
      }
      const offer = sdpOf(request.body)
      if (!offer) return reply.code(400).type('text/plain; charset=utf-8').send('an SDP offer is expected')
      try {
        const answer = await opts.relay.publish(key, offer)
        return reply.code(201).type('application/sdp').send(answer)
      } catch (e) {
        return refuse(reply, e)
      }
    })

    app.delete<{ Params: { key: string; sig: string } }>('/live/push/:key/:sig', async (request, reply) => {
      const { key, sig } = request.params
      if (!streamKeyPattern.test(key) || !pushSignatureValid(opts.secret, key, sig)) {
        return reply.code(403).type('text/plain; charset=utf-8').send('not a push address')
      }
      await opts.relay.unpublish(key)
      return reply.code(204).send()
    })

    app.post<{ Params: { key: string } }>('/live/pull/:key', async (request, reply) => {
      const { key } = request.params
      if (!streamKeyPattern.test(key)) return reply.code(404).type('text/plain; charset=utf-8').send('no such stream')
      const offer = sdpOf(request.body)
      if (!offer) return reply.code(400).type('text/plain; charset=utf-8').send('an SDP offer is expected')
      try {
        const { sdp, viewerId } = await opts.relay.view(key, offer)
        // Where the viewer says it is leaving (relative to the pull address).
        return reply.code(201).type('application/sdp').header('Location', `${key}/${viewerId}`).send(sdp)
      } catch (e) {
        return refuse(reply, e)
      }
    })

    app.delete<{ Params: { key: string; viewer: string } }>('/live/pull/:key/:viewer', async (request, reply) => {
      const { key, viewer } = request.params
      if (!streamKeyPattern.test(key) || !opts.relay.leave(key, viewer)) return reply.code(404).type('text/plain; charset=utf-8').send('no such viewer')
      return reply.code(204).send()
    })
  }
}
