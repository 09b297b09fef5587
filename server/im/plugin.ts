// The messaging endpoint: GET <prefix>/im upgraded to a WebSocket. The client's
// first frame logs in; after that the server pushes the room's messages and the
// client may only ping. Anything else, or a frame over the size limit, closes
// that one socket.
import { IM_PATH } from '../../api/prefix.ts'
import websocket from '@fastify/websocket'
import type { FastifyPluginAsync } from 'fastify'
import type { WebSocket } from 'ws'
import { CloseCode, type ClientFrame, type Messaging, type ServerFrame } from './rooms.ts'

export interface ImPluginOptions {
  messaging: Messaging
  /** Largest frame a client may send, bytes (a login is about 200). */
  maxFrameBytes?: number
  /** How long a new socket may take to log in, ms. */
  loginTimeoutMs?: number
  /** How often the server checks that a socket is alive, ms. */
  heartbeatMs?: number
}

/** The endpoint's path under the API prefix. */
export const imPath = IM_PATH

function parse(raw: string): ClientFrame | undefined {
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (typeof v !== 'object' || v === null) return undefined
  const f = v as Record<string, unknown>
  if (f.type === 'ping') return { type: 'ping' }
  if (f.type === 'login' && typeof f.appkey === 'string' && typeof f.accid === 'string' && typeof f.token === 'string') {
    return { type: 'login', appkey: f.appkey, accid: f.accid, token: f.token }
  }
  return undefined
}

export function imPlugin(opts: ImPluginOptions): FastifyPluginAsync {
  const maxFrameBytes = opts.maxFrameBytes ?? 4_096
  const loginTimeoutMs = opts.loginTimeoutMs ?? 10_000
  const heartbeatMs = opts.heartbeatMs ?? 30_000
  return async (app) => {
    // ws itself closes a socket whose frame exceeds maxPayload (1009), and only that one.
    await app.register(websocket, { options: { maxPayload: maxFrameBytes, perMessageDeflate: false } })

    const alive = new WeakMap<WebSocket, boolean>()
    const heartbeat = setInterval(() => {
      for (const socket of app.websocketServer.clients) {
        if (alive.get(socket) === false) {
          socket.terminate()
          continue
        }
        alive.set(socket, false)
        socket.ping()
      }
    }, heartbeatMs)
    heartbeat.unref()

    app.addHook('onClose', async () => {
      clearInterval(heartbeat)
      opts.messaging.close()
    })

    app.get(imPath, { websocket: true }, (socket) => {
      const send = (frame: ServerFrame) => socket.readyState === socket.OPEN && socket.send(JSON.stringify(frame))
      alive.set(socket, true)
      socket.on('pong', () => alive.set(socket, true))
      let joined = false
      const timer = setTimeout(() => socket.close(CloseCode.LOGIN_TIMEOUT, 'login timeout'), loginTimeoutMs)
      socket.once('close', () => clearTimeout(timer))
      socket.on('error', () => socket.terminate())

      socket.on('message', (data, isBinary) => {
        const frame = isBinary ? undefined : parse(data.toString())
        if (!frame) return socket.close(CloseCode.BAD_FRAME, 'bad frame')
        if (frame.type === 'ping') {
          alive.set(socket, true)
          return void send({ type: 'pong' })
        }
        if (joined) return socket.close(CloseCode.BAD_FRAME, 'already logged in')
        clearTimeout(timer)
        if (!opts.messaging.check(frame.appkey, frame.accid, frame.token)) {
          return socket.close(CloseCode.BAD_CREDENTIALS, 'bad credentials')
        }
        if (!opts.messaging.join(frame.appkey, frame.accid, socket)) return
        joined = true
        send({ type: 'connected' })
      })
    })
  }
}
