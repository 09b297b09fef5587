/*
 * Checks the relay from its address functions up to live video, ending with one pass through the
 * complete school server. The signalling tests inject requests without opening a port. The media
 * tests listen on a loopback port and connect werift peers as teacher and pupils, so packets
 * travel teacher, relay, pupil. Each relay test gets a fresh relay, and closing the app closes
 * that relay through the plugin's hook. The media relay reads a clock that moves only when a test
 * moves it.
 */
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift'
import { buildServer } from '../app.ts'
import { isLivePullUrl, liveAddresses, pushSignature } from './addresses.ts'
import { livePlugin } from './plugin.ts'
import { createLiveRelay, liveWindowMs, type LiveRelay } from './relay.ts'

const secret = 'relay-test-secret'

/** A peer connection in Node standing in for a browser: offers, posts, applies the answer. */
async function connect(base: string, url: string, pc: RTCPeerConnection): Promise<Response> {
  await pc.setLocalDescription(await pc.createOffer())
  // The relay takes one post per connection, so the offer must already hold its candidates;
  // reading the SDP before gathering completes could send it without them.
  if (pc.iceGatheringState !== 'complete') await pc.iceGatheringStateChange.watch((s) => s === 'complete', 5_000)
  const res = await fetch(url.startsWith('http') ? url : base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/sdp' },
    body: pc.localDescription!.sdp,
  })
  // Only a 201 carries an SDP answer; other statuses go back to the caller to assert on. Cloning
  // keeps the returned body readable.
  if (res.status === 201) await pc.setRemoteDescription({ type: 'answer', sdp: await res.clone().text() })
  return res
}

const peer = () => new RTCPeerConnection({ iceServers: [], iceUseIpv6: false })

describe('live relay addresses', () => {
  it('makes a pull address per class and a push address only the secret can make', () => {
    // The base ends in a slash here, which is stripped, so the expected addresses have a single
    // slash before "live".
    const a = liveAddresses('http://h:1/educationlive/', secret, 'live7')
    expect(a.httpPullUrl).toBe('http://h:1/educationlive/live/pull/live7')
    expect(a.pushUrl).toBe(`http://h:1/educationlive/live/push/live7/${pushSignature(secret, 'live7')}`)
    // The signature covers both the secret and the stream key: changing either one alone must give
    // a different push address.
    expect(liveAddresses('http://h:1/educationlive', 'another secret', 'live7').pushUrl).not.toBe(a.pushUrl)
    expect(liveAddresses('http://h:1/educationlive', secret, 'live8').pushUrl).not.toBe(a.pushUrl)
    expect(isLivePullUrl(a.httpPullUrl)).toBe(true)
    expect(isLivePullUrl('http://h:1/videos/lesson1.mp4')).toBe(false)
    expect(() => liveAddresses('http://h', secret, '../x')).toThrow()
  })
})

describe('live relay signalling', () => {
  let app: FastifyInstance
  let relay: LiveRelay

  beforeEach(async () => {
    relay = createLiveRelay()
    app = Fastify()
    await app.register(livePlugin({ relay, secret }), { prefix: '/educationlive' })
  })
  afterEach(() => app.close())

  const sig = pushSignature(secret, 'live7')
  // The cases stop at different depths. The signature "x" already fails on length, and "hello"
  // lacks the leading "v=0". The 70,005-byte offer exceeds the 65,536-byte body limit, so the
  // parser answers 413 before the route runs. The last one passes the "v=0" check and is refused
  // inside the relay, having no audio or video line.
  it.each([
    ['a push address with a forged signature', 'POST', '/educationlive/live/push/live7/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'v=0\r\n', 403],
    ['a push address signed for another class', 'POST', `/educationlive/live/push/live8/${sig}`, 'v=0\r\n', 403],
    ['an ending with a forged signature', 'DELETE', '/educationlive/live/push/live7/x', undefined, 403],
    ['a push without an offer', 'POST', `/educationlive/live/push/live7/${sig}`, 'hello', 400],
    ['a pull of a key that is no key', 'POST', '/educationlive/live/pull/a.b', 'v=0\r\n', 404],
    ['a pull without an offer', 'POST', '/educationlive/live/pull/live7', '', 400],
    ['an offer over the size limit', 'POST', '/educationlive/live/pull/live7', `v=0\r\n${'a'.repeat(70_000)}`, 413],
    ['an offer that is no SDP', 'POST', '/educationlive/live/pull/live7', 'v=0\r\nnot sdp at all', 400],
  ])('refuses %s', async (_name, method, url, body, status) => {
    const res = await app.inject({ method: method as 'POST', url, ...(body !== undefined ? { payload: body, headers: { 'content-type': 'application/sdp' } } : {}) })
    expect(res.statusCode).toBe(status)
    expect(relay.isLive('live7')).toBe(false)
    expect(relay.publisherCount('live7')).toBe(0)
  })

  it('ends a publisher through the push address', async () => {
    const res = await app.inject({ method: 'DELETE', url: `/educationlive/live/push/live7/${sig}` })
    // Nothing is publishing here: ending an absent publisher still answers 204, so a repeated
    // ending does no harm.
    expect(res.statusCode).toBe(204)
  })
})

describe('live relay media', () => {
  let app: FastifyInstance
  let relay: LiveRelay
  let base: string
  let clock: number
  const peers: RTCPeerConnection[] = []
  const sending: Array<ReturnType<typeof setInterval>> = []

  beforeEach(async () => {
    // Starts at real time and then stands still, so a stream stays live however slowly a test
    // runs.
    clock = Date.now()
    relay = createLiveRelay({ now: () => clock, maxViewersPerStream: 2 })
    app = Fastify()
    await app.register(livePlugin({ relay, secret }), { prefix: '/educationlive' })
    await app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })

  afterEach(async () => {
    // The timers stop before the peers close, so no packet is written to a closing connection.
    // Splicing empties the shared lists for the next test.
    sending.splice(0).forEach(clearInterval)
    await Promise.all(peers.splice(0).map((p) => p.close()))
    await app.close()
  })

  /** A teacher in Node: VP8-labelled packets every 20 ms, and the keyframe requests it receives. */
  async function teacher(): Promise<{ plis: () => number; stop: () => void }> {
    const pc = peer()
    peers.push(pc)
    const track = new MediaStreamTrack({ kind: 'video' })
    // Must come before the offer is created: it puts the video line there, without which the relay
    // answers 400.
    const transceiver = pc.addTransceiver(track, { direction: 'sendonly' })
    let plis = 0
    transceiver.sender.onPictureLossIndication.subscribe(() => plis++)
    const { pushUrl } = liveAddresses(`${base}/educationlive`, secret, 'live7')
    expect((await connect(base, pushUrl, pc)).status).toBe(201)
    await pc.connectionStateChange.watch((s) => s === 'connected', 10_000)
    let seq = 1
    const timer = setInterval(() => {
      // The sequence number takes seq before the increment and the timestamp after it: the first
      // packet has 1 and 6000, the second 2 and 9000. The mask keeps the number within 16 bits.
      const header = new RtpHeader({ payloadType: 96, sequenceNumber: seq++ & 0xffff, timestamp: seq * 3000, ssrc: 1234, marker: true })
      track.writeRtp(new RtpPacket(header, Buffer.from([0x10, 0x00, 0x9d, 0x01, 0x2a, seq & 0xff])))
    }, 20)
    sending.push(timer)
    // Stopping ends only the packets; the connection stays open and the relay still counts a
    // publisher.
    return { plis: () => plis, stop: () => clearInterval(timer) }
  }

  /** A pupil in Node: counts the packets that reach it. */
  async function pupil(): Promise<{ received: () => number; leaveUrl: string }> {
    const pc = peer()
    peers.push(pc)
    pc.addTransceiver('video', { direction: 'recvonly' })
    let received = 0
    pc.onTrack.subscribe((track) => track.onReceiveRtp.subscribe(() => received++))
    const pullUrl = `${base}/educationlive/live/pull/live7`
    const res = await connect(base, pullUrl, pc)
    expect(res.status).toBe(201)
    await pc.connectionStateChange.watch((s) => s === 'connected', 10_000)
    // The Location is relative, "live7/<id>", and replaces the last segment of the pull address,
    // giving ".../live/pull/live7/<id>".
    return { received: () => received, leaveUrl: new URL(res.headers.get('location')!, pullUrl).href }
  }

  const until = async (cond: () => boolean, ms = 5_000) => {
    // Uses the machine's time, since the relay's test clock stands still and would never reach a
    // deadline.
    const end = Date.now() + ms
    while (!cond()) {
      if (Date.now() > end) throw new Error('condition not met in time')
      await new Promise((r) => setTimeout(r, 20))
    }
  }

  it('forwards the teacher’s packets to every pupil, asks for a keyframe when one joins, and reports liveness', async () => {
    expect(relay.isLive('live7')).toBe(false)
    expect(relay.lastSeen('live7')).toBeUndefined()
    const t = await teacher()
    // Once live, the relay has also noted the video SSRC, without which it cannot ask for a
    // keyframe when the pupil joins.
    await until(() => relay.isLive('live7'))

    const a = await pupil()
    await until(() => a.received() > 5)
    await until(() => t.plis() >= 1)
    const b = await pupil()
    await until(() => b.received() > 5)
    expect(relay.state('live7')).toMatchObject({ live: true, viewers: 2 })
    expect(relay.publisherCount('live7')).toBe(1)

    // The teacher's picture stops: live ends once the window passes, and the last packet's time stays.
    t.stop()
    // Lets packets under way arrive first; one landing after the clock moves would make the stream
    // live again.
    await new Promise((r) => setTimeout(r, 100))
    const last = relay.lastSeen('live7')!
    expect(last).toBe(clock)
    // The window includes its end: at 2000 ms the stream still counts as live, at 2001 ms it does
    // not.
    clock += liveWindowMs + 1
    expect(relay.isLive('live7')).toBe(false)
    expect(relay.lastSeen('live7')).toBe(last)
  })

  it('keeps its pupils when the teacher reconnects: the new publisher takes over', async () => {
    const first = await teacher()
    const a = await pupil()
    await until(() => a.received() > 5)
    first.stop()
    const second = await teacher()
    const before = a.received()
    // The relay ignores packets from a replaced publisher, so this growth can come only from the
    // second teacher.
    await until(() => a.received() > before + 5)
    // The pupil waiting on the new publisher asked it for a keyframe.
    await until(() => second.plis() >= 1)
    expect(relay.publisherCount('live7')).toBe(1)
    expect(relay.state('live7').viewers).toBe(1)
  })

  it('lets a pupil who leaves go at once, through the address its answer named', async () => {
    // No teacher is needed: a pupil's request creates the stream, and pupils may wait on it.
    const a = await pupil()
    const b = await pupil()
    expect(relay.state('live7').viewers).toBe(2)
    // The id is 16 random bytes, which base64url writes as 22 characters.
    expect(a.leaveUrl).toMatch(/\/educationlive\/live\/pull\/live7\/[A-Za-z0-9_-]{22}$/)
    expect((await fetch(a.leaveUrl, { method: 'DELETE' })).status).toBe(204)
    expect(relay.state('live7').viewers).toBe(1)
    expect((await fetch(a.leaveUrl, { method: 'DELETE' })).status).toBe(404)
    expect((await fetch(`${base}/educationlive/live/pull/live7/not-a-viewer`, { method: 'DELETE' })).status).toBe(404)
    expect(b.leaveUrl).not.toBe(a.leaveUrl)
  })

  it('refuses a pupil over the stream’s viewer limit', async () => {
    await pupil()
    await pupil()
    // Built by hand because pupil() insists on a 201.
    const pc = peer()
    peers.push(pc)
    pc.addTransceiver('video', { direction: 'recvonly' })
    const res = await connect(base, '/educationlive/live/pull/live7', pc)
    expect(res.status).toBe(503)
    expect(relay.state('live7').viewers).toBe(2)
  })

  it('stops being live at once when the teacher ends through the push address', async () => {
    await teacher()
    await until(() => relay.isLive('live7'))
    const { pushUrl } = liveAddresses(`${base}/educationlive`, secret, 'live7')
    expect((await fetch(pushUrl, { method: 'DELETE' })).status).toBe(204)
    // The clock has not moved, so the last packet is still within the window; the stream is not
    // live because its publisher is gone.
    expect(relay.isLive('live7')).toBe(false)
    expect(relay.publisherCount('live7')).toBe(0)
  })
})

describe('the school server', () => {
  it('serves the relay under the API prefix and hands out its addresses', async () => {
    const app = await buildServer({ dbPath: ':memory:', staticDir: '/nonexistent', liveSecret: secret })
    try {
      const { pushUrl, httpPullUrl } = app.live.addresses('live7', 'http://x/educationlive')
      expect(pushUrl).toBe(liveAddresses('http://x/educationlive', secret, 'live7').pushUrl)
      expect(isLivePullUrl(httpPullUrl)).toBe(true)
      const res = await app.inject({ method: 'POST', url: '/educationlive/live/push/live7/forged', payload: 'v=0\r\n', headers: { 'content-type': 'application/sdp' } })
      // A 403 rather than a 404 shows that the push route is mounted under the prefix and checks
      // signatures.
      expect(res.statusCode).toBe(403)
      expect(app.live.isLive('live7')).toBe(false)
    } finally {
      await app.close()
    }
  })
})
