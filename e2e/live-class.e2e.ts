// The whole live class on the real school server: a teacher's phone broadcasts
// Chromium's fake camera from a teacher page while a pupil's phone, a browser
// context of its own, watches in the viewer and asks a question.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEEDED, phoneApp, usePhoneApp, type PhoneApp } from './app.ts'
import { closePhone, openPhone, shot, type Phone } from './browser.ts'
import { fakeCameraArgs } from './fixtures/build.ts'

const TAB = 'pages/class/index'
const PLAYER = 'pages/class/player'
const ANDROID_PUSHER = 'pages/class/pusher'
const IOS_PUSHER = 'pages/class/pusher2'
const WAIT = { timeout: 8000 }

const session = usePhoneApp({ browserArgs: fakeCameraArgs })
let pupil: PhoneApp
let teacherPhone: Phone
let teacher: PhoneApp

beforeEach(async () => {
  pupil = session.app
  teacherPhone = await openPhone(session.browser)
  teacher = phoneApp(teacherPhone.page, session.server)
})
afterEach(() => closePhone(teacherPhone))

/** Signs in on the hub and opens the classroom tab; `platform` forces the platform name by the address. */
async function toClassroom(app: PhoneApp, account: 'pupil' | 'teacher', platform?: string) {
  await app.signInAs(account)
  if (platform) {
    await app.page.goto(`${app.server.baseUrl}/?platform=${platform}#/${TAB}`)
  } else {
    // The floating centre button lies over the middle of the tab bar and leads to the classroom tab.
    await app.page.locator('[data-overlay-id="icon"]').tap()
  }
  await app.waitForPage(TAB)
  await app.pageOf(TAB).getByText('创意绘画基础课').waitFor(WAIT)
}

/** A small hash of the picture a video element shows now. */
function pictureHash(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((el) => {
    const video = el as HTMLVideoElement
    const c = document.createElement('canvas')
    c.width = 64
    c.height = 36
    const ctx = c.getContext('2d', { willReadFrequently: true })!
    ctx.drawImage(video, 0, 0, 64, 36)
    const d = ctx.getImageData(0, 0, 64, 36).data
    let h = 0
    for (let i = 0; i < d.length; i += 4) h = (h * 31 + d[i]! + d[i + 1]! * 7 + d[i + 2]! * 13) >>> 0
    return `${video.videoWidth}x${video.videoHeight}:${h}`
  })
}

/** The pupil enters the running class and sees the teacher's moving picture with sound. */
async function pupilWatches() {
  await toClassroom(pupil, 'pupil')
  await pupil.tapText('进入课堂', TAB)
  await pupil.waitForPage(PLAYER)
  const viewer = pupil.pageOf(PLAYER)
  await viewer.getByText('聊天室连接成功').waitFor(WAIT)
  const video = `div.kit-page[data-route="${PLAYER}"] .kit-video video`
  await expect.poll(() => pupil.page.locator(video).evaluate((v) => (v as HTMLVideoElement).videoWidth), WAIT).toBeGreaterThan(0)
  // Frames change: the fake camera's picture moves.
  const seen = new Set<string>()
  await expect
    .poll(async () => {
      seen.add(await pictureHash(pupil.page, video))
      return seen.size
    }, WAIT)
    .toBeGreaterThan(2)
  // The teacher's sound: a remote track is muted until its packets arrive.
  await expect
    .poll(
      () =>
        pupil.page.locator(video).evaluate((v) => {
          const tracks = ((v as HTMLVideoElement).srcObject as MediaStream | null)?.getAudioTracks() ?? []
          return tracks.filter((t) => t.readyState === 'live' && !t.muted).length
        }),
      WAIT,
    )
    .toBe(1)
  return viewer
}

/** The pupil asks; the question comes back in the chat and as a bullet, and reaches the teacher's list. */
async function askAndReach(teacherRoute: string, text: string) {
  const viewer = pupil.pageOf(PLAYER)
  await viewer.getByPlaceholder('向老师提问吧~').fill(text)
  await pupil.tapText('发送', PLAYER)
  const line = viewer.locator('.chat-line').filter({ hasText: text })
  await line.waitFor(WAIT)
  expect(await line.locator('.user-name').innerText()).toBe(SEEDED.pupil.name)
  await viewer.locator('.kit-bullets').getByText(text).first().waitFor({ state: 'attached', ...WAIT })
  const question = teacher.pageOf(teacherRoute).locator('.question').filter({ hasText: text })
  await question.waitFor(WAIT)
  expect(await question.locator('.user-name').innerText()).toBe(SEEDED.pupil.name)
  expect(await question.locator('.level').innerText()).toBe('LV3 小画家')
  await expect.poll(() => teacher.pageOf(teacherRoute).locator('.online').innerText(), WAIT).toBe('当前在线人数:1')
}

async function pupilToldTheEnd() {
  const dialog = pupil.page.locator('.van-dialog').filter({ hasText: '暂无进行中的直播' })
  await dialog.waitFor({ state: 'visible', ...WAIT })
}

describe('a live class between two phones', () => {
  it('Android: the teacher starts, the pupil watches and asks, the teacher’s list gets it, and the end closes the viewer', async () => {
    await toClassroom(teacher, 'teacher')
    await teacher.tapText('进入课堂', TAB)
    await teacher.waitForPage(ANDROID_PUSHER)
    await teacher.address().toMatch(/^pages\/class\/pusher\?liveId=1&roomId=room-1&classId=0&time=.+&castId=1&teacherId=1$/)
    const pusher = teacher.pageOf(ANDROID_PUSHER)
    await teacher.tapText('开始直播', pusher)
    await pusher.getByText('开始直播', { exact: true }).waitFor({ state: 'detached', ...WAIT })
    // Once publishing, the page turns the quality from "HD" to "FHD".
    const captureSize = () =>
      pusher.locator('.kit-pusher video').evaluate((v) => {
        const s = ((v as HTMLVideoElement).srcObject as MediaStream | null)?.getVideoTracks()[0]?.getSettings()
        return `${s?.width}x${s?.height}`
      })
    await expect.poll(captureSize, WAIT).toBe('1920x1080')

    await pupilWatches()
    await askAndReach(ANDROID_PUSHER, '老师，这里怎么画？')
    await shot(teacher.page, 'live-class-teacher-android')

    await teacher.tapText('停止直播', pusher)
    await pusher.getByText('开始直播', { exact: true }).waitFor(WAIT)
    await pupilToldTheEnd()
  })

  it('iOS: the page finds its class, turns to landscape, and its back picture ends the class and turns upright again', async () => {
    await toClassroom(teacher, 'teacher', 'ios')
    await teacher.tapText('进入课堂', TAB)
    await teacher.waitForPage(IOS_PUSHER)
    await teacher.address().toBe(IOS_PUSHER)
    const orientation = () => teacher.page.evaluate(() => document.documentElement.dataset.kitOrientation ?? 'portrait')
    await expect.poll(orientation, WAIT).toBe('landscape')
    const pusher = teacher.pageOf(IOS_PUSHER)
    await teacher.tapText('开始直播', pusher)
    await pusher.getByText('开始直播', { exact: true }).waitFor({ state: 'detached', ...WAIT })

    await pupilWatches()
    await askAndReach(IOS_PUSHER, '老师好')
    await shot(teacher.page, 'live-class-teacher-ios')

    // The camera's tracks, kept aside to see that leaving lets them go.
    await pusher.locator('.kit-pusher video').evaluate((v) => {
      ;(window as unknown as { camera: MediaStream }).camera = (v as HTMLVideoElement).srcObject as MediaStream
    })
    await pusher.locator('img.back').tap()
    await teacher.waitForPage(TAB)
    await expect.poll(orientation, WAIT).toBe('portrait')
    const cameraTracks = () =>
      teacher.page.evaluate(() => (window as unknown as { camera: MediaStream }).camera.getTracks().map((t) => t.readyState))
    await expect.poll(cameraTracks, WAIT).toEqual(['ended', 'ended'])
    await pupilToldTheEnd()
  })
})
