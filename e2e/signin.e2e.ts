import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hashRoute, pageOf, shot, stored, type SchoolServer } from './browser.ts'
import { SEEDED, usePhoneApp, type PhoneApp } from './app.ts'

const PUPIL = SEEDED.pupil.phone
const TEACHER = SEEDED.teacher.phone
const NEW_NUMBER = '13712345678'

const session = usePhoneApp()
let server: SchoolServer
let page: Page
let app: PhoneApp
beforeEach(() => void ({ server, page, app } = session))


/** Types the number, asks for a captcha and returns the code the server sent to it. */
async function askForCaptcha(number: string): Promise<string> {
  const login = pageOf(page, 'pages/my/login')
  await login.getByPlaceholder('手机号码').fill(number)
  await login.getByText('获取验证码', { exact: true }).tap()
  const code = await server.captcha(number)
  await login.getByText(/^\d+秒后重新获取$/).waitFor()
  return code
}

async function submit(code: string) {
  const login = pageOf(page, 'pages/my/login')
  await login.getByPlaceholder('验证码').fill(code)
  await login.getByRole('button', { name: '登录/注册' }).tap()
}

describe('the app on the school server in a phone-sized Chromium', () => {
  it('starts on the home tab under the three-tab bar', async () => {
    await page.goto(`${server.baseUrl}/`)
    const tabbar = page.locator('nav.kit-tabbar')
    await tabbar.waitFor()
    expect(await tabbar.locator('.kit-tabbar-item').allInnerTexts()).toEqual(['主页', '课堂', '我的'])
    await app.waitForPage('pages/home/index')
    await app.address().toBe('pages/home/index')
    expect(await tabbar.locator('.kit-tabbar-item.selected').getAttribute('data-route')).toBe('pages/home/index')
    // The tab icons come from static/; a broken path shows as an empty picture.
    const icons = await tabbar.locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => (img.complete ? img.naturalWidth : -1)),
    )
    expect(icons).toHaveLength(3)
    for (const width of icons) expect(width).toBeGreaterThan(0)
    await shot(page, 'home')
  })

  it('the back button closes the top page and shows the one beneath', async () => {
    await page.goto(`${server.baseUrl}/#/pages/my/login`)
    await app.waitForPage('pages/my/login')
    await app.address().toBe('pages/my/login')
    expect(await page.locator('nav.kit-tabbar').count()).toBe(0)

    await page.goBack()
    await app.address().toBe('pages/home/index')
    await app.waitForPage('pages/home/index')
    await page.locator('nav.kit-tabbar').waitFor()
    expect(await pageOf(page, 'pages/my/login').count()).toBe(0)
  })

  it('the hub sends a signed-out user to sign-in, again after back; a pupil signs in with the captcha sent', async () => {
    await page.goto(`${server.baseUrl}/`)
    await app.tab('pages/my/index')
    await app.address().toBe('pages/my/login')
    await app.waitForPage('pages/my/login')

    // Going back without signing in shows the hub, which opens a new sign-in page at once.
    await pageOf(page, 'pages/my/login').evaluate((el) => el.setAttribute('data-first', ''))
    await page.goBack()
    await page.locator('div.kit-page[data-route="pages/my/login"]:not([data-first])').waitFor({ timeout: 5000 })
    await app.address().toBe('pages/my/login')
    expect(await pageOf(page, 'pages/my/login').count()).toBe(1)

    const code = await askForCaptcha(PUPIL)
    await submit(code)

    await app.address().toBe('pages/my/index')
    await app.waitForPage('pages/my/index')
    expect(await pageOf(page, 'pages/my/login').count()).toBe(0)
    const token = await stored(page, 'token')
    expect(token).toEqual(expect.any(String))
    expect(token).not.toBe('')
    expect(await stored(page, 'identity')).toBe(0)

    // The stored token is the one the server issued: it reads the pupil's profile back.
    const profile = await page.evaluate(async (t) => {
      const res = await fetch(`/educationlive/userDO/user?token=${encodeURIComponent(t)}`)
      return (await res.json()) as { retCode: number; retData?: { username?: string } }
    }, token as string)
    expect(profile.retCode).toBe(1000)
    expect(profile.retData?.username).toBe(SEEDED.pupil.name)
    await pageOf(page, 'pages/my/index').getByText(SEEDED.pupil.name).waitFor()
    await shot(page, 'hub-signed-in')
  })

  it('a new number signs up and is sent on to the child profile with its token', async () => {
    await page.goto(`${server.baseUrl}/#/pages/my/login`)
    await app.waitForPage('pages/my/login')

    const code = await askForCaptcha(NEW_NUMBER)
    await submit(code)

    await app.address().toMatch(/^pages\/my\/record\?/)
    await app.waitForPage('pages/my/record')
    const query = new URLSearchParams((await hashRoute(page)).split('?')[1])
    expect(query.get('id')).toBe('1')
    expect(query.get('token')).toMatch(/\S/)
    // The profile page opens on top of sign-in, which stays beneath it; nothing is stored yet.
    expect(await pageOf(page, 'pages/my/login').count()).toBe(1)
    expect(await pageOf(page, 'pages/my/login').isVisible()).toBe(false)
    expect(await stored(page, 'token')).toBeUndefined()
  })

  it('a wrong captcha shows the server refusal, and the right one still signs in', async () => {
    await page.goto(`${server.baseUrl}/#/pages/my/login`)
    await app.waitForPage('pages/my/login')
    const login = pageOf(page, 'pages/my/login')

    const code = await askForCaptcha(TEACHER)
    const wrong = code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10)
    await submit(wrong)

    const toast = page.locator('.van-toast.kit-toast').filter({ hasText: '验证码错误' })
    await toast.waitFor({ timeout: 5000 })
    await shot(page, 'wrong-captcha')
    await app.address().toBe('pages/my/login')
    expect(await login.getByPlaceholder('手机号码').inputValue()).toBe(TEACHER)
    expect(await stored(page, 'token')).toBeUndefined()

    // The button is relocked for 2 s after an answer; keep tapping until it signs in.
    await login.getByPlaceholder('验证码').fill(code)
    const button = login.getByRole('button', { name: '登录/注册' })
    const deadline = Date.now() + 6000
    while ((await login.count()) > 0) {
      if (Date.now() > deadline) throw new Error('The right captcha did not sign in after the relock')
      await button.tap({ timeout: 500 }).catch(() => undefined)
      await page.waitForTimeout(250)
    }
    await app.address().toBe('pages/home/index')
    expect(await stored(page, 'token')).toEqual(expect.any(String))
    expect(await stored(page, 'identity')).toBe(1)
  })
})
