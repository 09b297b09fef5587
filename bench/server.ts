// Throughput and p99 latency of GET /educationlive/userDO/user with a valid
// token, over real HTTP on loopback, beside a bare Fastify route that answers
// the same JSON from memory: the ratio is the cost of our token check, database
// read and profile building on top of Fastify itself.
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { login as loginRoute, regCaptcha } from '../api/core.ts'
import { API_PREFIX } from '../api/prefix.ts'
import { getUser } from '../api/user.ts'
import { buildServer } from '../server/app.ts'

export interface LoadResult {
  requests: number
  seconds: number
  perSecond: number
  p50Ms: number
  p99Ms: number
}

const requests = Number(process.env.BENCH_REQUESTS ?? 10_000)
const rounds = Number(process.env.BENCH_ROUNDS ?? 6)
/** The school server's throughput must reach this share of bare Fastify's. */
export const throughputGoal = 0.8
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16)
const clientThreads = Number(process.env.BENCH_CLIENT_THREADS ?? Math.min(4, Math.max(1, os.availableParallelism() - 1)))
const phone = '13800000001'

// The load runs in worker threads so that the client does not share the servers' event
// loop (plain JavaScript, so a worker needs no TypeScript loader). A benchmark's part is
// \`once(i)\`, one operation that records its latency in \`latencies[i]\`; around it every
// worker has the same frame: \`http\`, the kept-alive \`agent\`, \`workerData\`, and \`parallel\`
// loops taking the next of \`count\` operations until none is left.
const workerFrame = (once: string) => `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const { count, parallel } = workerData
const agent = new http.Agent({ keepAlive: true, maxSockets: parallel })
const latencies = new Float64Array(count)
${once}
let next = 0
const worker = async () => { while (next < count) await once(next++) }
const started = process.hrtime.bigint()
Promise.all(Array.from({ length: parallel }, worker)).then(() => {
  const seconds = Number(process.hrtime.bigint() - started) / 1e9
  agent.destroy()
  parentPort.postMessage({ seconds, latencies })
}, (error) => { agent.destroy(); parentPort.postMessage({ error: String(error) }) })
`

const getOnce = `
const { port, urlPath } = workerData
const once = (i) => new Promise((resolve, reject) => {
  const started = process.hrtime.bigint()
  const req = http.get({ host: '127.0.0.1', port, path: urlPath, agent }, (res) => {
    let body = ''
    res.setEncoding('utf8')
    res.on('data', (chunk) => (body += chunk))
    res.on('end', () => {
      latencies[i] = Number(process.hrtime.bigint() - started) / 1e6
      if (res.statusCode !== 200 || !body.includes('"retCode":1000')) reject(new Error('bad answer ' + res.statusCode + ': ' + body.slice(0, 200)))
      else resolve()
    })
  })
  req.on('error', reject)
})
`

interface WorkerAnswer {
  error?: string
  seconds: number
  latencies: Float64Array
}

function runWorker(source: string, workerData: Record<string, unknown>): Promise<WorkerAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(source, { eval: true, workerData })
    worker.once('error', reject)
    worker.once('message', (message: WorkerAnswer) => {
      void worker.terminate()
      if (message.error) reject(new Error(message.error))
      else resolve(message)
    })
  })
}

/**
 * Shares `count` operations, `parallel` at a time, among `workers` client threads that each
 * run `once` (plain JavaScript defining `once(i)`, see workerFrame; it reads `data` from
 * `workerData`); the percentiles are of all the threads' latencies together.
 */
export async function loadInWorkers(once: string, data: Record<string, unknown>, count: number, parallel: number, workers: number): Promise<LoadResult> {
  const source = workerFrame(once)
  const share = Math.ceil(count / workers)
  const perWorker = Math.max(1, Math.round(parallel / workers))
  const started = process.hrtime.bigint()
  const answers = await Promise.all(
    Array.from({ length: workers }, (_, i) => runWorker(source, { ...data, count: Math.min(share, count - i * share), parallel: perWorker })),
  )
  const seconds = Number(process.hrtime.bigint() - started) / 1e9
  const sorted = answers.flatMap((a) => [...a.latencies]).sort((a, b) => a - b)
  const at = (q: number) => quantile(sorted, q)
  return { requests: sorted.length, seconds, perSecond: sorted.length / seconds, p50Ms: at(0.5), p99Ms: at(0.99) }
}

/**
 * Sends `count` GETs, `parallel` at a time, from `workers` client threads over
 * kept-alive loopback connections; every answer must be a 1000 envelope.
 */
export function load(port: number, urlPath: string, count: number, parallel: number, workers = 1): Promise<LoadResult> {
  return loadInWorkers(getOnce, { port, urlPath }, count, parallel, workers)
}

/** The q-quantile (0 < q ≤ 1) of ascending values: the smallest value with that share of them at or below it. */
export const quantile = (sorted: readonly number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!

export const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** Starts a server on a free loopback port and gives the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-bench-'))
  let code = ''
  const school = await buildServer({
    dbPath: ':memory:',
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.join(dir, 'dist'),
    smsSink: { send: (_phone, sent) => void (code = sent) },
  })
  const bare = Fastify({ logger: false })
  try {
    await school.inject({ method: 'POST', url: `${API_PREFIX}${regCaptcha.path}?phone=${phone}` })
    const login = await school.inject({ method: 'POST', url: `${API_PREFIX}${loginRoute.path}?phone=${phone}&code=${code}` })
    const token = (JSON.parse(login.body) as { retData: { token: string } }).retData.token
    const userPath = API_PREFIX + getUser.path
    const urlPath = `${userPath}?token=${encodeURIComponent(token)}`
    const profile = JSON.parse((await school.inject({ method: 'GET', url: urlPath })).body) as unknown
    bare.get(userPath, async () => profile)

    const schoolPort = await listen(school)
    const barePort = await listen(bare)
    // Warm both up (JIT, prepared statements, sockets) before measuring.
    await load(schoolPort, urlPath, 2_000, concurrency, clientThreads)
    await load(barePort, urlPath, 2_000, concurrency, clientThreads)
    // Rounds alternate which server goes first, and the ratio is the median of
    // the rounds' ratios: the machine is shared, and a busy second makes one run
    // slow, not the server.
    const ratios: number[] = []
    const ours: LoadResult[] = []
    const base: LoadResult[] = []
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [schoolPort, barePort] : [barePort, schoolPort]
      const [first, second] = [await load(order[0]!, urlPath, requests, concurrency, clientThreads), await load(order[1]!, urlPath, requests, concurrency, clientThreads)]
      const [o, b] = round % 2 === 0 ? [first, second] : [second, first]
      ours.push(o)
      base.push(b)
      ratios.push(o.perSecond / b.perSecond)
    }
    const summary = (rs: LoadResult[]): LoadResult => ({
      requests: rs.reduce((n, r) => n + r.requests, 0),
      seconds: rs.reduce((n, r) => n + r.seconds, 0),
      perSecond: median(rs.map((r) => r.perSecond)),
      p50Ms: median(rs.map((r) => r.p50Ms)),
      p99Ms: median(rs.map((r) => r.p99Ms)),
    })
    const [o, b] = [summary(ours), summary(base)]
    const ratio = median(ratios)

    const row = (name: string, r: LoadResult) =>
      `  ${name.padEnd(14)} ${r.perSecond.toFixed(0).padStart(7)} req/s   p50 ${r.p50Ms.toFixed(2)} ms   p99 ${r.p99Ms.toFixed(2)} ms`
    console.log(
      `server: GET ${userPath} with a valid token, ${rounds} rounds of ${requests} requests each, ${concurrency} at a time from ${clientThreads} client threads, loopback (medians)`,
    )
    console.log(row('school server', o))
    console.log(row('bare Fastify', b))
    console.log(`  rounds         ${ratios.map((r) => r.toFixed(2)).join(' ')}`)
    console.log(
      `  ratio          throughput ${ratio.toFixed(2)} of bare (goal ≥ ${throughputGoal.toFixed(2)}: ${ratio >= throughputGoal ? 'met' : 'NOT met'}), p99 ${(o.p99Ms / b.p99Ms).toFixed(2)}× bare`,
    )
  } finally {
    await Promise.all([school.close(), bare.close()])
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()
