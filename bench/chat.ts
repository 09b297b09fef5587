// Chat fan-out: 1,000 logged-in sockets in one class room, 20 messages a second
// relayed to all of them, as POST /barrage/sendMsg relays a question. Delivery
// time is from the relay call to each socket's receipt, over real loopback
// WebSockets; the sockets live in worker threads so that they do not share the
// server's event loop. Goal: p99 < 50 ms.
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import Fastify from 'fastify'
import { createImService } from '../server/im/index.ts'
import { quantile } from './server.ts'

const sockets = Number(process.env.BENCH_CHAT_SOCKETS ?? 1_000)
const perSecond = Number(process.env.BENCH_CHAT_RATE ?? 20)
const seconds = Number(process.env.BENCH_CHAT_SECONDS ?? 5)
const threads = Number(process.env.BENCH_CHAT_THREADS ?? 4)

/**
 * Runs as plain CommonJS inside each worker, one thread holding many sockets. performance.now()
 * counts from each thread's own origin, so timeOrigin is added to make its readings comparable
 * with the relay's stamp. Latencies stay in the worker until its last expected message, so that
 * reporting adds no traffic during the measurement.
 */
const clientSource = `
const { parentPort, workerData } = require('node:worker_threads')
const { WebSocket } = require(workerData.wsPath)
const { url, logins, expected } = workerData
const latencies = []
let connected = 0
let received = 0
const now = () => performance.timeOrigin + performance.now()
for (const l of logins) {
  const ws = new WebSocket(url)
  ws.on('open', () => ws.send(JSON.stringify({ type: 'login', appkey: l.appkey, accid: l.accid, token: l.accToken })))
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString())
    if (f.type === 'connected') {
      if (++connected === logins.length) parentPort.postMessage({ ready: true })
    } else if (f.type === 'msg') {
      latencies.push(now() - Number(f.text.split(';')[0]))
      if (++received === expected) parentPort.postMessage({ done: true, latencies })
    }
  })
  ws.on('error', (e) => parentPort.postMessage({ error: String(e) }))
}
`

export async function run(): Promise<void> {
  // The room's limit sits above the socket count, so that the limit turns none of them away.
  const im = createImService({ secret: 'bench', maxSessionsPerRoom: sockets + 10 })
  const app = Fastify({ logger: false })
  await app.register(im.plugin, { prefix: '/educationlive' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/educationlive/im`
  const messages = perSecond * seconds
  // The evaluated worker has no file of its own to resolve packages from, so it gets the resolved
  // path of ws with the URL scheme cut off.
  const wsPath = (import.meta.resolve('ws')).replace(/^file:\/\//, '')
  const workers: Worker[] = []
  try {
    // Rounded up, so the last threads may get fewer logins or none: 5 sockets on 4 threads give a
    // share of 2 and logins of 2, 2, 1 and 0.
    const share = Math.ceil(sockets / threads)
    const ready: Array<Promise<void>> = []
    const done: Array<Promise<number[]>> = []
    for (let t = 0; t < threads; t++) {
      const logins = Array.from({ length: Math.max(0, Math.min(share, sockets - t * share)) }, (_, i) => im.credentials('bench-room', `u${t * share + i}`))
      if (!logins.length) continue
      // Each socket receives every message: with the defaults, 250 logins × 100 messages make
      // 25,000 receipts per worker.
      const w = new Worker(clientSource, { eval: true, workerData: { url, logins, expected: logins.length * messages, wsPath } })
      workers.push(w)
      ready.push(new Promise((resolve, reject) => {
        w.on('message', (m: { ready?: boolean; error?: string }) => (m.ready ? resolve() : m.error && reject(new Error(m.error))))
      }))
      done.push(new Promise((resolve) => w.on('message', (m: { done?: boolean; latencies?: number[] }) => m.done && resolve(m.latencies!))))
    }
    // Relaying starts only once all sockets are logged in, since a socket that missed a message
    // would keep its worker below the expected count.
    await Promise.all(ready)
    if (im.sessions('bench-room') !== sockets) throw new Error(`only ${im.sessions('bench-room')} of ${sockets} sockets logged in`)

    const started = performance.now()
    let sent = 0
    await new Promise<void>((resolve) => {
      const tick = setInterval(() => {
        // The send time leads the text, and the client reads it back as the part before the first
        // semicolon.
        im.relay('bench-room', `${performance.timeOrigin + performance.now()};L3`, '小明')
        if (++sent === messages) {
          clearInterval(tick)
          resolve()
        }
      }, 1000 / perSecond)
    })
    // Sorted across all workers, so the quantiles describe the whole room and not one thread's
    // share.
    const all = (await Promise.all(done)).flat().sort((a, b) => a - b)
    const at = (q: number) => quantile(all, q)
    const wall = (performance.now() - started) / 1000
    console.log(`chat: ${sockets} sockets in one room, ${perSecond} messages/s for ${seconds} s (${all.length} deliveries in ${wall.toFixed(1)} s), loopback`)
    console.log(`  delivery       p50 ${at(0.5).toFixed(2)} ms   p99 ${at(0.99).toFixed(2)} ms   max ${at(1).toFixed(2)} ms   (goal p99 < 50 ms)`)
  } finally {
    // The workers go first, taking their open sockets with them before the server closes.
    await Promise.all(workers.map((w) => w.terminate()))
    await app.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()
