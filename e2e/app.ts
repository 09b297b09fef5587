// What browser tests do with the app in a phone window, shared so that each test file
// says only what it checks: waiting for a page, tapping a text, reading a toast, signing
// in with the captcha the server sent, asking the server what it holds.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core'
import { demoPupilPhone, demoTeacherPhone } from '../server/db/seed.ts'
import { pathOf, type ApiRoute } from '../api/route.ts'
import { getUser } from '../api/user.ts'
import { closePhone, hashRoute, launchBrowser, openPhone, pageOf, PHONE_WINDOW, startServer, stored, type Phone, type SchoolServer } from './browser.ts'

/** The accounts the server seeds on its first start. */
export const SEEDED = {
  pupil: { phone: demoPupilPhone, name: '小明', identity: 0 },
  teacher: { phone: demoTeacherPhone, identity: 1 },
} as const

export type SeededAccount = keyof typeof SEEDED

const SIGN_IN = 'pages/my/login'
const HUB = 'pages/my/index'
const WAIT_MS = 5000

/** The address of a server request as the app sends it, e.g. "/educationlive/userDO/user". */
export function apiPath(route: ApiRoute<unknown, unknown>, id?: string | number): string {
  return `/educationlive${pathOf(route, id)}`
}

export interface PhoneApp {
  page: Page
  server: SchoolServer
  /** Opens the app at a route ("" is the entry page) and waits for that page. */
  open(route?: string): Promise<void>
  /** The container of an open page (hidden ones stay in the DOM with display:none). */
  pageOf(route: string): Locator
  /** Waits until the page of the route is shown. */
  waitForPage(route: string): Promise<void>
  /** Polls the route and query that the address shows: `await app.address().toBe('pages/my/index')`. */
  address(): ReturnType<typeof expect.poll<Promise<string>>>
  /** Taps the element whose whole text is `text`, inside `within` (a route or a locator) or anywhere. */
  tapText(text: string | RegExp, within?: string | Locator): Promise<void>
  /** Taps a tab of the tab bar by its route. */
  tab(route: string): Promise<void>
  /** Waits for a toast showing the text. */
  toast(text: string): Promise<void>
  /** Waits for running transitions (a toast fading in, a sheet sliding, a picker column rolling) to end. */
  settled(): Promise<void>
  /** A value the app stored, as it stored it; undefined when absent. */
  stored(key: string): Promise<unknown>
  /** The sign-in token the app stored. */
  token(): Promise<string>
  /** What the server answers a GET of `url` from inside the app's window, read as JSON. */
  ask<T>(url: string): Promise<T>
  /** Scrolls the shown page's body to its end (from its top, so that the end counts as reached again). */
  scrollToEnd(route: string): Promise<void>
  /**
   * On the sign-in page: types the number, asks for a captcha, takes the code the server
   * sent to it and signs in. Returns the code.
   */
  signIn(phone: string): Promise<string>
  /** From the entry page through "我的" and sign-in with a seeded account; ends on the hub. */
  signInAs(account: SeededAccount): Promise<void>
  /** What the server answers a token's profile request (retCode 1000 while the sign-in lasts). */
  profileCode(token: string): Promise<number>
}

export function phoneApp(page: Page, server: SchoolServer): PhoneApp {
  const app: PhoneApp = {
    page,
    server,
    async open(route = '') {
      await page.goto(route ? `${server.baseUrl}/#/${route}` : `${server.baseUrl}/`)
      if (route) await app.waitForPage(route.split('?')[0]!)
      else await page.locator('div.kit-page').first().waitFor({ state: 'visible', timeout: WAIT_MS })
    },
    pageOf: (route) => pageOf(page, route),
    waitForPage: (route) => pageOf(page, route).waitFor({ state: 'visible', timeout: WAIT_MS }),
    address: () => expect.poll(() => hashRoute(page), { timeout: WAIT_MS }),
    async tapText(text, within) {
      const scope = within === undefined ? page : typeof within === 'string' ? pageOf(page, within) : within
      await scope.getByText(text, { exact: true }).tap({ timeout: WAIT_MS })
    },
    tab: (route) => page.locator(`.kit-tabbar-item[data-route="${route}"]`).tap({ timeout: WAIT_MS }),
    toast: (text) => page.locator('.van-toast').filter({ hasText: text }).waitFor({ state: 'visible', timeout: WAIT_MS }),
    async settled() {
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
    },
    stored: (key) => stored(page, key),
    token: async () => (await stored(page, 'token')) as string,
    ask: <T>(url: string) => page.evaluate(async (u) => (await (await fetch(u)).json()) as T, url),
    async scrollToEnd(route) {
      const body = pageOf(page, route).locator('.kit-page-body')
      await body.evaluate((el) => (el.scrollTop = 0))
      await page.waitForTimeout(50)
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    },
    async signIn(phone) {
      await app.waitForPage(SIGN_IN)
      const form = pageOf(page, SIGN_IN)
      await form.getByPlaceholder('手机号码').fill(phone)
      await app.tapText('获取验证码', form)
      const code = await server.captcha(phone)
      await form.getByPlaceholder('验证码').fill(code)
      await form.getByRole('button', { name: '登录/注册' }).tap()
      return code
    },
    async signInAs(account) {
      await app.open()
      await app.tab(HUB)
      await app.signIn(SEEDED[account].phone)
      await app.address().toBe(HUB)
      await app.waitForPage(HUB)
      await expect.poll(() => app.stored('token'), { timeout: WAIT_MS }).toEqual(expect.any(String))
    },
    async profileCode(token) {
      return (await app.ask<{ retCode: number }>(`${apiPath(getUser)}?token=${encodeURIComponent(token)}`)).retCode
    },
  }
  return app
}

export interface PhoneSession {
  server: SchoolServer
  browser: Browser
  /** This test's window, and the app in it. */
  phone: Phone
  page: Page
  app: PhoneApp
}

/**
 * The hooks of a browser test file: one school server and one Chromium for the file, a
 * fresh window (empty storage) for each test, closed after it, failing the test on an
 * exception the app did not catch. Read the members inside tests and hooks.
 */
export function usePhoneApp(opts: { env?: Record<string, string>; window?: BrowserContextOptions; browserArgs?: string[] } = {}): PhoneSession {
  const session = {} as PhoneSession
  beforeAll(async () => {
    session.server = await startServer({ env: opts.env })
    session.browser = await launchBrowser(opts.browserArgs)
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.server?.stop()
  })
  beforeEach(async () => {
    session.phone = await openPhone(session.browser, opts.window ?? PHONE_WINDOW)
    session.page = session.phone.page
    session.app = phoneApp(session.page, session.server)
  })
  afterEach(() => closePhone(session.phone))
  return session
}
