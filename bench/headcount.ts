// The live viewer's headcount poll at a class's scale: a steady 5,000 polls per
// second (5,000 viewers each polling once a second, every one with a token of its
// own) of POST /educationlive/liveDO/people/{liveId} in the direct request form, on
// one server process, beside a bare Fastify route that answers the same JSON from
// memory. The load is open-loop: requests leave on a fixed schedule whatever the
// answers do (a server that falls behind shows it in p99 instead of slowing the load
// down); each latency counts from the moment its request left, and how late the client
// itself sent them (timer lag on a busy machine) is reported beside it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import Fastify from 'fastify'
import { getHeadcount } from '../api/live.ts'
import { API_PREFIX } from '../api/prefix.ts'
import { pathOf } from '../api/route.ts'
import { demo } from '../server/db/seed.ts'
import { buildServer } from '../server/app.ts'
import { listen, median, quantile } from './server.ts'

const ratePerSecond = Number(process.env.BENCH_HEADCOUNT_RATE ?? 5_000)
const seconds = Number(process.env.BENCH_HEADCOUNT_SECONDS ?? 5)
const viewers = Number(process.env.BENCH_HEADCOUNT_VIEWERS ?? 5_000)
const rounds = Number(process.env.BENCH_ROUNDS ?? 3)
// One client thread cannot send 5,000 a second on time by itself: its own lag would show as the servers'.
const clientThreads = Number(process.env.BENCH_CLIENT_THREADS ?? Math.min(4, Math.max(1, os.availableParallelism() - 1)))
/** The poll's p99 must stay under this. */
export const p99GoalMs = 20

export interface RateResult {
  sent: number
  perSecond: number
  p50Ms: number
  p99Ms: number
  maxMs: number
  failed: number
  /** How late requests left against their schedule: the client's own lag, p99. */
  lagP99Ms: number
}

// Plain JavaScript, so the worker needs no TypeScript loader.
const loadSource = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const { port, paths, rate, seconds, sockets } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: sockets })
const total = Math.round(rate * seconds)
const latencies = new Float64Array(total)
const lags = new Float64Array(total)
let sent = 0, done = 0, failed = 0
const t0 = performance.now()
const finish = () => {
  agent.destroy()
  parentPort.postMessage({ latencies, lags, failed, seconds: (performance.now() - t0) / 1000 })
}
const fire = (i, due) => {
  const left = performance.now()
  lags[i] = left - due
  const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: paths[i % paths.length], agent }, (res) => {
    let body = ''
    res.setEncoding('utf8')
    res.on('data', (c) => (body += c))
    res.on('end', () => {
      latencies[i] = performance.now() - left
      if (res.statusCode !== 200 || !body.includes('"retCode":1000')) failed++
      if (++done === total) finish()
    })
  })
  req.on('error', () => { latencies[i] = performance.now() - left; failed++; if (++done === total) finish() })
  req.end()
}
const tick = () => {
  const now = performance.now()
  const due = Math.min(total, Math.floor(((now - t0) / 1000) * rate))
  while (sent < due) {
    fire(sent, t0 + (sent / rate) * 1000)
    sent++
  }
  if (sent < total) setTimeout(tick, 1)
}
tick()
`

interface WorkerAnswer {
  latencies: Float64Array
  lags: Float64Array
  failed: number
  seconds: number
}

function loadWorker(port: number, paths: string[], rate: number, secs: number): Promise<WorkerAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(loadSource, { eval: true, workerData: { port, paths, rate, seconds: secs, sockets: 64 } })
    worker.once('error', reject)
    worker.once('message', (m: WorkerAnswer) => {
      void worker.terminate()
      resolve(m)
    })
  })
}

/** `rate` polls a second for `secs` seconds, shared among the client threads, round-robin over the paths. */
export async function steadyLoad(port: number, paths: string[], rate: number, secs: number, threads = clientThreads): Promise<RateResult> {
  const shares = Array.from({ length: threads }, (_, t) => paths.filter((_, i) => i % threads === t))
  const answers = await Promise.all(shares.map((p) => loadWorker(port, p.length ? p : paths, rate / threads, secs)))
  const sorted = answers.flatMap((a) => [...a.latencies]).sort((a, b) => a - b)
  const at = (q: number, xs = sorted) => quantile(xs, q)
  const lags = answers.flatMap((a) => [...a.lags]).sort((a, b) => a - b)
  const wall = Math.max(...answers.map((a) => a.seconds))
  return {
    sent: sorted.length,
    perSecond: sorted.length / wall,
    p50Ms: at(0.5),
    p99Ms: at(0.99),
    maxMs: sorted[sorted.length - 1]!,
    failed: answers.reduce((n, a) => n + a.failed, 0),
    lagP99Ms: at(0.99, lags),
  }
}

const summary = (rs: RateResult[]): RateResult => ({
  sent: rs.reduce((n, r) => n + r.sent, 0),
  perSecond: median(rs.map((r) => r.perSecond)),
  p50Ms: median(rs.map((r) => r.p50Ms)),
  p99Ms: median(rs.map((r) => r.p99Ms)),
  maxMs: Math.max(...rs.map((r) => r.maxMs)),
  failed: rs.reduce((n, r) => n + r.failed, 0),
  lagP99Ms: median(rs.map((r) => r.lagP99Ms)),
})

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-bench-headcount-'))
  const school = await buildServer({ dbPath: ':memory:', uploadDir: path.join(dir, 'uploads'), staticDir: path.join(dir, 'dist'), smsSink: 'none' })
  const bare = Fastify({ logger: false })
  try {
    const pollPath = API_PREFIX + pathOf(getHeadcount, demo.liveRoomId)
    // Viewers of their own: accounts and sessions made directly, as sign-ins would leave them.
    const now = Date.now()
    const paths = Array.from({ length: viewers }, (_, i) => {
      const user = school.store.users.create({ phone: `177${String(i).padStart(8, '0')}`, identity: 0 }, now)
      return `${pollPath}?token=${encodeURIComponent(school.auth.issue(user.id))}`
    })
    const sample = JSON.parse((await school.inject({ method: 'POST', url: paths[0]! })).body) as unknown
    bare.post(pollPath, async () => sample)

    const schoolPort = await listen(school)
    const barePort = await listen(bare)
    // Warm-up: JIT, prepared statements, sockets.
    await steadyLoad(schoolPort, paths, ratePerSecond, 1)
    await steadyLoad(barePort, paths, ratePerSecond, 1)
    // Rounds alternate which server goes first and the medians are reported: the machine is
    // shared, and a busy second spoils one run, not the server.
    const ours: RateResult[] = []
    const base: RateResult[] = []
    let counted = 0
    const schoolRound = async () => {
      ours.push(await steadyLoad(schoolPort, paths, ratePerSecond, seconds))
      // Every viewer polled within the last second: the count must be the whole class.
      counted = (JSON.parse((await school.inject({ method: 'POST', url: paths[0]! })).body) as { retData: { num: number } }).retData.num
    }
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        await schoolRound()
        base.push(await steadyLoad(barePort, paths, ratePerSecond, seconds))
      } else {
        base.push(await steadyLoad(barePort, paths, ratePerSecond, seconds))
        await schoolRound()
      }
    }
    const [o, b] = [summary(ours), summary(base)]

    const row = (name: string, r: RateResult) =>
      `  ${name.padEnd(14)} ${r.perSecond.toFixed(0).padStart(6)} polls/s   p50 ${r.p50Ms.toFixed(2)} ms   p99 ${r.p99Ms.toFixed(2)} ms   max ${r.maxMs.toFixed(1)} ms   failed ${r.failed}   client lag p99 ${r.lagP99Ms.toFixed(1)} ms`
    console.log(
      `headcount: POST ${pollPath} at ${ratePerSecond} polls/s for ${rounds} rounds of ${seconds} s, ${viewers} viewers with tokens of their own, from ${clientThreads} client threads, open loop, loopback (medians)`,
    )
    console.log(row('school server', o))
    console.log(row('bare Fastify', b))
    console.log(`  p99 by round   school ${ours.map((r) => r.p99Ms.toFixed(1)).join(' ')} ms, bare ${base.map((r) => r.p99Ms.toFixed(1)).join(' ')} ms`)
    console.log(`  viewers counted in the last 3 s right after a school round: ${counted}`)
    console.log(`  goal           p99 < ${p99GoalMs} ms at ${ratePerSecond} polls/s: ${o.p99Ms < p99GoalMs && o.failed === 0 && o.perSecond >= ratePerSecond * 0.95 ? 'met' : 'NOT met'}`)
  } finally {
    await Promise.all([school.close(), bare.close()])
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()
