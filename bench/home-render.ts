// The home page's first render in headless Chromium at phone size, side by side with a bare
// Vue + Vant page (one Vant button) in the same run. Each round opens a fresh window (empty
// cache) and takes, from the start of navigation, the time the browser reports painting the
// page's own content (Element Timing, set on the content as soon as it is in the document):
// the home page's weekly-course title (the app served by the real school server), the bare
// page's button (a loopback file server). Rounds alternate which page goes first; the ratio is
// of the medians. Goal: ≤ 1.2×.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Browser } from 'playwright-core'
import { buildServer } from '../server/app.ts'
import { launchBrowser } from '../scripts/chromium.ts'
import { buildApp, buildBarePage, scratchFolder, serveFolder } from './builds.ts'
import { median } from './server.ts'

const GOAL = 1.2
const rounds = Number(process.env.BENCH_HOME_ROUNDS ?? 21)

/**
 * Records on the window when `selector`'s content was first painted (ms since navigation start).
 * The element and everything in it are marked for Element Timing as soon as they are in the
 * document, before their first frame; the first entry's render time is the paint.
 */
function markerScript(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)}
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'bench-content' && window.__firstRender === undefined) window.__firstRender = e.renderTime || e.startTime
    }).observe({ type: 'element', buffered: true })
    const check = () => {
      const el = document.querySelector(sel)
      if (!el) return
      observer.disconnect()
      for (const n of [el, ...el.querySelectorAll('*')]) n.setAttribute('elementtiming', 'bench-content')
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true })
  })()`
}

async function firstRender(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.addInitScript(markerScript(selector))
    await page.goto(url)
    await page.waitForFunction('typeof window.__firstRender === "number"', undefined, { timeout: 10_000 })
    return (await page.evaluate('window.__firstRender')) as number
  } finally {
    await context.close()
  }
}

export interface HomeRenderResult {
  home: number[]
  bare: number[]
  ratio: number
}

export async function run(appDist = process.env.BENCH_APP_DIST): Promise<HomeRenderResult> {
  const work = scratchFolder('home-render-')
  let school: FastifyInstance | undefined
  let files: http.Server | undefined
  let browser: Browser | undefined
  try {
    const appDir = appDist ? path.resolve(appDist) : path.join(work, 'app')
    if (!appDist) await buildApp(appDir)
    const bareDir = await buildBarePage(work)

    // The real school server (its static files, pictures and answers), in this process.
    school = await buildServer({ dbPath: ':memory:', uploadDir: path.join(work, 'uploads'), staticDir: appDir, smsSink: 'none' })
    await school.listen({ port: 0, host: '127.0.0.1' })
    const schoolUrl = `http://127.0.0.1:${(school.server.address() as AddressInfo).port}`
    files = await serveFolder(bareDir)
    browser = await launchBrowser()
    const bareUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}/`
    const homeSelector = '.kit-page[data-route="pages/home/index"] .home .weekly-title'

    // One unmeasured round each, so that the server and the browser have warmed up.
    await firstRender(browser, `${schoolUrl}/`, homeSelector)
    await firstRender(browser, bareUrl, '.van-button')
    const home: number[] = []
    const bare: number[] = []
    const homeRound = async () => void home.push(await firstRender(browser!, `${schoolUrl}/`, homeSelector))
    const bareRound = async () => void bare.push(await firstRender(browser!, bareUrl, '.van-button'))
    // Alternating which goes first, so that neither always runs in the other's wake.
    for (let i = 0; i < rounds; i++) {
      for (const round of i % 2 ? [bareRound, homeRound] : [homeRound, bareRound]) await round()
    }
    const ratio = median(home) / median(bare)
    console.log(report({ home, bare, ratio }))
    return { home, bare, ratio }
  } finally {
    await browser?.close()
    files?.close()
    await school?.close()
    fs.rmSync(work, { recursive: true, force: true })
  }
}

export function report(r: HomeRenderResult): string {
  const ms = (v: number) => v.toFixed(1).padStart(6)
  const line = (name: string, v: number[]) => `  ${name}: median ${ms(median(v))}, min ${ms(Math.min(...v))}, max ${ms(Math.max(...v))}`
  return [
    `Home page first render, ${r.home.length} rounds each, alternating, fresh window each (ms from navigation start to the content's paint)`,
    line('home page          ', r.home),
    line('bare Vue + Vant page', r.bare),
    `  home / bare: ${r.ratio.toFixed(2)}× (goal ≤ ${GOAL}×: ${r.ratio <= GOAL ? 'met' : 'NOT met'})`,
  ].join('\n')
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await run(process.argv[2])
