import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot } from './browser.ts'
import { usePhoneApp, type PhoneApp } from './app.ts'

const TAB = 'pages/class/index'
const PREVIEW = 'pages/class/Preview'
const PLAYER = 'pages/class/player'

const session = usePhoneApp()
let page: Page
let app: PhoneApp
beforeEach(() => void ({ page, app } = session))

describe('the pupil’s classroom on the school server', () => {
  it('shows the nearest class, opens its preview, and the viewer ends with "暂无进行中的直播" while no teacher broadcasts', async () => {
    await app.signInAs('pupil')
    await app.tab(TAB)
    await app.waitForPage(TAB)
    const tab = app.pageOf(TAB)
    // The seeded class runs every day, all day.
    await tab.getByText('创意绘画基础课').waitFor()
    await expect.poll(() => tab.locator('.class-time').innerText()).toMatch(/^星期[一二三四五六日] 00:00 - 23:59$/)
    await shot(page, 'classroom-tab')

    await tab.locator('img.preview').tap()
    await app.waitForPage(PREVIEW)
    const pictures = app.pageOf(PREVIEW).locator('img.picture')
    await expect.poll(() => pictures.count()).toBe(3)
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
})
