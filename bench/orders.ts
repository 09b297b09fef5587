// Orders per second on one school-server process: each order is POST /orderDO/submit and
// then the payment sandbox's confirmation of its order information, over real HTTP on
// loopback, with the p99 of the two together. Beside it, in the same run and on the same
// server, GET /userDO/user with a valid token (the cheapest signed-in request) for scale.
// The database is a file (WAL), as in production: every order writes twice.
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { login as loginRoute, regCaptcha } from '../api/core.ts'
import { sandboxConfirm, submitOrder } from '../api/order.ts'
import { API_PREFIX } from '../api/prefix.ts'
import { getUser } from '../api/user.ts'
import { buildServer } from '../server/app.ts'
import { load, loadInWorkers, median, type LoadResult } from './server.ts'

const orders = Number(process.env.BENCH_ORDERS ?? 4_000)
const rounds = Number(process.env.BENCH_ROUNDS ?? 4)
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16)
const clientThreads = Number(process.env.BENCH_CLIENT_THREADS ?? Math.min(4, Math.max(1, os.availableParallelism() - 1)))
const phone = '13800000001'

// One order of a client thread (see workerFrame in server.ts).
const orderOnce = `
const { port, submitPath, confirmPath, token } = workerData
const post = (urlPath, fields) => new Promise((resolve, reject) => {
  const body = new URLSearchParams(fields).toString()
  const req = http.request({ host: '127.0.0.1', port, path: urlPath, method: 'POST', agent,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } }, (res) => {
    let text = ''
    res.setEncoding('utf8')
    res.on('data', (chunk) => (text += chunk))
    res.on('end', () => { try { resolve(JSON.parse(text)) } catch (e) { reject(new Error('not JSON: ' + text.slice(0, 200))) } })
  })
  req.on('error', reject)
  req.end(body)
})
const once = async (i) => {
  const started = process.hrtime.bigint()
  const submitted = await post(submitPath, { goodsId: '1', classId: '1', token })
  if (!submitted.outputDo || submitted.outputDo.retCode !== 1000) throw new Error('submit: ' + JSON.stringify(submitted))
  const confirmed = await post(confirmPath, submitted.outputDo.retData)
  if (confirmed.retCode !== 1000) throw new Error('confirm: ' + JSON.stringify(confirmed))
  latencies[i] = Number(process.hrtime.bigint() - started) / 1e6
}
`

/** `count` orders (submission + confirmation), `parallel` at a time, from `workers` client threads. */
function loadOrders(port: number, token: string, count: number, parallel: number, workers: number): Promise<LoadResult> {
  const data = { port, token, submitPath: API_PREFIX + submitOrder.path, confirmPath: API_PREFIX + sandboxConfirm.path }
  return loadInWorkers(orderOnce, data, count, parallel, workers)
}

const fmt = (r: { perSecond: number; p50Ms: number; p99Ms: number }) =>
  `${r.perSecond.toFixed(0).padStart(6)}/s   p50 ${r.p50Ms.toFixed(2)} ms   p99 ${r.p99Ms.toFixed(2)} ms`

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-bench-orders-'))
  let code = ''
  const school = await buildServer({
    dbPath: path.join(dir, 'school.db'),
    uploadDir: path.join(dir, 'uploads'),
    staticDir: path.join(dir, 'dist'),
    smsSink: { send: (_phone, sent) => void (code = sent) },
  })
  try {
    await school.inject({ method: 'POST', url: `${API_PREFIX}${regCaptcha.path}?phone=${phone}` })
    const login = await school.inject({ method: 'POST', url: `${API_PREFIX}${loginRoute.path}?phone=${phone}&code=${code}` })
    const token = (JSON.parse(login.body) as { retData: { token: string } }).retData.token
    const userPath = `${API_PREFIX}${getUser.path}?token=${encodeURIComponent(token)}`
    await school.listen({ port: 0, host: '127.0.0.1' })
    const port = (school.server.address() as AddressInfo).port

    await loadOrders(port, token, 500, concurrency, clientThreads)
    await load(port, userPath, 2_000, concurrency, clientThreads)
    const bought: LoadResult[] = []
    const profiles: LoadResult[] = []
    // Alternating which goes first: the machine is shared, and a busy second slows one run, not the server.
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        bought.push(await loadOrders(port, token, orders, concurrency, clientThreads))
        profiles.push(await load(port, userPath, orders * 2, concurrency, clientThreads))
      } else {
        profiles.push(await load(port, userPath, orders * 2, concurrency, clientThreads))
        bought.push(await loadOrders(port, token, orders, concurrency, clientThreads))
      }
    }
    const summary = (rs: LoadResult[]) => ({ perSecond: median(rs.map((r) => r.perSecond)), p50Ms: median(rs.map((r) => r.p50Ms)), p99Ms: median(rs.map((r) => r.p99Ms)) })
    const o = summary(bought)
    const u = summary(profiles)
    console.log(`orders: POST /orderDO/submit + sandbox confirmation, one process, ${concurrency} at a time, median of ${rounds} rounds of ${orders}`)
    console.log(`  orders             ${fmt(o)}   (${(o.perSecond * 2).toFixed(0)} requests/s)`)
    console.log(`  GET /userDO/user   ${fmt(u)}`)
    console.log(`  an order costs ${(u.perSecond / o.perSecond).toFixed(1)} profile reads`)
  } finally {
    await school.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
