/*
 * Drives the class tab against a fake kit and a frozen clock, from sign-in through loading the
 * nearest class to entering it. A test signs in, sets the clock if it needs another time, scripts
 * the answer and mounts; it then taps and reads the recorded navigations and dialogs. The kit, the
 * page and the current reply are shared variables, so the order matters: helpers act on whichever
 * kit is current when they are called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import ClassTab from './index.vue'

let kit: FakeKit
let page: MountedPage<typeof ClassTab>

/** An instant on the school's clock. */
const at = (text: string) => new Date(`${text.replace(' ', 'T')}+08:00`)

const course = {
  id: 7,
  liveId: 3,
  roomId: 'room 7',
  classId: 2,
  teacherId: 4,
  goodsId: 11,
  goodsName: '创意绘画基础课',
  image: 'https://school.example/image/goods/g1-1.png',
  weekDay: '星期一',
  startTime: '2024-05-20 19:00:00',
  endTime: '2024-05-20 20:30:00',
}

/**
 * Writes into the current kit, so it must run after the kit is created or replaced. Without an
 * argument the identity key stays absent, which is a case of its own. The user status lives in
 * AppSettings rather than in the kit, so a new kit does not reset it; it is set back to 0 here.
 */
function signedIn(identity?: number) {
  kit.storage.set('token', 'tok-1')
  if (identity !== undefined) kit.storage.set('identity', identity)
  AppSettings.userStatus = 0
}

/** What the scripted server answers the class request with now. */
let reply: Reply
async function mountWith(answer: unknown) {
  reply = { body: answer }
  // The handler reads the reply when a request arrives, so a test can change the answer between
  // two shows without registering again.
  kit.server.on('GET', '/planDO/recentCourse', () => reply)
  page = await mountPage(ClassTab)
}

beforeEach(() => {
  vi.useFakeTimers()
  // Five minutes into the sample class, so entering is allowed unless a test moves the clock.
  vi.setSystemTime(at('2024-05-20 19:05:00'))
  kit = useFakeKit()
})

describe('without a stored token', () => {
  it('opens the sign-in page on every show and asks for no class', async () => {
    page = await mountPage(ClassTab)
    await page.show()
    // Mounting counts as the first show and page.show() as the second, hence two identical
    // navigations.
    expect(kit.router.navigations).toEqual([
      { type: 'navigateTo', route: 'pages/my/login', query: {} },
      { type: 'navigateTo', route: 'pages/my/login', query: {} },
    ])
    expect(kit.server.requests).toEqual([])
  })

  it('an empty stored token counts as none', async () => {
    kit.storage.set('token', '')
    page = await mountPage(ClassTab)
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/my/login', query: {} }])
  })
})

describe('the nearest class', () => {
  it('is asked with the token on every show and shown with its cut time range', async () => {
    signedIn(0)
    await mountWith({ retCode: 1000, retData: course })
    expect(kit.server.last('/planDO/recentCourse')!.data).toEqual({ token: 'tok-1' })
    expect(page.vm.data.nearClass).toEqual({ ...course, startTime: '19:00', endTime: '20:30', time: '19:00 - 20:30' })
    // The cut replaces startTime in nearClass with "19:00", so the full start is kept apart; the
    // enter button passes this one on, date included.
    expect(page.vm.data.time).toBe('2024-05-20 19:00:00')
    expect(page.wrapper.find('.goods-name').text()).toBe('创意绘画基础课')
    expect(page.wrapper.find('.class-time').text()).toBe('星期一 19:00 - 20:30')
    expect(page.wrapper.find('img.preview').attributes('src')).toBe(course.image)
    await page.show()
    expect(kit.server.sent('/planDO/recentCourse')).toHaveLength(2)
  })

  // The third case has code 1000 and a valid course inside a list, so neither the code nor a
  // non-empty retData is enough: it has to be a single record.
  it.each([
    ['no retData', { retCode: 1000, retMsg: '最近暂无课程' }],
    ['a refusal with a text', { retCode: 1002, retData: '请先登录' }],
    ['a list', { retCode: 1000, retData: [course] }],
  ])('%s is no class: "最近暂无课程", the diary picture, and "暂无信息" from it', async (_label, answer) => {
    signedIn(0)
    await mountWith(answer)
    expect(page.vm.data.nearClass).toBe('')
    expect(page.wrapper.find('.no-class').text()).toBe('最近暂无课程')
    expect(page.wrapper.find('img.preview').attributes('src')).toBe('/static/my/diary.jpg')
    await page.tap('img.preview')
    expect(kit.ui.modals).toEqual([{ title: '提示', content: '暂无信息' }])
    await page.tap('button.enter')
    // Index 1, because the picture tap before it already left a dialog at index 0. The two taps
    // give different texts.
    expect(kit.ui.modals[1]).toEqual({ content: '暂无即将开始的课程' })
    expect(kit.router.navigations).toEqual([])
  })

  it('a transport failure keeps the class shown before', async () => {
    signedIn(0)
    await mountWith({ retCode: 1000, retData: course })
    // Swapping the reply is enough here, as the registered handler looks it up on the next show.
    reply = 'fail'
    await page.show()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    expect(page.wrapper.find('.goods-name').text()).toBe('创意绘画基础课')
  })

  it('the preview picture opens the preview of the class’s goods', async () => {
    signedIn(0)
    await mountWith({ retCode: 1000, retData: course })
    await page.tap('img.preview')
    // The goods id is the number 11 in the course but the text '11' in the query, since an address
    // carries text.
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/class/Preview', query: { goodsId: '11' } }])
  })

  it('another user level hides the block and the enter button, but still loads and opens the preview', async () => {
    signedIn(0)
    // Must follow signedIn, which would set the status back to 0.
    AppSettings.userStatus = -1
    await mountWith({ retCode: 1000, retData: course })
    expect(page.wrapper.find('.info').exists()).toBe(false)
    expect(page.wrapper.find('button.enter').exists()).toBe(false)
    expect(page.text()).toContain('课前预习')
    await page.tap('img.preview')
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/class/Preview', query: { goodsId: '11' } }])
  })
})

describe('the enter button', () => {
  const sixKeys = ['liveId', 'roomId', 'classId', 'time', 'castId', 'teacherId']
  const classQuery = { liveId: '3', roomId: 'room 7', classId: '2', time: '2024-05-20 19:00:00', castId: '7', teacherId: '4' }

  it('opens the live viewer for a pupil with the six keys in order', async () => {
    signedIn(0)
    await mountWith({ retCode: 1000, retData: course })
    expect(page.vm.data.canStart).toBe(true)
    await page.tap('button.enter')
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/class/player', query: classQuery }])
    const nav = kit.router.navigations[0]!
    // toEqual ignores the order of keys in an object, so the order is compared as an array. The
    // 'query' check narrows the type first, because a navigateBack entry has no query.
    expect('query' in nav && Object.keys(nav.query)).toEqual(sixKeys)
  })

  it.each([
    ['android', [{ type: 'navigateTo', route: 'pages/class/pusher', query: classQuery }]],
    ['ios', [{ type: 'navigateTo', route: 'pages/class/pusher2', query: {} }]],
    ['web', []],
  ])('for a teacher on %s opens its pusher page (or nothing, not even a dialog)', async (platform, navigations) => {
    // Replaces the kit made in beforeEach, so signing in comes afterwards; the token stored in the
    // old kit would be lost.
    kit = useFakeKit({ platform })
    signedIn(1)
    await mountWith({ retCode: 1000, retData: course })
    await page.tap('button.enter')
    expect(kit.router.navigations).toEqual(navigations)
    expect(kit.ui.modals).toEqual([])
  })

  // The window opens ten minutes before the start and includes that instant, 19:00 - 10 min =
  // 18:50. It excludes the end: at 20:30 the tap is refused.
  it.each([
    ['11 minutes before the start', '2024-05-20 18:49:00', false],
    ['10 minutes before the start', '2024-05-20 18:50:00', true],
    ['at the end', '2024-05-20 20:30:00', false],
  ])('%s: entering is %s', async (_label, now, enters) => {
    signedIn(0)
    vi.setSystemTime(at(now))
    await mountWith({ retCode: 1000, retData: course })
    await page.tap('button.enter')
    expect(kit.router.navigations.length).toBe(enters ? 1 : 0)
    expect(kit.ui.modals).toEqual(enters ? [] : [{ content: '暂无即将开始的课程' }])
  })

  it('decides at the tap: a class loaded early can be entered once its time comes', async () => {
    signedIn(0)
    // 18:40 is twenty minutes early, so canStart is false at load. At 18:55 nothing has been
    // reloaded, so the tap must compare with the clock itself and not rely on the stored flag.
    vi.setSystemTime(at('2024-05-20 18:40:00'))
    await mountWith({ retCode: 1000, retData: course })
    expect(page.vm.data.canStart).toBe(false)
    vi.setSystemTime(at('2024-05-20 18:55:00'))
    await page.tap('button.enter')
    expect(kit.router.navigations).toHaveLength(1)
  })

  // The clock is inside the class time here, so the identity alone causes the refusal.
  it.each([
    ['no stored identity', undefined],
    ['an identity other than 0 and 1', 2],
  ])('%s gets "暂无即将开始的课程"', async (_label, identity) => {
    signedIn(identity)
    await mountWith({ retCode: 1000, retData: course })
    await page.tap('button.enter')
    expect(kit.ui.modals).toEqual([{ content: '暂无即将开始的课程' }])
    expect(kit.router.navigations).toEqual([])
  })
})

describe('each show', () => {
  it('locks portrait, takes the user level, and shows the centre button 100 ms later', async () => {
    signedIn(0)
    // An answer without retData will do, since this test looks at nothing of the class.
    kit.server.on('GET', '/planDO/recentCourse', { body: { retCode: 1000 } })
    const icon = kit.overlay.create('icon', { width: 60, height: 60, bottom: 15 })
    page = await mountPage(ClassTab)
    expect(kit.system.orientation).toBe('portrait-primary')
    expect(page.vm.data.userLevel).toBe(0)
    await vi.advanceTimersByTimeAsync(99)
    // Creating the icon does not show it; it is still hidden at 99 ms and appears at 100 ms.
    expect(icon).toMatchObject({ visible: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.overlay.views.get('icon')!.visible).toBe(true)
  })

  it('the lower panel takes 0.6 of the window height', async () => {
    signedIn(0)
    await mountWith({ retCode: 1000 })
    expect(page.vm.data.windowHeight).toBe(667)
    // 667 * 0.6 = 400.2.
    expect(page.wrapper.find('.panel').attributes('style')).toContain('height: 400.2px')
  })
})
