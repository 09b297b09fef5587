// Bullet comments: 200 crossing the player at once in Chromium, the layer
// topped up as they leave; the figure is the page's frame time (ms between
// animation frames) while they move. Goal: p95 ≤ 16.7 ms (60 frames a second).
import { pathToFileURL } from 'node:url'
import { startFixtureServer } from './fixtureServer.ts'
import { quantile } from './server.ts'

/** What the fixture page offers this benchmark (the page itself is browser code). */
interface BulletPage {
  fixture: { bulletFrames(count: number, ms: number): Promise<{ frames: number[]; onScreen: number }> }
}

const count = Number(process.env.BENCH_BULLETS ?? 200)
const ms = Number(process.env.BENCH_BULLETS_MS ?? 5_000)

export async function run(): Promise<void> {
  const { browser, origin, close } = await startFixtureServer('mhw-bench-bullets-')
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    await page.goto(`${origin}/live-relay.html`)
    const measure = (n: number) =>
      page.evaluate(([c, t]) => (globalThis as unknown as BulletPage).fixture.bulletFrames(c!, t!), [n, ms])
    // The same page with no bullets: what the display's own cadence gives (60 Hz, timers in 0.1 ms steps).
    const bare = await measure(0)
    const loaded = await measure(count)
    const row = (name: string, frames: number[]) => {
      const sorted = [...frames].sort((a, b) => a - b)
      const at = (q: number) => quantile(sorted, q)
      const long = frames.filter((f) => f > 25).length
      return `  ${name.padEnd(14)} p50 ${at(0.5).toFixed(2)} ms   p95 ${at(0.95).toFixed(2)} ms   max ${at(1).toFixed(2)} ms   frames over 25 ms ${long} of ${frames.length}`
    }
    console.log(`bullets: ${count} on screen over a 375×211 player for ${ms / 1000} s in headless Chromium (software compositing, 2× pixels), ${loaded.onScreen} on screen at the end; goal p95 ≤ 16.7 ms`)
    console.log(row('no bullets', bare.frames))
    console.log(row(`${count} bullets`, loaded.frames))
  } finally {
    await close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run()
