// The live relay on loopback, with the school server in this process and
// Chromium as teacher and pupils:
// - glass-to-glass delay: the teacher publishes a canvas whose picture carries a
//   frame counter; the pupil reads the counter off each shown picture, and the
//   delay is when it showed less when it was painted (goal p95 ≤ 1 s);
// - a late joiner's first picture: from mounting the player to its first shown
//   frame, with the stream already running (goal ≤ 2 s);
// - the teacher's upload with one pupil and with 50: bytes per second sent by
//   the teacher's browser (goal: unchanged, as the server fans out), with the
//   server's CPU use, for the painted canvas and for Chromium's fake camera in HD.
import { pathToFileURL } from 'node:url'
import type { Page } from 'playwright-core'
import { fakeCameraArgs } from '../e2e/fixtures/build.ts'
import { startFixtureServer } from './fixtureServer.ts'
import { quantile } from './server.ts'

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

/** The teacher's upload (bytes/s) over `ms`, with the server's CPU use (share of one core) meanwhile. */
async function uploadRate(teacher: Page, ms: number): Promise<{ rate: number; cpu: number }> {
  const before = await teacher.evaluate(() => (globalThis as unknown as RelayPage).fixture.bytesSent())
  const t0 = Date.now()
  const cpu0 = process.cpuUsage()
  await teacher.waitForTimeout(ms)
  const cpu = process.cpuUsage(cpu0)
  const after = await teacher.evaluate(() => (globalThis as unknown as RelayPage).fixture.bytesSent())
  const elapsed = Date.now() - t0
  return { rate: ((after - before) * 1000) / elapsed, cpu: (cpu.user + cpu.system) / 1000 / elapsed }
}

export async function run(): Promise<void> {
  const { app, browser, origin, close } = await startFixtureServer('mhw-bench-relay-', fakeCameraArgs)
  try {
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
    await classPage.context().close()
    await pupil.context().close()
    await teacher.context().close()

    // The same class with Chromium's own fake camera in "HD" (1280×720): a teacher's real bitrate.
    const hd = app.live.addresses('bench2', `${origin}/educationlive`)
    const hdTeacher = await open()
    const hdStarted = await hdTeacher.evaluate((url) => (globalThis as unknown as RelayPage).fixture.publish(url, 'HD'), hd.pushUrl)
    if (!hdStarted.ok) throw new Error(`the HD teacher could not publish: ${hdStarted.errMsg}`)
    const hdPupil = await open()
    await hdPupil.evaluate((url) => (globalThis as unknown as RelayPage).fixture.view(url), hd.httpPullUrl)
    // The encoder raises its rate for several seconds after a start: measure once it has settled.
    await hdPupil.waitForTimeout(8_000)
    const hdOne = await uploadRate(hdTeacher, 3_000)
    const hdClass = await open()
    await hdClass.evaluate(([url, n]) => (globalThis as unknown as RelayPage).fixture.viewMany(url as string, n as number), [hd.httpPullUrl, viewers - 1])
    const hdViewers = app.live.relay.state('bench2').viewers
    // Each joining pupil asked for a keyframe; let those pass.
    await hdClass.waitForTimeout(2_000)
    const hdMany = await uploadRate(hdTeacher, 3_000)

    console.log(
      `relay: teacher publishes a 320×180 canvas (30 frames/s, with sound) through the school server on loopback; pupils in headless Chromium`,
    )
    const sorted = [...delays].sort((a, b) => a - b)
    console.log(
      `  glass to glass  p50 ${quantile(sorted, 0.5).toFixed(0)} ms   p95 ${quantile(sorted, 0.95).toFixed(0)} ms   max ${quantile(sorted, 1).toFixed(0)} ms   over ${delays.length} pictures   (goal p95 ≤ 1000 ms)`,
    )
    console.log(
      `  late joiner     first picture ${firsts.map((f) => f.toFixed(0)).join(', ')} ms (max ${Math.max(...firsts).toFixed(0)} ms)   (goal ≤ 2000 ms)`,
    )
    console.log(
      `  upload          1 pupil ${(uploadOne.rate / 1024).toFixed(0)} KiB/s   ${state.viewers} viewer connections ${(uploadClass.rate / 1024).toFixed(0)} KiB/s   ratio ${(uploadClass.rate / uploadOne.rate).toFixed(2)}   publishers ${app.live.relay.publisherCount('bench1')}   (${viewers - 1} joined in ${classJoinMs} ms)   (goal: unchanged)`,
    )
    console.log(
      `  HD camera       1 pupil ${(hdOne.rate / 1024).toFixed(0)} KiB/s, server ${(hdOne.cpu * 100).toFixed(0)} % of a core   ${hdViewers} viewer connections ${(hdMany.rate / 1024).toFixed(0)} KiB/s, server ${(hdMany.cpu * 100).toFixed(0)} % of a core`,
    )
    console.log(
      `  server CPU      1 pupil ${(uploadOne.cpu * 100).toFixed(0)} % of a core   ${state.viewers} viewer connections ${(uploadClass.cpu * 100).toFixed(0)} % of a core`,
    )
  } finally {
    await close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()
