import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { root, shot, type SchoolServer } from './browser.ts'
import { SEEDED, usePhoneApp, type PhoneApp } from './app.ts'

// The account's life on the real server: child profile, personal data, cache clearing,
// sign-out and cancellation. Each test signs up its own number, so that what one test
// does to its account never changes another's.
const NUMBERS = {
  profile: '13712340001',
  personalData: '13712340002',
  signOut: '13712340004',
  cancel: '13712340005',
  stranger: '13712340009',
}
const AVATAR_FILE = path.join(root, 'static', 'my', 'boy.png')
// The school's clock, which decides ages: China Standard Time.
const SCHOOL_UTC_OFFSET_MIN = 480

const session = usePhoneApp()
let server: SchoolServer
let page: Page
let app: PhoneApp
beforeEach(() => void ({ server, page, app } = session))

// ---------------------------------------------------------------------------
// Helpers

const myTab = () => app.tab('pages/my/index')

/** Opens the app on the home tab and taps "我的". */
async function openHub() {
  await app.open()
  await app.waitForPage('pages/home/index')
  await myTab()
}

interface Birthday {
  year: number
  month: number
  day: number
}

/** Whole years from the birthday to today on the school's clock. */
function ageToday(b: Birthday): number {
  const now = new Date(Date.now() + SCHOOL_UTC_OFFSET_MIN * 60_000)
  const [y, m, d] = [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate()]
  return Math.max(0, y - b.year - (m < b.month || (m === b.month && d < b.day) ? 1 : 0))
}

/**
 * Picks an option of one picker column by tapping, as a thumb would: the option itself
 * once it is in view, otherwise the farthest visible option on its side, which scrolls
 * the column towards it.
 */
async function pickOption(column: Locator, text: string) {
  const items = column.locator('.van-picker-column__item')
  for (let step = 0; step < 40; step++) {
    await app.settled()
    const state = await column.evaluate((col, wanted) => {
      const box = col.getBoundingClientRect()
      const all = Array.from(col.querySelectorAll('.van-picker-column__item'))
      const rows = all.map((el) => {
        const r = el.getBoundingClientRect()
        return {
          text: (el.textContent ?? '').trim(),
          inView: r.top >= box.top - 1 && r.bottom <= box.bottom + 1,
          selected: el.classList.contains('van-picker-column__item--selected'),
        }
      })
      return { rows, target: rows.findIndex((r) => r.text === wanted) }
    }, text)
    if (state.target < 0) throw new Error(`The picker column has no option "${text}"`)
    if (state.rows[state.target]!.selected) return
    const inView = state.rows.flatMap((r, i) => (r.inView ? [i] : []))
    const tapAt = state.rows[state.target]!.inView
      ? state.target
      : state.target < inView[0]!
        ? inView[0]!
        : inView[inView.length - 1]!
    await items.nth(tapAt).tap()
    await column.locator('.van-picker-column__item--selected').filter({ hasText: state.rows[tapAt]!.text }).waitFor({ timeout: 5000 })
  }
  throw new Error(`Could not scroll the picker column to "${text}"`)
}

/**
 * A birthday some years back, two months and two days off today's date: near enough to
 * where the picker opens to take few taps, far enough to move every column. It falls
 * later in the year than today where it can, so the age counts the birthday not yet reached.
 */
function birthdayYearsBack(years: number): Birthday {
  const now = new Date()
  const month = now.getMonth() + 1
  return {
    year: now.getFullYear() - years,
    month: month <= 10 ? month + 2 : month - 2,
    day: Math.min(Math.max(now.getDate() - 2, 1), 28),
  }
}

/** On the child-profile page: chooses the gender, types the name, picks the birthday and confirms it. */
async function fillChildProfile(opts: { girl: boolean; name: string; birthday: Birthday }) {
  await app.waitForPage('pages/my/record')
  const record = app.pageOf('pages/my/record')
  await record.locator(opts.girl ? '.half-girl' : '.half-boy').tap()
  await record.locator('input.name').fill(opts.name)
  await record.locator('.birthday').tap()
  const picker = page.locator('.kit-date-picker')
  await picker.waitFor({ state: 'visible', timeout: 5000 })
  const columns = picker.locator('.van-picker-column')
  const pad = (n: number) => String(n).padStart(2, '0')
  await pickOption(columns.nth(0), String(opts.birthday.year))
  await pickOption(columns.nth(1), pad(opts.birthday.month))
  await pickOption(columns.nth(2), pad(opts.birthday.day))
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden', timeout: 5000 })
  const { year, month, day } = opts.birthday
  await expect.poll(() => record.locator('.birthday').innerText()).toBe(`${year}年${month}月${day}日`)
}

async function enterApp() {
  await app.pageOf('pages/my/record').locator('.submit').tap()
  await app.address().toBe('pages/home/index')
  await app.waitForPage('pages/home/index')
  await page.locator('nav.kit-tabbar').waitFor({ state: 'visible', timeout: 5000 })
  // Switching to a tab closes every page above the tabs.
  await expect.poll(() => gone('pages/my/record', 'pages/my/login')).toBe(true)
}

/** None of the pages is open any more. */
async function gone(...routes: string[]): Promise<boolean> {
  for (const route of routes) if ((await app.pageOf(route).count()) > 0) return false
  return true
}

/** A new number signs up through the UI and creates its child profile; ends on the hub. */
async function newAccount(number: string, name: string) {
  await openHub()
  await app.signIn(number)
  // Only the year moves, which is the quickest valid birthday to pick.
  const now = new Date()
  await fillChildProfile({ girl: false, name, birthday: { year: now.getFullYear() - 2, month: now.getMonth() + 1, day: now.getDate() } })
  await enterApp()
  await myTab()
  await app.waitForPage('pages/my/index')
  await expect.poll(() => hub().locator('.name').innerText()).toBe(name)
}

const hub = () => app.pageOf('pages/my/index')
const personal = () => app.pageOf('pages/my/personalData')

/** From the hub's row "设置" to personal data, once its profile has loaded. */
async function openPersonalData(name: string) {
  await hub().locator('.row-set').tap()
  await app.waitForPage('pages/my/personalData')
  await expect.poll(() => personal().locator('.row-name input').inputValue()).toBe(name)
}


// ---------------------------------------------------------------------------

describe('the account pages on the school server in a phone-sized Chromium', () => {
  it('a new number creates the child profile and the hub shows the child', async () => {
    await openHub()
    await app.address().toBe('pages/my/login')
    await app.signIn(NUMBERS.profile)

    await app.address().toMatch(/^pages\/my\/record\?/)
    const record = app.pageOf('pages/my/record')
    await app.waitForPage('pages/my/record')
    // Boy is the default; a tap on the girl's half moves the highlight.
    expect(await record.locator('.half-boy').getAttribute('class')).toContain('chosen')
    const birthday = birthdayYearsBack(7)
    await fillChildProfile({ girl: true, name: '小花', birthday })
    expect(await record.locator('.half-girl').getAttribute('class')).toContain('chosen')
    expect(await record.locator('.half-boy').getAttribute('class')).not.toContain('chosen')
    await shot(page, 'child-profile')

    await enterApp()
    expect(await app.stored('token')).toEqual(expect.any(String))

    await myTab()
    await app.address().toBe('pages/my/index')
    await app.waitForPage('pages/my/index')
    await expect.poll(() => hub().locator('.name').innerText()).toBe('小花')
    expect(await hub().locator('.age').innerText()).toBe(`${ageToday(birthday)}岁`)
    expect(await hub().locator('.grow').innerText()).toMatch(/^LV\s?\d+\s*\S/)
    await shot(page, 'hub-new-child')

    // The profile was stored as chosen: personal data reads it back.
    await openPersonalData('小花')
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(await personal().locator('.row-birthday input').inputValue()).toBe(`${birthday.year}-${pad(birthday.month)}-${pad(birthday.day)}`)
    expect(await personal().locator('.row-sex input').inputValue()).toBe('女')
  })

  it('personal data saves a new name and an uploaded avatar, which survive a reload', async () => {
    await newAccount(NUMBERS.personalData, '小树')
    await hub().locator('.header-block').tap()
    await app.waitForPage('pages/my/personalData')
    await expect.poll(() => personal().locator('.row-name input').inputValue()).toBe('小树')
    const before = await personal().locator('.avatar').getAttribute('src')
    const birthday = await personal().locator('.row-birthday input').inputValue()
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    await personal().locator('.row-name input').fill('小树苗')
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await personal().locator('.avatar').tap()
    await (await chooser).setFiles(AVATAR_FILE)
    const uploaded = new RegExp(`^${server.baseUrl.replace(/[.]/g, '\\.')}/image/uploads/[^/]+\\.png$`)
    await expect.poll(() => personal().locator('img.avatar').getAttribute('src')).toMatch(uploaded)
    const avatar = (await personal().locator('img.avatar').getAttribute('src'))!
    expect(avatar).not.toBe(before)
    // The uploaded file is served back as it was sent.
    const served = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), avatar)
    expect(Buffer.from(served).equals(fs.readFileSync(AVATAR_FILE))).toBe(true)

    await personal().locator('.save').tap()
    await app.toast('保存成功')
    await shot(page, 'personal-data-saved')

    await page.reload()
    await app.waitForPage('pages/my/personalData')
    await expect.poll(() => personal().locator('.row-name input').inputValue()).toBe('小树苗')
    expect(await personal().locator('img.avatar').getAttribute('src')).toBe(avatar)
    // "保存" writes the whole profile back; what it did not change stays as it was.
    expect(await personal().locator('.row-birthday input').inputValue()).toBe(birthday)
    expect(await personal().locator('.row-sex input').inputValue()).toBe('男')

    await personal().locator('.back').tap()
    await app.waitForPage('pages/home/index')
    await myTab()
    await app.waitForPage('pages/my/index')
    await expect.poll(() => hub().locator('.name').innerText()).toBe('小树苗')
    const picture = hub().locator('img.avatar')
    expect(await picture.getAttribute('src')).toBe(avatar)
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
  })

  it('clearing the cache keeps the sign-in and drops every other stored value', async () => {
    await app.signInAs('pupil')
    await expect.poll(() => hub().locator('.name').innerText()).toBe(SEEDED.pupil.name)
    const token = await app.stored('token')
    expect(token).toEqual(expect.any(String))
    expect(await app.stored('identity')).toBe(0)
    // Something else the app might have kept; clearing must take it away.
    await page.evaluate(() => window.localStorage.setItem('mhw:scratch', JSON.stringify('x'.repeat(3000))))

    await openPersonalData('小明')
    const cache = personal().locator('.row-clear .cache')
    expect(await cache.innerText()).toMatch(/^[1-9]\d*kb$/)
    await personal().locator('.row-clear').tap()
    await app.toast('缓存清理成功')
    await shot(page, 'cache-cleared')
    expect(await cache.innerText()).toBe('0kb')
    await expect.poll(() => app.stored('token')).toBe(token)
    expect(await app.stored('identity')).toBe(0)
    expect(await app.stored('scratch')).toBeUndefined()

    await personal().locator('.back').tap()
    await app.address().toBe('pages/my/index')
    await app.waitForPage('pages/my/index')
    await expect.poll(() => hub().locator('.name').innerText()).toBe('小明')
    expect(await app.pageOf('pages/my/login').count()).toBe(0)
    expect(await app.profileCode(token as string)).toBe(1000)
  })

  it('signing out ends the session: home tab, no stored token, and "我的" asks to sign in', async () => {
    await newAccount(NUMBERS.signOut, '小草')
    const token = (await app.stored('token')) as string
    await openPersonalData('小草')

    // Cancelling the dialog changes nothing.
    await personal().locator('.row-quit').tap()
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认退出登录？' })
    await dialog.waitFor({ state: 'visible', timeout: 5000 })
    await dialog.locator('.van-dialog__cancel').tap()
    await dialog.waitFor({ state: 'hidden', timeout: 5000 })
    await app.address().toBe('pages/my/personalData')
    expect(await app.stored('token')).toBe(token)

    await personal().locator('.row-quit').tap()
    await dialog.waitFor({ state: 'visible', timeout: 5000 })
    await shot(page, 'sign-out-dialog')
    await dialog.locator('.van-dialog__confirm').tap()
    await app.address().toBe('pages/home/index')
    await app.waitForPage('pages/home/index')
    await expect.poll(() => gone('pages/my/personalData')).toBe(true)
    expect(await app.stored('token')).toBeUndefined()
    expect(await app.stored('identity')).toBeUndefined()
    // The server forgot the session too.
    expect(await app.profileCode(token)).not.toBe(1000)

    await myTab()
    await app.address().toBe('pages/my/login')
    await app.waitForPage('pages/my/login')
    // The hub beneath no longer shows the signed-out child.
    expect(await hub().locator('.name').textContent()).toBe('')
    expect(await hub().locator('.age').textContent()).toBe('')
  })

  it('cancelling the account needs its own number and captcha, then forgets the account', async () => {
    await newAccount(NUMBERS.cancel, '小石')
    const token = (await app.stored('token')) as string
    await openPersonalData('小石')
    await personal().locator('.row-logout').tap()
    await app.address().toBe('pages/my/Logout')
    await app.waitForPage('pages/my/Logout')
    const cancel = app.pageOf('pages/my/Logout')
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认注销账户？' })
    await expect
      .poll(() => cancel.locator('img.logo').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)

    // Another account's number is refused, and nothing is cleared.
    await cancel.locator('input.phone').fill(NUMBERS.stranger)
    await cancel.locator('input.code').fill('123456')
    await cancel.locator('.submit').tap()
    await dialog.waitFor({ state: 'visible', timeout: 5000 })
    await dialog.locator('.van-dialog__confirm').tap()
    await app.toast('手机号与当前账号不一致')
    await app.address().toBe('pages/my/Logout')
    expect(await app.stored('token')).toBe(token)

    await cancel.locator('input.phone').fill(NUMBERS.cancel)
    await cancel.locator('.captcha-control').tap()
    const code = await server.captcha(NUMBERS.cancel)
    await expect.poll(() => cancel.locator('.captcha-control').innerText()).toMatch(/^\d+秒后重新获取$/)
    await cancel.locator('input.code').fill(code)
    await cancel.locator('.submit').tap()
    await dialog.waitFor({ state: 'visible', timeout: 5000 })
    await shot(page, 'cancel-dialog')
    await dialog.locator('.van-dialog__confirm').tap()

    await app.address().toBe('pages/home/index')
    await app.waitForPage('pages/home/index')
    await expect.poll(() => gone('pages/my/Logout', 'pages/my/personalData')).toBe(true)
    expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('mhw:')))).toEqual([])
    expect(await app.profileCode(token)).not.toBe(1000)

    // The number is new again: signing in leads to the child profile.
    await myTab()
    await app.address().toBe('pages/my/login')
    await app.signIn(NUMBERS.cancel)
    await app.address().toMatch(/^pages\/my\/record\?/)
    await app.waitForPage('pages/my/record')
  })
})
