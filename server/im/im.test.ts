/*
 * Talks to the messaging endpoint over real WebSocket connections on a loopback port. Results are
 * read from both ends: the frames and close codes a client receives, and the counts that
 * `sessions` and `relay` give on the server. The first suite builds a bare Fastify with small
 * limits, so that each can be reached with a few sockets. The second runs the whole school server,
 * to show that `app.im` and its endpoint share one service.
 */
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { buildServer } from '../app.ts'
import { CloseCode, createImService, type ImService, type ServerFrame } from './index.ts'

/**
 * `frames` holds what has arrived and was not yet taken by `next`, so a test can also assert that
 * nothing came.
 */
interface Client {
  ws: WebSocket
  frames: ServerFrame[]
  closed: Promise<{ code: number; reason: string }>
  /** Resolves with the next frame of a type (or one already received and not yet taken). */
  next(type: ServerFrame['type'], ms?: number): Promise<ServerFrame>
}

/**
 * Resolves once the socket is open. A refusal by the server comes after that, so it shows in
 * `closed` and not as a rejection here.
 */
function connect(url: string): Promise<Client> {
  const ws = new WebSocket(url)
  const frames: ServerFrame[] = []
  // The pending `next` calls. A message wakes them all; the list is emptied first, so a call that
  // finds nothing can queue itself again for the following message.
  const waiters: Array<() => void> = []
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as ServerFrame)
    waiters.splice(0).forEach((w) => w())
  })
  // Listens from the start, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  )
  const client: Client = {
    ws,
    frames,
    closed,
    // Takes the first frame of the type out and leaves the others in order: with connected and msg
    // waiting, `next('msg')` leaves connected behind. Calling it twice therefore gives two
    // different frames.
    next(type, ms = 2_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${type} frame within ${ms} ms`)), ms)
        const look = () => {
          const i = frames.findIndex((f) => f.type === type)
          if (i >= 0) {
            clearTimeout(timer)
            resolve(frames.splice(i, 1)[0]!)
          } else waiters.push(look)
        }
        look()
      })
    },
  }
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(client))
    ws.once('error', reject)
  })
}

describe('class messaging endpoint', () => {
  let app: FastifyInstance
  let im: ImService
  let url: string
  const clients: Client[] = []

  beforeEach(async () => {
    // Two sessions per user, five per room, frames up to 1,024 bytes and 300 ms to log in; the
    // tests below count on these numbers.
    im = createImService({ secret: 'test-secret', maxSessionsPerUser: 2, maxSessionsPerRoom: 5, maxFrameBytes: 1_024, loginTimeoutMs: 300 })
    app = Fastify()
    await app.register(im.plugin, { prefix: '/educationlive' })
    // Port 0 lets the system pick a free port, which is read back for the address.
    await app.listen({ port: 0, host: '127.0.0.1' })
    url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/educationlive/im`
  })

  afterEach(async () => {
    // The list is shared by the tests, so it is emptied here; `terminate` drops the sockets
    // without waiting for a closing handshake.
    for (const c of clients.splice(0)) c.ws.terminate()
    await app.close()
  })

  async function open(): Promise<Client> {
    const c = await connect(url)
    clients.push(c)
    return c
  }

  // Returns when the login is sent, not when it is accepted: callers await 'connected' or
  // `closed`. The default token is the right one for this room and user. An empty string is passed
  // on as it is, since a default replaces only undefined.
  async function login(room: string, user: string, token = im.credentials(room, user).accToken): Promise<Client> {
    const c = await open()
    c.ws.send(JSON.stringify({ type: 'login', appkey: room, accid: user, token }))
    return c
  }

  it('logs in with the credentials the service handed out', async () => {
    const creds = im.credentials('live7', 'u1')
    expect(creds).toMatchObject({ appkey: 'live7', accid: 'u1' })
    // The token is an HMAC over room and user together, so changing either one changes it.
    expect(creds.accToken).not.toBe(im.credentials('live7', 'u2').accToken)
    expect(creds.accToken).not.toBe(im.credentials('live8', 'u1').accToken)
    const c = await login('live7', 'u1')
    expect(await c.next('connected')).toEqual({ type: 'connected' })
    expect(im.sessions('live7')).toBe(1)
  })

  // The tokens are functions because this table is built before `beforeEach` has created `im`. The
  // made-up token has 43 characters, the length of a SHA-256 digest in base64url, so it passes the
  // length check and is refused by the comparison itself. The last id breaks the id pattern, for
  // which `credentials` would throw.
  it.each([
    ['another user’s token', 'live7', 'u2', () => im.credentials('live7', 'u1').accToken],
    ['another room’s token', 'live8', 'u1', () => im.credentials('live7', 'u1').accToken],
    ['a made-up token', 'live7', 'u1', () => 'x'.repeat(43)],
    ['an empty token', 'live7', 'u1', () => ''],
    ['a user id that is no id', 'live7', 'u 1; drop', () => 'x'],
  ])('refuses %s', async (_name, room, user, token) => {
    const c = await login(room, user, token())
    expect((await c.closed).code).toBe(CloseCode.BAD_CREDENTIALS)
    expect(c.frames).toEqual([])
    expect(im.sessions(room)).toBe(0)
  })

  it('closes a socket that does not log in in time', async () => {
    const c = await open()
    expect((await c.closed).code).toBe(CloseCode.LOGIN_TIMEOUT)
  })

  // 'LOGIN' stands for a valid login frame, built inside the test because `im` does not exist yet.
  // The oversized frame would pass as a ping, as extra members are ignored; ws closes it with 1009
  // before it is parsed.
  it.each([
    ['text that is not JSON', '{"type":"login"', CloseCode.BAD_FRAME],
    ['an unknown frame type', JSON.stringify({ type: 'send', text: 'hi' }), CloseCode.BAD_FRAME],
    ['a JSON value that is not a record', '42', CloseCode.BAD_FRAME],
    ['a second login', 'LOGIN', CloseCode.BAD_FRAME],
    ['a frame over the size limit', JSON.stringify({ type: 'ping', pad: 'x'.repeat(2_000) }), 1009],
  ])('closes only the socket that sends %s', async (_name, frame, code) => {
    const bystander = await login('live7', 'u2')
    await bystander.next('connected')
    const c = await login('live7', 'u1')
    await c.next('connected')
    c.ws.send(frame === 'LOGIN' ? JSON.stringify({ type: 'login', appkey: 'live7', accid: 'u1', token: im.credentials('live7', 'u1').accToken }) : frame)
    // After this the relay reaches one session: the closed socket has left the room or is no
    // longer open, and `relay` skips it either way.
    expect((await c.closed).code).toBe(code)
    // The other session stays in the room and still gets messages.
    expect(im.relay('live7', 'still here;L2', '小明')).toBe(1)
    expect(await bystander.next('msg')).toMatchObject({ text: 'still here;L2', fromNick: '小明' })
    expect(bystander.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('answers a ping with a pong', async () => {
    const c = await login('live7', 'u1')
    await c.next('connected')
    c.ws.send(JSON.stringify({ type: 'ping' }))
    expect(await c.next('pong')).toEqual({ type: 'pong' })
  })

  it('relays a message to every session of the room and to no other room', async () => {
    // User a holds two sessions, just within the limit, so the room counts 2 + 1 = 3. The same
    // user id in live8 shows that rooms are kept apart.
    const a1 = await login('live7', 'a')
    const a2 = await login('live7', 'a')
    const b = await login('live7', 'b')
    const other = await login('live8', 'a')
    await Promise.all([a1, a2, b, other].map((c) => c.next('connected')))
    expect(im.relay('live7', '老师好;L3', '小红')).toBe(3)
    for (const c of [a1, a2, b]) {
      expect(await c.next('msg')).toMatchObject({ type: 'msg', text: '老师好;L3', fromNick: '小红' })
    }
    // A frame that must not come cannot be awaited, so it is given 50 ms to turn up.
    await new Promise((r) => setTimeout(r, 50))
    expect(other.frames.filter((f) => f.type === 'msg')).toEqual([])
    expect(im.relay('nobody-here', 'x', 'y')).toBe(0)
  })

  it('keeps a user to a few sessions (the oldest gives way) and a room to its size', async () => {
    // Each login is awaited before the next, which fixes who is oldest. The third finds two
    // sessions, closes the first and takes its place, so the count stays 2.
    const first = await login('live7', 'u1')
    await first.next('connected')
    const second = await login('live7', 'u1')
    await second.next('connected')
    const third = await login('live7', 'u1')
    await third.next('connected')
    expect((await first.closed).code).toBe(CloseCode.REPLACED)
    expect(im.sessions('live7')).toBe(2)

    // Three more users bring the room from 2 to its limit of 5; the next login finds 5 and is
    // refused without displacing anyone.
    for (const user of ['u2', 'u3', 'u4']) await (await login('live7', user)).next('connected')
    expect(im.sessions('live7')).toBe(5)
    const late = await login('live7', 'u5')
    expect((await late.closed).code).toBe(CloseCode.ROOM_FULL)
    expect(im.sessions('live7')).toBe(5)
  })

  it('forgets a session when its socket closes', async () => {
    const c = await login('live7', 'u1')
    await c.next('connected')
    c.ws.close(CloseCode.LOGGED_OUT)
    await c.closed
    // The server's own close event, which removes the session, may run slightly after the
    // client's, hence the short wait.
    await new Promise((r) => setTimeout(r, 20))
    expect(im.sessions('live7')).toBe(0)
    expect(im.relay('live7', 'x', 'y')).toBe(0)
  })
})

describe('the school server', () => {
  it('serves the messaging endpoint under the API prefix, with app.im for other server code', async () => {
    const app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent' })
    try {
      await app.listen({ port: 0, host: '127.0.0.1' })
      const url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/educationlive/im`
      const c = await connect(url)
      // The ids are well formed, so the token decides. Its length differs from a real one, which
      // is checked first because `timingSafeEqual` throws on unequal lengths.
      c.ws.send(JSON.stringify({ type: 'login', appkey: 'r', accid: 'u', token: 'wrong' }))
      expect((await c.closed).code).toBe(CloseCode.BAD_CREDENTIALS)

      // Other server code hands out credentials and relays through app.im.
      const { appkey, accid, accToken } = app.im.credentials('live7', '42')
      // Logging in with credentials from `app.im` shows that the endpoint checks with the same
      // secret, and the relay reaching 1 that both use the same rooms.
      const ok = await connect(url)
      ok.ws.send(JSON.stringify({ type: 'login', appkey, accid, token: accToken }))
      await ok.next('connected')
      expect(app.im.relay('live7', '老师好;L2', '小明')).toBe(1)
      expect(await ok.next('msg')).toMatchObject({ text: '老师好;L2', fromNick: '小明' })
      ok.ws.terminate()
    } finally {
      await app.close()
    }
  })
})
