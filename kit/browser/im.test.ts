/*
 * Runs the messaging client against a fake WebSocket and a fake clock, so that connections, drops
 * and waiting times are all played by the test. A recorder turns the client's callbacks into a
 * list of strings, which lets a test compare both what was reported and in which order. The last
 * group puts the browser client and the page tests' fake through the same scenario, to hold the
 * two to the same behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImLoginOptions, Messaging } from '../types.ts'
import { fakeMessaging, type FakeImSession } from '../testing/im.ts'
import { backoffDelay, createBrowserMessaging, logoutCode } from './im.ts'

/** A stand-in for the browser's WebSocket: the test plays the server. */
class FakeSocket {
  /**
   * Sockets are listed in order of creation, so the length tells how many connections were tried
   * and an index picks one of them.
   */
  static all: FakeSocket[] = []
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  readyState = 0
  sent: string[] = []
  closedWith?: number
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Records the code and marks the socket closed, but does not fire onclose; a test calls drop
   * when the close event should arrive.
   */
  close(code = 1000) {
    this.closedWith = code
    this.readyState = 3
  }
  // The server's side
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  frame(f: unknown) {
    this.onmessage?.({ data: JSON.stringify(f) })
  }
  /**
   * The default 1006 is the code a browser reports when a connection ends without a close frame.
   */
  drop(code = 1006, reason = '') {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

/**
 * Each callback adds one line holding its arguments, for example "reconnect 2 2000" for the second
 * try after two seconds.
 */
function recorder() {
  const calls: string[] = []
  const options: ImLoginOptions = {
    appKey: 'live7',
    account: 'u1',
    token: 'tok',
    onConnect: () => calls.push('connect'),
    onWillReconnect: ({ retryCount, duration }) => calls.push(`reconnect ${retryCount} ${duration}`),
    onDisconnect: ({ code }) => calls.push(`disconnect ${code}`),
    onError: () => calls.push('error'),
    onMsg: (m) => calls.push(`msg ${m.fromNick}: ${m.text}`),
  }
  return { calls, options }
}

describe('reconnection delay', () => {
  // The wait doubles from one second: try 5 gives 16,000 ms, and try 6 would give 32,000 but is
  // held at 30,000, as are later ones.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])('the %ith try waits %i ms without jitter', (retry, ms) => {
    expect(backoffDelay(retry, { jitter: 0 })).toBe(ms)
  })

  it('spreads a class’s tries by up to the jitter share', () => {
    // Jitter shortens the wait. The second try has a base of 2,000 ms, so a random 0 takes off the
    // full 20% and leaves 1,600, while 0.999 leaves almost the whole base.
    expect(backoffDelay(2, { jitter: 0.2 }, () => 0)).toBe(1_600)
    // A precision of -1 accepts a difference below 5 ms.
    expect(backoffDelay(2, { jitter: 0.2 }, () => 0.999)).toBeCloseTo(2_000, -1)
  })
})

describe('browser messaging client', () => {
  beforeEach(() => {
    // The list is static and outlives a test; emptying it makes index 0 the first socket of the
    // current one.
    FakeSocket.all = []
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeSocket)
    vi.spyOn(Math, 'random').mockReturnValue(1)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const client = () => createBrowserMessaging({ url: 'ws://school/educationlive/im', jitter: 0 })

  it('logs in with its first frame and passes on the room’s messages', () => {
    const { calls, options } = recorder()
    client().login(options)
    const ws = FakeSocket.all[0]!
    expect(ws.url).toBe('ws://school/educationlive/im')
    ws.open()
    expect(JSON.parse(ws.sent[0]!)).toEqual({ type: 'login', appkey: 'live7', accid: 'u1', token: 'tok' })
    ws.frame({ type: 'connected' })
    ws.frame({ type: 'msg', id: 1, text: '老师好;L3', fromNick: '小红', time: 1 })
    // A message frame without text is ignored, so the list below holds one message, not two.
    ws.frame({ type: 'msg', id: 2, fromNick: 'no text' })
    expect(calls).toEqual(['connect', 'msg 小红: 老师好;L3'])
  })

  it('reconnects by itself with growing delays, and starts over once connected', async () => {
    const { calls, options } = recorder()
    client().login(options)
    FakeSocket.all[0]!.drop()
    expect(calls).toEqual(['reconnect 1 1000'])
    // Stopping one millisecond short shows that the new socket waits for the full delay rather
    // than opening at some point before it.
    await vi.advanceTimersByTimeAsync(999)
    expect(FakeSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.all).toHaveLength(2)
    FakeSocket.all[1]!.drop()
    expect(calls.at(-1)).toBe('reconnect 2 2000')
    await vi.advanceTimersByTimeAsync(2_000)
    const third = FakeSocket.all[2]!
    third.open()
    third.frame({ type: 'connected' })
    third.drop()
    // The connected frame resets the count, so the next drop is try 1 with 1,000 ms again instead
    // of try 3 with 4,000.
    expect(calls.slice(-2)).toEqual(['connect', 'reconnect 1 1000'])
  })

  it('counts a connection that never logs in as dropped', async () => {
    const { calls, options } = recorder()
    createBrowserMessaging({ url: 'ws://x', jitter: 0, connectTimeoutMs: 5_000 }).login(options)
    const ws = FakeSocket.all[0]!
    // An open socket is not enough: without a connected frame the five-second limit still applies,
    // and the client closes the socket itself.
    ws.open()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(ws.closedWith).toBe(1000)
    // The close event follows the client's own close, and the pair must lead to one reconnection,
    // not two.
    ws.drop(1000)
    expect(calls).toEqual(['reconnect 1 1000'])
  })

  it.each([
    ['refused credentials', 4001],
    ['a refused frame', 4002],
    ['a full room', 4004],
    ['a newer session', 4005],
  ])('gives up after %s and says so once', async (_name, code) => {
    const { calls, options } = recorder()
    client().login(options)
    FakeSocket.all[0]!.drop(code)
    // A minute is twice the longest delay, so a reconnection that had been scheduled would have
    // opened a second socket by now.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toEqual([`disconnect ${code}`])
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('logs out: closes the socket, cancels a pending reconnection, and stays silent', async () => {
    const { calls, options } = recorder()
    const session = client().login(options)
    const ws = FakeSocket.all[0]!
    ws.open()
    ws.frame({ type: 'connected' })
    session.logout()
    expect(ws.closedWith).toBe(logoutCode)
    // Events that still arrive after logout, a close and a late message, must not reach the
    // callbacks.
    ws.drop(logoutCode)
    ws.frame({ type: 'msg', text: 'late', fromNick: 'x' })

    const second = recorder()
    const s2 = client().login(second.options)
    // This login used the second socket; its drop schedules a retry, and the logout comes before
    // that timer runs out.
    FakeSocket.all[1]!.drop()
    s2.logout()
    await vi.advanceTimersByTimeAsync(60_000)
    // One socket for each of the two logins; a third would mean the pending retry had survived.
    expect(FakeSocket.all).toHaveLength(2)
    expect(calls).toEqual(['connect'])
    expect(second.calls).toEqual(['reconnect 1 1000'])
  })
})

// The fake that page tests use must keep the promise the browser client keeps: nothing after a logout.
describe('messaging fake and browser client alike', () => {
  beforeEach(() => {
    FakeSocket.all = []
    vi.useFakeTimers()
    vi.stubGlobal('WebSocket', FakeSocket)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Each driver gives its client the same three server actions, so the scenario below needs no
  // knowledge of which one it runs.
  const drivers: Array<[string, () => { messaging: Messaging; connect(): void; receive(text: string): void; drop(): void }]> = [
    [
      'browser',
      () => ({
        messaging: createBrowserMessaging({ url: 'ws://x' }),
        connect() {
          // The newest socket is the one the login has just created, and it has to open before the
          // server can confirm the login.
          FakeSocket.all.at(-1)!.open()
          FakeSocket.all.at(-1)!.frame({ type: 'connected' })
        },
        receive: (text) => FakeSocket.all.at(-1)!.frame({ type: 'msg', text, fromNick: 'n', time: 1 }),
        drop: () => FakeSocket.all.at(-1)!.drop(),
      }),
    ],
    [
      'fake',
      () => {
        const messaging = fakeMessaging()
        const last = (): FakeImSession => messaging.sessions.at(-1)!
        return {
          messaging,
          connect: () => last().connect(),
          receive: (text) => last().receive(text, 'n'),
          // The fake has no socket to drop, so it is told to announce a reconnection, the callback
          // a lost connection leads to in the browser client.
          drop: () => last().willReconnect(1, 1_000),
        }
      },
    ],
  ]

  it.each(drivers)('%s: connects, receives, and is silent after logout', (_name, make) => {
    const d = make()
    const { calls, options } = recorder()
    const session = d.messaging.login(options)
    d.connect()
    d.receive('hi;L1')
    session.logout()
    // Both the message and the drop come after logout; either one leaking through would add a line
    // to calls.
    d.receive('after')
    d.drop()
    expect(calls).toEqual(['connect', 'msg n: hi;L1'])
  })
})
