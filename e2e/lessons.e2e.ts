import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { shot } from './browser.ts'
import { apiPath, usePhoneApp, type PhoneApp } from './app.ts'
import { getOrders } from '../api/order.ts'
import { demo } from '../server/db/seed.ts'

const HOME = 'pages/home/index'
const LESSONS = 'pages/my/learnDetail'
const RECORDED = 'pages/my/transcribeClass'
const PLAYER2 = 'pages/class/player2'
const PLAYER3 = 'pages/class/player3'

const session = usePhoneApp()
let page: Page
let app: PhoneApp
beforeEach(() => void ({ page, app } = session))

/** The signed-in pupil's holding of a goods: the id of its paid order. */
async function holdingOf(goodsId: number): Promise<number> {
  const url = `${apiPath(getOrders)}?token=${encodeURIComponent(await app.token())}`
  const orders = (await app.ask<{ retData: Array<{ id: number; goodsId: number }> }>(url)).retData
  return orders.find((o) => o.goodsId === goodsId)!.id
}

/** Opens a page by its address in a fresh start of the app (a new hash alone would not reload it). */
async function openAt(route: string) {
  await page.goto(`${session.server.baseUrl}/#/${route}`)
  await page.reload()
  await app.waitForPage(route.split('?')[0]!)
}

/**
 * Off Wi-Fi (the test browser reports a mobile network) the player waits for its own play
 * control: a click on the picture starts it. Then the picture has to move.
 */
async function playsOn(player: Locator) {
  const video = player.locator('video')
  await video.waitFor()
  if (await video.evaluate((v) => (v as HTMLVideoElement).paused)) await video.click()
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime), { timeout: 8000 }).toBeGreaterThan(0.5)
}

describe('lessons of a held course', () => {
  it('the pupil opens the timeline of a held course, plays a lesson and its class’s questions cross it as bullets', async () => {
    await app.signInAs('pupil')
    const held = await holdingOf(demo.heldGoodsId)
    await openAt(`${LESSONS}?id=${held}`)
    const timeline = app.pageOf(LESSONS)
    await expect.poll(() => timeline.locator('.row').count()).toBe(5)
    expect(await timeline.locator('.pill').first().innerText()).toBe('创意绘画基础课 第1课 会跳舞的线条')
    await shot(page, 'lessons-timeline')

    await timeline.locator('.row').first().tap()
    await app.waitForPage(PLAYER3)
    await app.address().toBe(`${PLAYER3}?id=${demo.lessonWithQuestionsId}&myCourseId=${held}`)
    const player = app.pageOf(PLAYER3)
    await player.getByText('第1课 会跳舞的线条').first().waitFor()
    await player.getByText('讨论(5)').waitFor()
    await playsOn(player)
    const questions = ['老师，线条可以画成波浪形吗？', '我的线条画歪了，可以擦掉吗？', '老师，我可以用蓝色画小猫吗？', '老师画得好快，能再慢一点吗？', '下节课我们画什么呀？']
    const bullet = player.locator('.kit-bullets span').first()
    await bullet.waitFor({ timeout: 8000 })
    expect(questions).toContain(await bullet.innerText())
    await shot(page, 'lesson-bullets')

    await app.tapText('讨论(5)', PLAYER3)
    await expect.poll(() => player.locator('.question .text').allInnerTexts()).toEqual(questions)
    await expect.poll(() => player.locator('.question .badge').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('the recorded-course list shows its banner in the carousel and the held course’s lessons', async () => {
    await app.signInAs('pupil')
    const held = await holdingOf(demo.evaluatedGoodsId)
    await openAt(`${RECORDED}?id=${held}`)
    const list = app.pageOf(RECORDED)
    await expect.poll(() => list.locator('.lesson .title').allInnerTexts()).toEqual(['第1课 揉一揉，搓一搓', '第2课 小刺猬的刺', '第3课 黏土蛋糕店'])
    await expect
      .poll(() => list.locator('.van-swipe img.slide').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.complete && i.naturalWidth > 0)))
      .toEqual([true])
    await shot(page, 'recorded-lessons')
    await list.locator('.lesson').nth(1).tap()
    await app.waitForPage(PLAYER3)
    await app.address().toBe(`${PLAYER3}?id=7&myCourseId=${held}`)
    await app.pageOf(PLAYER3).getByText('讨论(0)').waitFor()
  })
})

describe('the course video page', () => {
  it('plays a recommended course from the home page and pages its comments in their own list', async () => {
    await app.signInAs('pupil')
    await app.tab(HOME)
    await app.waitForPage(HOME)
    // The agreement of the start without a token is still over the home page.
    await app.tapText('同意', HOME)
    await app.tapText('用线条画出小动物', HOME)
    await app.waitForPage(PLAYER2)
    await app.address().toBe(`${PLAYER2}?id=1`)
    const player = app.pageOf(PLAYER2)
    await player.locator('.title').getByText('用线条画出小动物').waitFor()
    await expect.poll(() => player.locator('.star-filled').count()).toBe(5)
    await playsOn(player)
    await shot(page, 'course-video')

    await app.tapText('评价(10)', PLAYER2)
    const list = player.locator('.comment-list')
    await expect.poll(() => list.locator('.comment').count()).toBe(8)
    // A scroll of the list, over once its scroll event has been delivered.
    const scrollTo = (end: boolean) =>
      list.evaluate(
        (el, toEnd) =>
          new Promise<void>((done) => {
            el.addEventListener('scroll', () => done(), { once: true })
            el.scrollTo({ top: toEnd ? el.scrollHeight : 0 })
          }),
        end,
      )
    await scrollTo(true)
    await expect.poll(() => list.locator('.comment').count()).toBe(10)
    // Away from the end and back: everything is shown, so it says so.
    await scrollTo(false)
    await scrollTo(true)
    await app.toast('没有更多啦~')
    expect(await list.locator('.comment .content').last().innerText()).toBe('跟着视频画了一只小猫，太可爱了！')
    await shot(page, 'course-comments')
  })
})
