// The live relay on loopback, with the school server in this process and
// Chromium as teacher and pupils:
// - glass-to-glass delay: the teacher publishes a canvas whose picture carries a
//   frame counter; the pupil reads the counter off each shown picture, and the
//   delay is when it showed less when it was painted (goal p95 ≤ 1 s);
// - a late joiner's first picture: from mounting the player to its first shown
//   frame, with the stream already running (goal ≤ 2 s);
// - the teacher's upload with one pupil and with 50: bytes per second sent by
//   the teacher's browser (goal: unchanged, as the server fans out).
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { launchBrowser } from '../scripts/chromium.ts'
import { buildServer } from '../server/app.ts'
import { buildFixture, fakeCameraArgs } from '../e2e/fixtures/build.ts'

const viewers = Number(process.env.BENCH_RELAY_VIEWERS ?? 50)
const sampleMs = Number(process.env.BENCH_RELAY_MS ?? 5_000)
const lateJoiners = Number(process.env.BENCH_RELAY_LATE ?? 5)

/** What the fixture page offers this benchmark (the page itself is browser code). */
interface RelayPage {
  fixture: {
    paintedCamera(): void
    publish(url: string, mode?: string): Promise<{ ok: boolean; errMsg: string }>
    view(url: string): Promise<{ firstPictureMs: number }>
    viewMany(url: string, n: number): Promise<number>
    sampleCounters(ms: number): Promise<Array<[number, number]>>
    painted(): Array<[number, number]>
    bytesSent(): Promise<number>
    stopVideo(): void
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!
}

async function uploadRate(teacher: Page, ms: number): Promise<number> {
  const before = await teacher.evaluate(() => (globalThis as unknown as RelayPage).fixture.bytesSent())
  const t0 = Date.now()
  await teacher.waitForTimeout(ms)
  const after = await teacher.evaluate(() => (globalThis as unknown as RelayPage).fixture.bytesSent())
  return ((after - before) * 1000) / (Date.now() - t0)
}

export async function run(): Promise<void> {
  const fixture = await buildFixture()
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mhw-bench-relay-'))
  const app = await buildServer({ dbPath: ':memory:', uploadDir: tmp, staticDir: fixture })
  const browser = await launchBrowser(fakeCameraArgs)
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
    const { pushUrl, httpPullUrl } = app.live.addresses('bench1', `${origin}/educationlive`)
    const open = async () => {
      const page = await (await browser.newContext()).newPage()
      await page.goto(`${origin}/live-relay.html`)
      return page
    }

    const teacher = await open()
    await teacher.evaluate(() => (globalThis as unknown as RelayPage).fixture.paintedCamera())
    const started = await teacher.evaluate((url) => (globalThis as unknown as RelayPage).fixture.publish(url, 'HD'), pushUrl)
    if (!started.ok) throw new Error(`the teacher could not publish: ${started.errMsg}`)

    // Glass to glass, one pupil.
    const pupil = await open()
    await pupil.evaluate((url) => (globalThis as unknown as RelayPage).fixture.view(url), httpPullUrl)
    await pupil.waitForTimeout(1_000)
    const seen = await pupil.evaluate((ms) => (globalThis as unknown as RelayPage).fixture.sampleCounters(ms), sampleMs)
    const painted = new Map(await teacher.evaluate(() => (globalThis as unknown as RelayPage).fixture.painted()))
    const delays = seen.flatMap(([n, at]) => (painted.has(n) ? [at - painted.get(n)!] : []))

    // Late joiners: the stream is running; each mounts a player and waits for its first picture.
    const firsts: number[] = []
    for (let i = 0; i < lateJoiners; i++) {
      const late = await open()
      firsts.push((await late.evaluate((url) => (globalThis as unknown as RelayPage).fixture.view(url), httpPullUrl)).firstPictureMs)
      // Leaving as a page does: the player stops and tells the server.
      await late.evaluate(() => (globalThis as unknown as RelayPage).fixture.stopVideo())
      await late.context().close()
    }

    // Upload with one pupil, then with the whole class.
    const uploadOne = await uploadRate(teacher, 3_000)
    const classPage = await open()
    const t0 = Date.now()
    await classPage.evaluate(([url, n]) => (globalThis as unknown as RelayPage).fixture.viewMany(url as string, n as number), [httpPullUrl, viewers - 1])
    const classJoinMs = Date.now() - t0
    const state = app.live.relay.state('bench1')
    const uploadClass = await uploadRate(teacher, 3_000)

    console.log(
      `relay: teacher publishes a 320×180 canvas (30 frames/s, with sound) through the school server on loopback; pupils in headless Chromium`,
    )
    console.log(
      `  glass to glass  p50 ${quantile(delays, 0.5).toFixed(0)} ms   p95 ${quantile(delays, 0.95).toFixed(0)} ms   max ${quantile(delays, 1).toFixed(0)} ms   over ${delays.length} pictures   (goal p95 ≤ 1000 ms)`,
    )
    console.log(
      `  late joiner     first picture ${firsts.map((f) => f.toFixed(0)).join(', ')} ms (max ${Math.max(...firsts).toFixed(0)} ms)   (goal ≤ 2000 ms)`,
    )
    console.log(
      `  upload          1 pupil ${(uploadOne / 1024).toFixed(0)} KiB/s   ${state.viewers} viewer connections ${(uploadClass / 1024).toFixed(0)} KiB/s   ratio ${(uploadClass / uploadOne).toFixed(2)}   publishers ${app.live.relay.publisherCount('bench1')}   (${viewers - 1} joined in ${classJoinMs} ms)   (goal: unchanged)`,
    )
  } finally {
    await browser.close()
    await app.close()
    fs.rmSync(fixture, { recursive: true, force: true })
    fs.rmSync(tmp, { recursive: true, force: true })
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()
