/*
 * Mounts the player3 page on a fake kit and checks how a recorded lesson and its questions reach
 * the title, the tabs and the video element. The lesson and the questions are asked for separately
 * while the page mounts, so replies and settings are registered on `kit` before `open()`. The
 * questions arrive in one answer without paging and feed two outputs: rows in the question tab and
 * bullets over the video. `kit` and `page` are shared variables, with a new kit made before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import { getLessonQuestions, getRecordedLesson, type RecordedLessonDetail } from '../../api/lesson.ts'
import type { BarrageItem } from '../../api/live.ts'
import { AppSettings } from '../../app/settings.ts'
import Player3 from './player3.vue'

let kit: FakeKit
let page: MountedPage<typeof Player3>

/**
 * A complete lesson whose fields a test can override one by one. It has an `image`, yet the player
 * is expected to get no poster, unlike the course in the player2 tests.
 */
const lesson = (over: Partial<RecordedLessonDetail> = {}): RecordedLessonDetail => ({
  id: 1,
  title: '第1课 会跳舞的线条',
  courseName: '创意绘画基础课',
  image: 'https://pics.test/l1.png',
  teacherImg: 'https://pics.test/t1.png',
  teacherName: '王老师',
  videoUrl: 'https://pics.test/v1.webm',
  createTime: '2024-04-14 20:00:00',
  detailsImg: 'https://pics.test/l1-details.png',
  ...over,
})

/**
 * The default level contains a 3, which is what selects the badge `l3.png`. Tests of other badges
 * pass their own level text.
 */
const question = (n: number, level = 'LV3 小画家'): BarrageItem => ({ id: n, userName: `小朋友${n}`, level, text: `问题${n}`, createTime: '2024-04-14 19:06:00' })

const rows = () => page.wrapper.findAll('.question')
const questionLabel = () => page.wrapper.get('.question-tab').text()

async function open(query: Record<string, string> = { id: '1', myCourseId: '7' }) {
  page = await mountPage(Player3, query)
  return page
}

// Timers are faked before the kit is made, so later timers run on fake time. The user level is
// global and is put back to 0 because one test sets it to -1. The token is stored as JSON text
// with its quotes.
beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
  AppSettings.userStatus = 0
  kit.storage.data.set('token', '"tok"')
})
// Takes the spy off `Math.random`, which would otherwise remain in place for later tests that draw
// bullet colours.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('loading the lesson', () => {
  it('asks the lesson with its held course and the token, sets the title, source and introduction', async () => {
    kit.server.on(getRecordedLesson, { body: { retCode: 1000, retData: lesson() } })
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [] } })
    await open({ id: '1', myCourseId: '7' })
    const sent = kit.server.last(getRecordedLesson)!
    expect(sent.path).toMatch(/\/educationlive\/recordedBroadcastDO\/recordedBroadcastDO\/1$/)
    // The exact comparison covers both values: the held course comes from the page's query and the
    // token from storage, while the lesson's own id is in the path.
    expect(sent.data).toEqual({ myCourseId: '7', token: 'tok' })
    expect(kit.router.title).toBe('第1课 会跳舞的线条')
    expect(page.vm.data).toMatchObject({ id: '1', myCourseId: '7', url: 'https://pics.test/v1.webm' })
    expect(page.wrapper.get('.title').text()).toBe('第1课 会跳舞的线条')
    expect(page.wrapper.get('.meta').findAll('span').map((s) => s.text())).toEqual(['王老师', '创意绘画基础课', '2024-04-14 20:00:00'])
    expect(page.wrapper.get('.details-img').attributes('src')).toBe('https://pics.test/l1-details.png')
    expect(kit.video.players.get('myVideo')!.props).toMatchObject({ src: 'https://pics.test/v1.webm', poster: undefined, controls: true, enableDanmu: true, danmuBtn: true })
  })

  it('while the answers are out: no title, no source, no bullets, nothing between the brackets', async () => {
    // Has to precede `open()`, so that the checks see the page after sending and before any
    // answer.
    kit.server.holdAnswers = true
    kit.server.on(getRecordedLesson, { body: { retCode: 1000, retData: lesson() } })
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [question(1)] } })
    await open()
    expect(kit.server.requests).toHaveLength(2)
    expect(kit.router.title).toBe('')
    expect(questionLabel()).toBe('讨论()')
    expect(kit.video.players.get('myVideo')!.props).toMatchObject({ src: '', danmuList: [] })
  })

  it('uses a lesson of any answer, but nothing from a retData that is no record', async () => {
    kit.server.once(getRecordedLesson, { body: { retCode: 1004, retData: lesson({ title: '照样显示' }) } })
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [] } })
    await open()
    expect(kit.router.title).toBe('照样显示')
    page.unmount()
    kit = useFakeKit()
    kit.server.on('GET', /^\/recordedBroadcastDO\/recordedBroadcastDO\/.+$/, { body: { retCode: 1004, retData: '课时不存在', retMsg: '课时不存在' } })
    kit.server.on('GET', '/barrage/barrage', { body: { retCode: 1004, retData: '课时不存在', retMsg: '课时不存在' } })
    await open()
    expect(kit.router.title).toBe('')
    // An answer without a usable list counts as zero questions, so the label reads 0. A lost
    // request, tested next, leaves the brackets blank, so the two cases remain distinguishable.
    expect(page.vm.data).toMatchObject({ classDetail: '', url: '', danmuList: [], count: 0 })
    expect(questionLabel()).toBe('讨论(0)')
  })

  it('lost requests: the request’s toast, the title stays, nothing between the brackets', async () => {
    kit.server.on(getRecordedLesson, 'fail')
    kit.server.on(getLessonQuestions, 'fail')
    await open()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试', '请稍后重试'])
    expect(kit.router.title).toBe('')
    expect(questionLabel()).toBe('讨论()')
  })

  it('at user level -1 the body is empty, yet both requests go out and the title changes', async () => {
    AppSettings.userStatus = -1
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    // The icon starts hidden and is shown again after mounting. Advancing 200 ms then gives a
    // delayed hide, as the player2 page performs at 100 ms, time to fire; the icon staying visible
    // shows that none was pending.
    icon.hide()
    kit.server.on(getRecordedLesson, { body: { retCode: 1000, retData: lesson() } })
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [question(1)] } })
    await open()
    expect(kit.server.requests).toHaveLength(2)
    expect(kit.router.title).toBe('第1课 会跳舞的线条')
    expect(page.text()).toBe('')
    // The centre button is left as it was.
    icon.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(icon.visible).toBe(true)
  })
})

describe('the questions', () => {
  beforeEach(() => {
    kit.server.on(getRecordedLesson, { body: { retCode: 1000, retData: lesson() } })
  })

  it('asks them by the lesson’s id as castId without a token; lists them and runs them as bullets', async () => {
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [question(1), question(2, 'LV5 大画家'), question(3, '新同学')] } })
    await open({ id: '1', myCourseId: '7' })
    // `castId` carries the lesson's id from the query. Neither the token nor the held course goes
    // along.
    expect(kit.server.last(getLessonQuestions)!.data).toEqual({ castId: '1' })
    expect(questionLabel()).toBe('讨论(3)')
    expect(page.vm.data.count).toBe(3)
    // The colours are random, so the test checks their format and then takes them from the page's
    // state to compare with the player. The player is handed text and colour for each bullet, in
    // the order of the answer, without names or levels.
    const colors = page.vm.data.danmuList.map((q) => q.color)
    for (const c of colors) expect(c).toMatch(/^#[0-9a-f]{6}$/)
    expect(kit.video.players.get('myVideo')!.props.danmuList).toEqual([
      { text: '问题1', color: colors[0] },
      { text: '问题2', color: colors[1] },
      { text: '问题3', color: colors[2] },
    ])
    await page.tap('.question-tab')
    expect(rows()).toHaveLength(3)
    const first = rows()[0]!
    expect(first.get('.user-name').text()).toBe('小朋友1')
    expect(first.get('.level').text()).toBe('LV3 小画家')
    expect(first.get('.badge').attributes('src')).toBe('../../static/icon/class/l3.png')
    expect(first.get('.time').text()).toBe('发布于2024-04-14 19:06:00')
    expect(first.get('.text').text()).toBe('问题1')
    expect(rows()[2]!.find('.badge').exists()).toBe(false)
  })

  // Where a level holds two digits, the smaller one decides, which here is also the later one: 32
  // gives `l2` and “5 / 1” gives `l1`. A text without digits, or with just a 9, gives an empty
  // source, and the row then has no badge image.
  it.each([
    ['LV3 小画家', '../../static/icon/class/l3.png'],
    ['32', '../../static/icon/class/l2.png'],
    ['等级 5 / 1', '../../static/icon/class/l1.png'],
    ['新同学', ''],
    ['LV9', ''],
  ])('level %s gets the badge “%s”', async (level, src) => {
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [question(1, level)] } })
    await open()
    expect(page.vm.data.danmuList[0]!.src).toBe(src)
  })

  it('a lesson without questions: 0 between the brackets, no rows, no bullets; the end still says “没有更多啦~”', async () => {
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [] } })
    await open()
    await page.tap('.question-tab')
    expect(questionLabel()).toBe('讨论(0)')
    expect(rows()).toHaveLength(0)
    expect(kit.video.players.get('myVideo')!.props.danmuList).toEqual([])
    const el = page.wrapper.get('.question-list').element as HTMLElement
    // No sizes are defined on the element here. Without layout its heights and scroll position are
    // 0, so a bare scroll event already counts as being at the end.
    el.dispatchEvent(new Event('scroll'))
    await page.settle()
    expect(kit.ui.toasts).toEqual([{ title: '没有更多啦~', icon: 'none', duration: 1500, position: 'bottom' }])
    // The single request is the one from mounting; reaching the end never asks again, as there are
    // no further pages.
    expect(kit.server.sent(getLessonQuestions)).toHaveLength(1)
  })

  it('items that are not records are left out', async () => {
    kit.server.on('GET', '/barrage/barrage', { body: { retCode: 1000, retData: [null, question(2), 'x', 7] } })
    await open()
    // The count is taken after null, the string and the number are dropped, so it is 1 and not the
    // 4 entries sent.
    expect(page.vm.data.count).toBe(1)
    expect(page.vm.data.danmuList.map((q) => q.userName)).toEqual(['小朋友2'])
  })

  it('shows users’ texts as text, never as markup, in the list and in the bullets', async () => {
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [{ ...question(1), userName: '<b>x</b>', text: '<img src=y onerror=alert(1)>' }] } })
    await open()
    await page.tap('.question-tab')
    expect(rows()[0]!.get('.user-name').text()).toBe('<b>x</b>')
    expect(rows()[0]!.find('.text img').exists()).toBe(false)
    // The bullet keeps the markup as literal characters, the same as the row does.
    expect(kit.video.players.get('myVideo')!.props.danmuList![0]!.text).toBe('<img src=y onerror=alert(1)>')
  })
})

describe('random colours', () => {
  // Each draw is multiplied by 256 and rounded down: 0.999 gives 255 or `ff`, 0.5 gives 128 or
  // `80`, and 0.05 gives 12 or `0c`. The last row sits on exact steps, where 15 needs its leading
  // zero to keep the colour at six digits.
  it.each([
    [[0, 0, 0], '#000000'],
    [[0.999, 0.5, 0.05], '#ff800c'],
    [[15 / 256, 16 / 256, 255 / 256], '#0f10ff'],
  ])('draws red, green and blue in order, two lowercase digits each (%s → %s)', async (draws, color) => {
    kit.server.on(getRecordedLesson, { body: { retCode: 1000, retData: lesson() } })
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [] } })
    await open()
    // The spy is set after mounting, so nothing drawn during loading can use up the queued values.
    // They are handed out in order, one for each colour channel.
    const random = vi.spyOn(Math, 'random')
    for (const d of draws) random.mockReturnValueOnce(d)
    expect(page.vm.getRandomColor()).toBe(color)
  })
})

describe('the player', () => {
  beforeEach(() => {
    kit.server.on(getRecordedLesson, { body: { retCode: 1000, retData: lesson() } })
    kit.server.on(getLessonQuestions, { body: { retCode: 1000, retData: [] } })
  })

  it.each([
    ['wifi', true],
    ['4g', false],
  ])('network %s: autoplay %s', async (network, autoplay) => {
    kit.system.network = network
    await open()
    expect(page.vm.data.autoplay).toBe(autoplay)
  })

  it('stops on hide and plays again on the next show, even off Wi-Fi; tabs switch at once', async () => {
    kit.system.network = '4g'
    await open()
    const player = kit.video.players.get('myVideo')!
    expect(player.playing).toBe(false)
    await page.hide()
    expect(player.stops).toBe(1)
    // Off Wi-Fi the first show left the player idle, but returning to the page starts it, whatever
    // the network is.
    await page.show()
    expect(player.playing).toBe(true)
    // Any index other than 0 is expected to end on tab 1, here tried with 7; 0 leads back to the
    // introduction.
    page.vm.doChangeBar(7)
    expect(page.vm.data.isActive).toBe(1)
    page.vm.doChangeBar(0)
    expect(page.vm.data.isActive).toBe(0)
  })

  it('“视频加载中……” while it waits; playback hides the toast', async () => {
    await open()
    const player = kit.video.players.get('myVideo')!
    player.emit('waiting')
    expect(kit.ui.toasts.at(-1)).toMatchObject({ title: '视频加载中……', icon: 'none' })
    // Taken after the waiting toast is up, so the difference of one belongs to the play event.
    const hidden = kit.ui.toastsHidden
    player.emit('play')
    expect(kit.ui.toastsHidden).toBe(hidden + 1)
  })
})
