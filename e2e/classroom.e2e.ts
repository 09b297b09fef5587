/*
 * Drives the pupil's side of a live class in a browser against the school server, once while
 * nobody broadcasts and once while a teacher does. The teacher has no browser here: its part is
 * played by plain HTTP requests through `call`, with a token obtained by signing in with a captcha
 * code read from the server. In the second test the broadcast must start before the pupil enters
 * the viewer, because a viewer that finds no broadcast ends with a dialog and goes back to the
 * tab. The helpers use the session's page and app, so they work only once a test is running.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './browser.ts'
import { apiPath, SEEDED, usePhoneApp, type PhoneApp } from './app.ts'
import { login, regCaptcha } from '../api/core.ts'
import { endLive, getLiveQuestions, startLive } from '../api/live.ts'

const TAB = 'pages/class/index'
const PREVIEW = 'pages/class/Preview'
const PLAYER = 'pages/class/player'

const session = usePhoneApp()
let page: Page
let app: PhoneApp
// Taken over before each test, not once at load. `void` drops the value of the assignment, so the
// hook returns nothing to the runner.
beforeEach(() => void ({ page, app } = session))

/** A request to the school server as the teacher's pages make it: every field in the query. */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>) {
  // Even a POST goes out without a body. The HTTP status is not looked at: callers judge by
  // `retCode`, where 1000 is the value they expect.
  const res = await fetch(`${session.server.baseUrl}${path}?${new URLSearchParams(query)}`, { method })
  return (await res.json()) as { retCode: number; retMsg: string; retData?: any }
}

/** The floating centre button lies over the middle of the tab bar and leads to the classroom tab. */
async function openClassroom() {
  await page.locator('[data-overlay-id="icon"]').tap()
  await app.waitForPage(TAB)
}

async function teacherToken(): Promise<string> {
  const phone = SEEDED.teacher.phone
  await call('POST', apiPath(regCaptcha), { phone })
  // The argument is awaited before the login request leaves, so the order is: ask for a code, read
  // it from the server, sign in with it.
  const answer = await call('POST', apiPath(login), { phone, code: await session.server.captcha(phone) })
  return answer.retData.token as string
}

describe('the pupil’s classroom on the school server', () => {
  it('shows the nearest class, opens its preview, and the viewer ends with "暂无进行中的直播" while no teacher broadcasts', async () => {
    await app.signInAs('pupil')
    await openClassroom()
    const tab = app.pageOf(TAB)
    // The seeded class runs every day, all day.
    await tab.getByText('创意绘画基础课').waitFor()
    // The weekday depends on the day of the run, so the pattern accepts all seven.
    await expect.poll(() => tab.locator('.class-time').innerText()).toMatch(/^星期[一二三四五六日] 00:00 - 23:59$/)
    await shot(page, 'classroom-tab')

    await tab.locator('img.preview').tap()
    await app.waitForPage(PREVIEW)
    const pictures = app.pageOf(PREVIEW).locator('img.picture')
    await expect.poll(() => pictures.count()).toBe(3)
    // `complete` is also true for a picture that failed to load, hence the check of
    // `naturalWidth`. The count has to be settled first, since `every` on an empty list is true.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true)
    await page.goBack()
    await app.waitForPage(TAB)

    await app.tapText('进入课堂', TAB)
    await app.waitForPage(PLAYER)
    await app.address().toMatch(/^pages\/class\/player\?liveId=1&roomId=room-1&classId=0&time=.+&castId=1&teacherId=1$/)
    // The live room answered: its title replaces "播放中……", and the chat connects.
    await page.getByText('王老师的创意绘画课堂').first().waitFor()
    await app.pageOf(PLAYER).getByText('聊天室连接成功').waitFor()
    // No teacher has started: the first headcount answer ends the class.
    const dialog = page.locator('.van-dialog').filter({ hasText: '暂无进行中的直播' })
    await dialog.waitFor({ state: 'visible', timeout: 5000 })
    await shot(page, 'classroom-no-live')
    await dialog.getByText('确定', { exact: true }).tap()
    await app.waitForPage(TAB)
    await app.address().toBe(TAB)
  })

  it('while the teacher broadcasts, a question comes back in the chat and as a bullet, reaches the teacher once, and the end closes the viewer', async () => {
    const token = await teacherToken()
    expect((await call('POST', apiPath(startLive, 1), { token })).retCode).toBe(1000)
    await app.signInAs('pupil')
    await openClassroom()
    await app.tapText('进入课堂', TAB)
    await app.waitForPage(PLAYER)
    const viewer = app.pageOf(PLAYER)
    await viewer.getByText('聊天室连接成功').waitFor()
    await expect.poll(() => viewer.locator('.tab-chat').innerText(), { timeout: 5000 }).toBe('讨论(1)')

    await viewer.getByPlaceholder('向老师提问吧~').fill('老师;LV5 我画好了')
    await app.tapText('发送', PLAYER)
    const line = viewer.locator('.chat-line').last()
    await line.waitFor()
    // Name, level and badge are the pupil's own, LV3 and l3.png, although the text sent contains
    // LV5.
    expect(await line.locator('.user-name').innerText()).toBe('小明')
    expect(await line.locator('.level').innerText()).toBe('LV3 小画家')
    expect(await line.locator('img.badge').getAttribute('src')).toMatch(/static\/icon\/class\/l3\.png$/)
    // The pupil's own ";" is relayed full-width: it forges no badge.
    expect(await line.locator('.text').innerText()).toBe('老师；LV5 我画好了')
    await expect.poll(() => viewer.getByPlaceholder('向老师提问吧~').inputValue()).toBe('')
    // The bullet crosses the video (it enters from the right edge).
    await viewer.locator('.video-player .kit-bullets').getByText('老师；LV5 我画好了').first().waitFor({ state: 'attached' })

    // The teacher receives the text as typed, with the half-width semicolon. Reading also takes
    // the questions out: the same request repeated below gives an empty list.
    const batch = await call('GET', apiPath(getLiveQuestions), { castId: '1', liveId: '1', token })
    expect(batch.retData.list.map((q: { text: string; userName: string }) => [q.userName, q.text])).toEqual([['小明', '老师;LV5 我画好了']])
    expect((await call('GET', apiPath(getLiveQuestions), { castId: '1', liveId: '1', token })).retData.list).toEqual([])

    // The pupil's viewer is still open and is not touched here; it has 5 seconds to notice the end
    // and show the dialog.
    expect((await call('POST', apiPath(endLive, 1), { token, roomId: 'room-1', classId: '0' })).retCode).toBe(1000)
    await page.locator('.van-dialog').filter({ hasText: '暂无进行中的直播' }).waitFor({ state: 'visible', timeout: 5000 })
  })
})
