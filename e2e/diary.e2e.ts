/*
 * Checks a pupil's held courses, learning progress and growth diary in a browser against the
 * school server. The diary test is one long sequence over the same data: each expected list builds
 * on the notes that earlier steps wrote, edited or deleted, so a step cannot be moved or dropped
 * alone. After an edit and a deletion the screen is compared with the server's own answer, fetched
 * with the pupil's token. The helpers need a signed-in pupil, because they take that token from
 * the app at every call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addDiaryNote, getDiaryNotes, getDiaryYears, type DiaryNote } from '../api/diary.ts'
import { shot } from './browser.ts'
import { apiPath, usePhoneApp, type PhoneApp } from './app.ts'

const HUB = 'pages/my/index'
const MY_CLASS = 'pages/my/myClass'
const LEARN = 'pages/my/learn'
const DIARY = 'pages/my/diary'
const EDITOR = 'pages/my/writeDiary'

const session = usePhoneApp()
let page: Page
let app: PhoneApp
beforeEach(() => void ({ page, app } = session))

/** The server's notes of a year for the signed-in pupil, first page of 50. */
async function serverNotes(year: string): Promise<{ count: number; list: DiaryNote[] }> {
  // One page of 50 holds the whole year: at most four notes exist when this is called.
  const url = `${apiPath(getDiaryNotes)}?${new URLSearchParams({ token: await app.token(), year, page: '1', limit: '50' })}`
  return (await app.ask<{ retData: { count: number; list: DiaryNote[] } }>(url)).retData
}

/** Notes written from another phone of the same pupil, through the server's own request. */
async function writeElsewhere(titles: string[]): Promise<void> {
  const url = apiPath(addDiaryNote)
  const t = await app.token()
  // Sent one after another, each answer awaited, so the last title becomes the newest note and
  // heads the list.
  for (const title of titles) {
    const body = new URLSearchParams({ token: t, title, details: `${title}的正文` }).toString()
    // The function runs inside the browser and cannot see the variables here, so address and body
    // are passed in as arguments. The bare path resolves against the page's own origin.
    const code = await page.evaluate(
      async ([u, b]) => ((await (await fetch(u!, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: b })).json()) as { retCode: number }).retCode,
      [url, body],
    )
    expect(code).toBe(1000)
  }
}

describe('held courses and the growth diary on the school server', () => {
  it('the pupil sees the course bought under my courses and in learning progress, its ring drawn', async () => {
    await app.signInAs('pupil')
    await app.tapText('我的课程', HUB)
    await app.waitForPage(MY_CLASS)
    const cards = app.pageOf(MY_CLASS).locator('.card')
    await expect.poll(() => cards.locator('.goods-name').allInnerTexts()).toEqual(['黏土手工课', '创意绘画基础课'])
    // By the order just asserted, the second card is 创意绘画基础课. The expiry date itself is left open
    // and only its form is checked.
    expect(await cards.nth(1).locator('.expire').innerText()).toMatch(/^\d{4}-\d\d-\d\d到期$/)
    await shot(page, 'my-courses')
    await app.pageOf(MY_CLASS).locator('.back').tap()
    await app.waitForPage(HUB)

    await app.tapText('学习进度', HUB)
    await app.waitForPage(LEARN)
    const learn = app.pageOf(LEARN)
    await expect.poll(() => learn.locator('.quantity').innerText()).toBe('共2个课程类目')
    await expect.poll(() => learn.locator('.pd').innerText()).toBe('40%')
    const row = learn.locator('.course').filter({ hasText: '创意绘画基础课' })
    // The fill grows to the total; the ring ends drawn in the fill colour on its canvas.
    await expect.poll(() => learn.locator('.fill').evaluate((el) => (el as HTMLElement).style.width), { timeout: 3000 }).toBe('40%')
    // Counts the canvas pixels near the fill colour. The data holds four bytes per pixel, hence
    // the step of 4; red must be above 240, green within 76 to 114 and blue within 58 to 96. A
    // pixel of (255, 95, 77) counts, while white fails because its green is 160 away from 0x5f.
    // The tolerance lets slightly blended edge pixels count too.
    const ringPixels = () =>
      row.locator('canvas').evaluate((canvas) => {
        const c = canvas as HTMLCanvasElement
        const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let fill = 0
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! > 240 && Math.abs(pixels[i + 1]! - 0x5f) < 20 && Math.abs(pixels[i + 2]! - 0x4d) < 20) fill++
        return fill
      })
    // Polled because the ring is drawn over time; more than 50 matching pixels are taken as a
    // drawn arc.
    await expect.poll(ringPixels, { timeout: 3000 }).toBeGreaterThan(50)
    await shot(page, 'learning-progress')
    await row.tap()
    await app.address().toMatch(/^pages\/my\/learnDetail\?id=\d+$/)
  })

  it('the pupil writes, edits and deletes a note of this year, and pages the notes', async () => {
    await app.signInAs('pupil')
    const years = (await app.ask<{ retData: Array<{ label: string }> }>(`${apiPath(getDiaryYears)}?token=${encodeURIComponent(await app.token())}`)).retData
    // The current year on the school's clock comes first.
    const year = years[0]!.label

    await app.tapText('成长日记', HUB)
    await app.waitForPage(DIARY)
    const diary = app.pageOf(DIARY)
    // A function, so every poll reads the titles afresh.
    const titles = () => diary.locator('.note .title').allInnerTexts()
    await expect.poll(() => diary.locator('.year').innerText()).toBe(year)
    await expect.poll(titles).toHaveLength(3)

    // Write.
    await diary.locator('.add').tap()
    await app.waitForPage(EDITOR)
    const editor = app.pageOf(EDITOR)
    // The editor's date is compared with the clock of the test process. Month and day carry no
    // leading zero, and `getMonth` counts from 0: 5 March 2025 reads 2025年3月5日.
    const now = new Date()
    expect(await editor.locator('.date').innerText()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`)
    await editor.getByPlaceholder('标题').fill('第一次画小猫')
    await editor.getByPlaceholder('请输入正文').fill('用蓝色画了一只小猫。\n它在睡觉。')
    await app.tapText('完成', EDITOR)
    await app.toast('保存成功')
    await app.waitForPage(DIARY)
    // The new note goes on top of the three that were there.
    await expect.poll(titles).toEqual(['第一次画小猫', '捏了一只小熊', '学会了调紫色', '第一次画向日葵'])

    // Edit: the editor opens at the note's date, filled from the server.
    await diary.locator('.note').first().tap()
    await app.waitForPage(EDITOR)
    // The fields are filled after the page has opened, so the title is polled; once it is there,
    // the body is read a single time.
    await expect.poll(() => editor.getByPlaceholder('标题').inputValue()).toBe('第一次画小猫')
    expect(await editor.getByPlaceholder('请输入正文').inputValue()).toBe('用蓝色画了一只小猫。\n它在睡觉。')
    // `fill` replaces the whole title and leaves the body alone. The server check below confirms
    // that the body, line break included, survives an edit of the title.
    await editor.getByPlaceholder('标题').fill('小猫睡着了')
    await shot(page, 'diary-editor')
    await app.tapText('完成', EDITOR)
    await app.toast('保存成功')
    await app.waitForPage(DIARY)
    // An edited note keeps its place at the top.
    await expect.poll(titles).toEqual(['小猫睡着了', '捏了一只小熊', '学会了调紫色', '第一次画向日葵'])
    expect((await serverNotes(year)).list[0]).toMatchObject({ title: '小猫睡着了', details: '用蓝色画了一只小猫。\n它在睡觉。' })

    // Delete it after the confirmation.
    await diary.locator('.note').first().locator('.delete').tap()
    // The dialog is looked up from the whole page rather than inside the diary.
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    await expect.poll(titles).toEqual(['捏了一只小熊', '学会了调紫色', '第一次画向日葵'])
    expect((await serverNotes(year)).list.map((n) => n.title)).not.toContain('小猫睡着了')

    // Page: with 13 notes, ten first, the other three at the bottom, then the end.
    await writeElsewhere(Array.from({ length: 10 }, (_, i) => `别处写的第${i + 1}篇`))
    // The diary on screen was loaded before the ten notes were written. Going out to the hub and
    // in again shows the list from its start: 3 + 10 = 13 notes, ten of them at first.
    await diary.locator('.back').tap()
    await app.waitForPage(HUB)
    await app.tapText('成长日记', HUB)
    await app.waitForPage(DIARY)
    await expect.poll(titles).toHaveLength(10)
    expect((await titles())[0]).toBe('别处写的第10篇')
    // This first scroll to the end brings the remaining three, appended below the ten. The second
    // one, further down, finds nothing left and gets the toast.
    await app.scrollToEnd(DIARY)
    await expect.poll(titles).toHaveLength(13)
    expect((await titles()).slice(-3)).toEqual(['捏了一只小熊', '学会了调紫色', '第一次画向日葵'])
    await shot(page, 'diary')
    await app.scrollToEnd(DIARY)
    await app.toast('全部加载完毕')

    // Last year through the picker: its own two notes only.
    const lastYear = String(Number(year) - 1)
    // Settling before and after the tap on the year keeps the test from tapping while the picker's
    // column is still moving.
    await diary.locator('.cut').tap()
    const sheet = page.locator('.kit-column-picker')
    await sheet.locator('.van-picker-column').first().waitFor()
    await app.settled()
    await sheet.getByText(lastYear, { exact: true }).tap()
    await app.settled()
    await sheet.getByText('确定', { exact: true }).tap()
    await expect.poll(() => diary.locator('.year').innerText()).toBe(lastYear)
    // The list is replaced, not extended: none of this year's 13 notes may remain.
    await expect.poll(titles).toEqual(['给奶奶画的生日卡', '去美术馆看画展'])
  })
})
