// Frame times of the banner card stack while the autoplay step throws the top card out, in
// headless Chromium at phone size: the stack alone (bench/fixtures/card-stack), built here with
// Vite into a temporary folder and served from loopback. Goal: p95 of the frame intervals within
// one 60 Hz frame (16.7 ms). Also shown: the main thread's work per frame, and the same run with
// the processor slowed four times, as on a modest phone.
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { launchBrowser } from '../scripts/chromium.ts'
import { serveFolder } from './builds.ts'

const GOAL_MS = 16.7
const steps = Number(process.env.BENCH_CARD_STEPS ?? 20)
const fixture = fileURLToPath(new URL('./fixtures/card-stack/', import.meta.url))

interface RunResult {
  intervals: number[]
  work: number[]
  cards: number
  top: number
}

export interface CardStackResult {
  slowdown: number
  frames: number
  intervalP50: number
  intervalP95: number
  workP95: number
  /** Frames that took longer than one and a half 60 Hz frames. */
  dropped: number
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]! : NaN
}

async function buildFixture(): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'card-stack-bench-'))
  await build({
    root: fixture,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

export async function run(): Promise<CardStackResult[]> {
  const dir = await buildFixture()
  const server = await serveFolder(dir)
  const browser = await launchBrowser()
  const results: CardStackResult[] = []
  try {
    for (const slowdown of [1, 4]) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
      await page.waitForFunction('window.cardStackBench && window.cardStackBench.ready()')
      // Let the first pictures decode and the page settle before measuring.
      await page.waitForTimeout(300)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
      const r = (await page.evaluate(`window.cardStackBench.run(${steps})`)) as RunResult
      if (r.cards < 1 || r.top !== steps) throw new Error(`the stack did not move as expected: top card ${r.top} after ${steps} steps`)
      results.push({
        slowdown,
        frames: r.intervals.length,
        intervalP50: percentile(r.intervals, 50),
        intervalP95: percentile(r.intervals, 95),
        workP95: percentile(r.work, 95),
        dropped: r.intervals.filter((t) => t > 1.5 * (1000 / 60)).length,
      })
      await context.close()
    }
  } finally {
    await browser.close()
    server.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
  console.log(report(results))
  return results
}

/** Chromium gives frame times to 0.1 ms, so one 60 Hz frame reads 16.7 ms, now and then 16.6 or 16.8. */
export function withinGoal(r: CardStackResult): boolean {
  return Math.round(r.intervalP95 * 10) / 10 <= GOAL_MS
}

export function report(results: CardStackResult[]): string {
  const ms = (v: number) => v.toFixed(2).padStart(6)
  const lines = [`Card stack: frames during the autoplay fly-out, ${steps} steps (ms; goal: p95 interval ≤ ${GOAL_MS})`]
  for (const r of results) {
    const verdict = withinGoal(r) ? 'within goal' : 'OVER GOAL'
    lines.push(
      `  CPU ×${r.slowdown}: ${String(r.frames).padStart(4)} frames, interval p50 ${ms(r.intervalP50)} p95 ${ms(r.intervalP95)}, ` +
        `main-thread work p95 ${ms(r.workP95)}, ${r.dropped} dropped  ${r.slowdown === 1 ? verdict : ''}`.trimEnd(),
    )
  }
  return lines.join('\n')
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await run()
