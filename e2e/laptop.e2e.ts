/*
 * Runs the app in a plain desktop window, where it draws itself as a centred column, and checks
 * that page parts, toasts and dialogs keep to that column, that sign-in works, and that a
 * malformed address, the sideways layout and an avatar upload are handled. One server and one
 * browser serve all the tests, while every test gets a new context, so a sign-in does not carry
 * over but changes to the server's data do. Uncaught page errors are gathered in `laptop`, which
 * goes to `closePhone` after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { closePhone, hashRoute, launchBrowser, pageOf, shot, startServer, stored, type Phone, type SchoolServer } from './browser.ts'

// The app opened in an ordinary laptop window, without any device emulation: a mouse, no
// touch, the browser's own user agent.
const WINDOW = { width: 1366, height: 800 }
/**
 * Width of the column in CSS pixels. In the 1366 px window its left edge lies at (1366 - 480) / 2
 * = 443.
 */
const COLUMN = 480
const PUPIL = '13800000001'

let server: SchoolServer
let browser: Browser
let laptop: Phone
let page: Page

beforeAll(async () => {
  server = await startServer()
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: what was never started is skipped,
  // and the rest is still shut down.
  await browser?.close()
  await server?.stop()
})

beforeEach(async () => {
  // The context has no touch support, which Playwright's `tap` requires, so the tests here use
  // `click`.
  const context = await browser.newContext({ viewport: WINDOW, deviceScaleFactor: 1, locale: 'zh-CN' })
  page = await context.newPage()
  laptop = { context, page, errors: [] }
  // Attached before any test navigates, so errors thrown while the app loads are collected as
  // well.
  page.on('pageerror', (error) => laptop.errors.push(error))
})

afterEach(() => closePhone(laptop))

const visible = (route: string) => pageOf(page, route).waitFor({ state: 'visible', timeout: 5000 })
/**
 * Waits up to 5 seconds for the element to exist; the assertion presumes it is then rendered,
 * since an invisible one has no box.
 */
const box = async (locator: Locator) => (await locator.boundingBox({ timeout: 5000 }))!
const column = () => box(page.locator('.kit-root'))

/** Whether a locator's box lies inside the column (1 px of rounding allowed). */
async function expectInColumn(locator: Locator) {
  // With the column at 443 to 923, a left edge from 442 and a right edge up to 924 still pass.
  const c = await column()
  const b = await box(locator)
  expect(b.x).toBeGreaterThanOrEqual(c.x - 1)
  expect(b.x + b.width).toBeLessThanOrEqual(c.x + c.width + 1)
  expect(b.y + b.height).toBeLessThanOrEqual(c.y + c.height + 1)
}

/**
 * Signs the pupil in through the form and returns when the hub is on screen again. The test must
 * be signed out beforehand: only then does the hub tab lead to the login page awaited here.
 */
async function signIn() {
  await page.goto(`${server.baseUrl}/`)
  await page.locator('.kit-tabbar-item[data-route="pages/my/index"]').click()
  await visible('pages/my/login')
  const login = pageOf(page, 'pages/my/login')
  await login.getByPlaceholder('手机号码').fill(PUPIL)
  await login.getByText('获取验证码', { exact: true }).click()
  // The click above makes the app request a code, so reading it has to come after.
  const code = await server.captcha(PUPIL)
  await login.getByPlaceholder('验证码').fill(code)
  await login.getByRole('button', { name: '登录/注册' }).click()
  await expect.poll(() => hashRoute(page), { timeout: 5000 }).toBe('pages/my/index')
  await visible('pages/my/index')
}

describe('the app in a laptop window', () => {
  it('draws a centred phone column with its tab bar, and a pupil signs in there', async () => {
    await page.goto(`${server.baseUrl}/`)
    const tabbar = page.locator('nav.kit-tabbar')
    await tabbar.waitFor()
    // In numbers: x 443, y 0, 480 wide and 800 high, the full height of the window.
    expect(await column()).toEqual({ x: (WINDOW.width - COLUMN) / 2, y: 0, width: COLUMN, height: WINDOW.height })
    // The bar's top is at 750, which leaves 50 px below it.
    expect(await box(tabbar)).toMatchObject({ x: (WINDOW.width - COLUMN) / 2, width: COLUMN, y: WINDOW.height - 50 })

    await page.locator('.kit-tabbar-item[data-route="pages/my/index"]').click()
    await visible('pages/my/login')
    const login = pageOf(page, 'pages/my/login')
    // Design units come from the column: the 220-unit logo is 220 / 750 of 480 px, and the
    // whole form, button included, is above the fold.
    expect((await box(login.locator('.logo'))).width).toBeCloseTo((220 * COLUMN) / 750, 0)
    const button = login.getByRole('button', { name: '登录/注册' })
    expect((await box(button)).y + (await box(button)).height).toBeLessThan(WINDOW.height)
    await expectInColumn(button)

    // A toast sits in the column, not in the middle of the laptop's window.
    await login.getByText('获取验证码', { exact: true }).click()
    // Searching under `.kit-root` means that a toast attached elsewhere in the document would not
    // be found at all.
    const toast = page.locator('.kit-root .van-toast').filter({ hasText: '手机号为空' })
    await toast.waitFor({ state: 'visible', timeout: 5000 })
    await expectInColumn(toast)
    await shot(page, 'laptop-sign-in')

    await login.getByPlaceholder('手机号码').fill(PUPIL)
    await login.getByText('获取验证码', { exact: true }).click()
    const code = await server.captcha(PUPIL)
    await login.getByPlaceholder('验证码').fill(code)
    await button.click()
    await expect.poll(() => hashRoute(page), { timeout: 5000 }).toBe('pages/my/index')
    await visible('pages/my/index')
    expect(await stored(page, 'token')).toEqual(expect.any(String))
    await pageOf(page, 'pages/my/index').getByText('小明').waitFor({ timeout: 5000 })
  })

  it('a reload at an address with a malformed escape opens its page instead of a blank window', async () => {
    // `%ZZ` is not a valid percent escape, and `decodeURIComponent` throws on it.
    await page.goto(`${server.baseUrl}/#/pages/my/index?x=%ZZ`)
    // The hub, signed out, sends the user on to sign-in at once.
    await visible('pages/my/login')
    // The hub stays in the DOM beneath the login page, with the home page there too, once each.
    // `count` does not wait, so the login page has to be visible first.
    expect(await pageOf(page, 'pages/my/index').count()).toBe(1)
    expect(await pageOf(page, 'pages/home/index').count()).toBe(1)
  })

  it('a column turned for landscape is drawn sideways in the same strip, 750 design units across its long side', async () => {
    await page.goto(`${server.baseUrl}/`)
    await page.locator('nav.kit-tabbar').waitFor()
    // Measured before the turn, to be compared at the end with the box drawn afterwards.
    const portrait = await column()
    // What the kit's orientation lock sets when the screen itself cannot turn.
    await page.evaluate(() => (document.documentElement.dataset.kitOrientation = 'landscape'))
    // `offsetWidth` and `offsetHeight` ignore transforms and so give the layout size, 800 by 480
    // once turned. The bounding box compared below does include transforms, and it must still be
    // the upright strip of 480 by 800.
    const layout = await page.locator('.kit-root').evaluate((el) => {
      // A custom property can come back as an unresolved expression. Giving a temporary element a
      // width of 750 units lets the browser work it out: 800 px here, or about 1.067 px per unit.
      const rpx = getComputedStyle(el).getPropertyValue('--rpx')
      const probe = document.createElement('div')
      probe.style.width = `calc(${rpx} * 750)`
      el.appendChild(probe)
      const width = probe.offsetWidth
      probe.remove()
      return { width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight, designWidth: width }
    })
    expect(layout.width).toBe(WINDOW.height)
    expect(layout.height).toBe(COLUMN)
    expect(layout.designWidth).toBe(WINDOW.height)
    expect(await column()).toEqual(portrait)
  })

  it('a dialog opens in the column, and a large photo becomes a JPEG avatar of at most 1280 px', async () => {
    await signIn()
    await pageOf(page, 'pages/my/index').locator('.header-block').click()
    await visible('pages/my/personalData')
    const personal = pageOf(page, 'pages/my/personalData')

    await personal.getByText('退出登录', { exact: true }).click()
    const dialog = page.locator('.kit-root .van-dialog').filter({ hasText: '是否确认退出登录？' })
    await dialog.waitFor({ state: 'visible', timeout: 5000 })
    await expectInColumn(dialog)
    // Its dimming layer covers the column only.
    expect(await box(page.locator('.kit-root .van-overlay').last())).toEqual(await column())
    // Cancelling leaves the pupil signed in, which the avatar upload below needs, and the wait
    // keeps the dialog from covering the next click.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden', timeout: 5000 })

    // A camera-sized picture, drawn in the page.
    const photo = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 4000
      canvas.height = 3000
      const ctx = canvas.getContext('2d')!
      const gradient = ctx.createLinearGradient(0, 0, 4000, 3000)
      gradient.addColorStop(0, '#3a7bd5')
      gradient.addColorStop(1, '#f4d03f')
      ctx.fillStyle = gradient
      ctx.fillRect(0, 0, 4000, 3000)
      // A data URL has its base64 payload after the comma. A string can be returned from the page
      // as it is, and it is turned into bytes on this side.
      return canvas.toDataURL('image/png').split(',')[1]!
    })
    // The wait begins before the click and is deliberately not awaited yet; otherwise the chooser
    // could open before anyone listens for it.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await personal.locator('.avatar').click()
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') })
    // The avatar's address changes once the upload is through, so polling it covers both the
    // shrinking and the upload, with 10 seconds allowed.
    await expect.poll(() => personal.locator('img.avatar').getAttribute('src'), { timeout: 10_000 }).toMatch(/\/image\/uploads\/[^/]+\.jpe?g$/)
    const served = await personal.locator('img.avatar').evaluate(async (img) => {
      const el = img as HTMLImageElement
      // `decode` settles when the picture is ready and rejects if it is broken, so the sizes read
      // afterwards are real. The file is fetched again because an image element does not reveal
      // its content type.
      await el.decode()
      const res = await fetch(el.src)
      return { width: el.naturalWidth, height: el.naturalHeight, type: res.headers.get('content-type') }
    })
    // The longer side sets the scale: 1280 / 4000 = 0.32, and 3000 × 0.32 = 960, so the
    // proportions are kept. The PNG that went in is served as a JPEG.
    expect(served).toEqual({ width: 1280, height: 960, type: 'image/jpeg' })
  })
})
