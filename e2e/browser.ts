import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core'

/** The clone's root: the server is started from here so that its relative defaults (dist/) resolve. */
export const root = fileURLToPath(new URL('..', import.meta.url))
const shotsDir = path.join(root, 'e2e', 'shots')

// ---------------------------------------------------------------------------
// Chromium: found and launched as the picture renderer does.

export { findChromium, launchBrowser } from '../scripts/chromium.ts'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

export interface Phone {
  context: BrowserContext
  page: Page
  /** Uncaught exceptions thrown in the page; a test expects none. */
  errors: Error[]
}

/** Closes a phone window; an exception the app did not catch fails the test even when the screen looked right. */
export async function closePhone(phone: Phone): Promise<void> {
  await phone.context.close()
  const errors = phone.errors.map((e) => e.message)
  if (errors.length) throw new Error(`the app threw: ${errors.join('; ')}`)
}

/** The phone every browser test holds unless it says otherwise. */
export const PHONE_WINDOW: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: ANDROID_UA,
  locale: 'zh-CN',
}

/** A fresh window with empty storage: phone-sized, or as `options` say (`{ viewport, isMobile: false, ... }` for a laptop). */
export async function openPhone(browser: Browser, options: BrowserContextOptions = PHONE_WINDOW): Promise<Phone> {
  const context = await browser.newContext(options)
  const page = await context.newPage()
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return { context, page, errors }
}

// ---------------------------------------------------------------------------
// The app in the page

/** The container of an open page by route (hidden ones are in the DOM with display:none). */
export function pageOf(page: Page, route: string): Locator {
  return page.locator(`div.kit-page[data-route="${route}"]`)
}

/** The route and query the address shows, e.g. "pages/my/login". */
export async function hashRoute(page: Page): Promise<string> {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
}

/** A stored value of the app, as the app stored it (JSON), or undefined when absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(`mhw:${k}`), key)
  return raw === null ? undefined : (JSON.parse(raw) as unknown)
}

/** Saves a screenshot under e2e/shots/, after any toast or dialog has finished fading in. */
export async function shot(page: Page, name: string): Promise<void> {
  // A screenshot taken mid-transition shows a pale toast.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  fs.mkdirSync(shotsDir, { recursive: true })
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) })
}

// ---------------------------------------------------------------------------
// The school server

export interface SchoolServer {
  /** e.g. "http://127.0.0.1:40123" */
  baseUrl: string
  /** The next captcha sent to this number that no earlier call has taken (one already sent counts). */
  captcha(phone: string, timeoutMs?: number): Promise<string>
  /** Everything the server printed so far, for failure messages. */
  output(): string
  stop(): Promise<void>
}

const LISTENING = /^School server listening at (http:\/\/\S+)$/
const SMS = /^\[sms\] to (\S+) code (\S+)$/

/**
 * Starts the real server entry on a free port with a fresh database and upload folder
 * in a temporary directory. Fails with the server's output if it dies or never listens.
 */
export async function startServer(opts: { timeoutMs?: number; env?: Record<string, string> } = {}): Promise<SchoolServer> {
  // E2E_STATIC_DIR lets several builds be tried side by side without sharing dist/.
  const staticDir = process.env.E2E_STATIC_DIR ? path.resolve(process.env.E2E_STATIC_DIR) : path.join(root, 'dist')
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`The app is not built (${staticDir}/index.html is missing): run "npx vite build" first`)
  }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'mhw-e2e-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: path.join(tmp, 'school.db'),
      UPLOAD_DIR: path.join(tmp, 'uploads'),
      SMS_SINK: 'console',
      STATIC_DIR: staticDir,
      NO_COLOR: '1',
      // Browser tests sign the same accounts in again and again; the one-minute wait between
      // two captchas of a number is the server tests' business.
      CAPTCHA_RESEND_SECONDS: '0',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })

  let stdout = ''
  let stderr = ''
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
  const output = () => `--- server stdout ---\n${stdout}--- server stderr ---\n${stderr}`

  const codes = new Map<string, string[]>()
  const waiting = new Map<string, Array<(code: string) => void>>()
  let died: Error | undefined
  const onDeath = new Set<(error: Error) => void>()

  const exited = new Promise<void>((resolve) => {
    child.once('close', (code, signal) => {
      died = new Error(`The school server exited (code ${code}, signal ${signal})\n${output()}`)
      for (const fail of onDeath) fail(died)
      resolve()
    })
  })

  const listening = new Promise<string>((resolve, reject) => {
    const failStart = (error: Error) => reject(error)
    onDeath.add(failStart)
    const timer = setTimeout(
      () => reject(new Error(`The school server did not report listening within ${opts.timeoutMs ?? 20_000} ms\n${output()}`)),
      opts.timeoutMs ?? 20_000,
    )
    createInterface({ input: child.stdout! }).on('line', (line) => {
      stdout += `${line}\n`
      const sms = SMS.exec(line)
      if (sms) {
        const phone = sms[1]!
        const code = sms[2]!
        const next = waiting.get(phone)?.shift()
        if (next) next(code)
        else codes.set(phone, [...(codes.get(phone) ?? []), code])
        return
      }
      const up = LISTENING.exec(line)
      if (up) {
        clearTimeout(timer)
        onDeath.delete(failStart)
        resolve(up[1]!)
      }
    })
    child.once('error', (error) => reject(new Error(`The school server could not be started: ${error.message}`)))
  })

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
    fs.rmSync(tmp, { recursive: true, force: true })
  }

  let baseUrl: string
  try {
    baseUrl = await listening
  } catch (error) {
    await stop()
    throw error
  }

  return {
    baseUrl,
    output,
    stop,
    captcha(phone, timeoutMs = 10_000) {
      const ready = codes.get(phone)?.shift()
      if (ready) return Promise.resolve(ready)
      if (died) return Promise.reject(died)
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          done()
          reject(new Error(`No captcha was sent to ${phone} within ${timeoutMs} ms\n${output()}`))
        }, timeoutMs)
        const take = (code: string) => {
          done()
          resolve(code)
        }
        const fail = (error: Error) => {
          done()
          reject(error)
        }
        const done = () => {
          clearTimeout(timer)
          onDeath.delete(fail)
          const list = waiting.get(phone) ?? []
          const i = list.indexOf(take)
          if (i >= 0) list.splice(i, 1)
        }
        onDeath.add(fail)
        waiting.set(phone, [...(waiting.get(phone) ?? []), take])
      })
    },
  }
}
