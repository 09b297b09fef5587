/*
 * Mounts the variant that gets no query: it has to find its class itself, ask for that class's
 * live room with the ids from the answer, and only then has a push address. The setup therefore
 * adds a class route, answered from `courseReply` at request time, and an orientation lock that
 * swaps the fake screen's sides. Because the poll runs from load, some tests hold and release
 * server answers to fix the order of class, room and question replies. The rest covers the page's
 * quality mode, back picture and scroll rule.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import { PAGES } from '../../app/pages.ts'
import Pusher2 from './pusher2.vue'

let kit: FakeKit
let page: MountedPage<typeof Pusher2>

/**
 * The ids are numbers here, but the page holds and sends strings. `classId` 0 is a valid id and
 * must go out as `'0'`, not as an empty value.
 */
const course = {
  id: 7, liveId: 3, roomId: 'room-7', classId: 0, teacherId: 4, goodsId: 9, goodsName: '创意绘画基础课', image: 'https://school.example/g.png',
  weekDay: '星期一', startTime: '2024-05-20 19:00:00', endTime: '2024-05-20 20:00:00',
}
const room = {
  appkey: 'room-7', accid: '12', accToken: 'secret', title: '王老师的创意绘画课堂',
  httpPullUrl: 'https://school.example/educationlive/live/pull/live-3',
  pushUrl: 'https://school.example/educationlive/live/push/live-3/sig',
}
const q = (id: number) => ({ id, userName: `学生${id}`, level: 'LV2', text: `问题${id}`, createTime: '2024-05-20 19:01:00' })

let courseReply: Reply
let questions: Reply

const pusher = () => kit.pusher.pushers.get('livePusher')!
const polls = () => kit.server.sent('/barrage/live', 'GET')
const starts = () => kit.server.sent('/liveDO/start/3', 'POST')
const ends = () => kit.server.sent('/liveDO/end/3', 'POST')
const batch = (list: unknown[], num = 1): Reply => ({ body: { retCode: 1000, retData: { list, num } } })

async function open() {
  page = await mountPage(Pusher2)
}

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit({ platform: 'ios' })
  kit.storage.set('token', 'tok-t')
  // The lock turns the screen: what the page reads after it is the turned size.
  kit.system.lockOrientation = (o) => {
    kit.system.orientation = o
    const { screenWidth, screenHeight } = kit.system.systemInfo
    // Swaps only while the screen is still upright, so a second lock does not turn it back: 375 by
    // 812 becomes 812 by 375 and then stays.
    if (o.startsWith('landscape') && screenHeight > screenWidth) Object.assign(kit.system.systemInfo, { screenWidth: screenHeight, screenHeight: screenWidth })
  }
  courseReply = { body: { retCode: 1000, retData: course } }
  questions = batch([], 0)
  kit.server.on('GET', '/planDO/recentCourse', () => courseReply)
  kit.server.on('POST', '/liveDO/courseDO/3', { body: { retCode: 1000, retData: room } })
  kit.server.on('GET', '/barrage/live', () => questions)
  kit.server.on('POST', '/liveDO/start/3', { body: { retCode: 1000, retData: '' } })
  kit.server.on('POST', '/liveDO/end/3', { body: { retCode: 1000, retData: '' } })
})

describe('loading', () => {
  it('reads the screen size before turning to landscape, finds its class in the direct form, then its live room', async () => {
    await open()
    expect(kit.system.orientation).toBe('landscape-primary')
    // After the lock the height would read 375; 812 shows that the size was taken before it.
    expect(page.vm.data).toMatchObject({ windowHeight: 812, windowWidth: 375, statusBarHeight: 20 })
    const asked = kit.server.last('/planDO/recentCourse')!
    expect(asked.query).toEqual({ token: 'tok-t' })
    expect(asked.header).toEqual({})
    expect(kit.server.last('/liveDO/courseDO/3')!.query).toEqual({ roomId: 'room-7', classId: '0', token: 'tok-t' })
    expect(page.vm.data).toMatchObject({ id: '3', castId: '7', roomId: 'room-7', classId: '0', url: room.pushUrl, mode: 'FHD' })
    expect(pusher().props).toMatchObject({ url: room.pushUrl, mode: 'FHD', muted: false, orientation: 'horizontal', aspect: '9:16' })
  })

  it('draws one upright row as high as the screen’s width: the camera 0.7 and the panel 0.3 of its height', async () => {
    await open()
    expect(page.wrapper.find('.row').attributes('style')).toContain('height: 375px')
    expect(page.wrapper.find('.camera').attributes('style')).toContain('calc(812px * 0.7)')
    expect(page.wrapper.find('.panel').attributes('style')).toContain('calc(812px * 0.3)')
    expect(page.wrapper.find('.top-bar img.back').attributes('src')).toBe('/static/my/left.png')
    expect(page.wrapper.find('.camera button.start').text()).toBe('开始直播')
  })

  it('runs on its own settings copy', async () => {
    const Own = (await PAGES.find((r) => r.route === 'pages/class/pusher2')!.load()).default
    AppSettings.ajax = 'https://elsewhere.example/educationlive'
    const host = await mountPage(defineComponent({ setup: () => () => h(Own) }))
    expect(kit.server.last('/planDO/recentCourse')!.url).not.toContain('elsewhere')
    host.unmount()
  })

  it('polls with empty ids until its class has answered, then with the class’s castId and live room', async () => {
    kit.server.holdAnswers = true
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls()[0]!.query).toEqual({ castId: '', liveId: '', token: 'tok-t' })
    // The class answers, then the first poll's answer.
    await kit.server.release(2)
    kit.server.holdAnswers = false
    // What is left is the live room's answer, requested when the class arrived. The first poll had
    // to be answered as well, because the in-flight flag would otherwise block the second one.
    await kit.server.release(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls().at(-1)!.query).toEqual({ castId: '7', liveId: '3', token: 'tok-t' })
  })

  it.each([
    ['an answer without a class', { body: { retCode: 1000, retMsg: '最近暂无课程' } } as Reply],
    ['a refusal', { body: { retCode: 1002, retData: '请先登录' } } as Reply],
    ['a transport failure', 'fail' as Reply],
  ])('%s leaves the ids empty: no live room, the poll goes on asking with empty ids', async (_l, reply) => {
    courseReply = reply
    await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.server.sent('/liveDO/courseDO/3')).toEqual([])
    // Two polls in 2000 ms show that the poll does not depend on a class being found.
    expect(polls().map((p) => p.query.liveId)).toEqual(['', ''])
    expect(page.vm.data).toMatchObject({ id: '', castId: '', url: '' })
  })
})

describe('broadcasting and leaving', () => {
  it('a class that answers after the page was left asks for no live room', async () => {
    kit.server.holdAnswers = true
    await open()
    await page.unload()
    await kit.server.release()
    expect(kit.server.sent('/liveDO/courseDO/3')).toEqual([])
    expect(page.vm.data.id).toBe('')
  })

  it('stays in "FHD" through a start; the server hears of the start once the pusher reports it', async () => {
    await open()
    await page.tap('button.start')
    expect(page.vm.data).toMatchObject({ isStart: true, mode: 'FHD' })
    // One entry, because the mode before the start and the mode while live are the same on this
    // page.
    expect(pusher().publishedModes).toEqual(['FHD'])
    expect(starts()).toHaveLength(1)
  })

  it.each([
    ['the stop succeeds', undefined],
    ['the stop fails', 'busy'],
  ])('the back picture during a broadcast: %s, the page goes back all the same and the class ends', async (_l, failure) => {
    await open()
    await page.tap('button.start')
    // The way back hangs on the pusher's completion, which is reported for success and failure
    // alike.
    if (failure) kit.pusher.failing.set('stop', failure)
    await page.tap('img.back')
    expect(kit.pusher.operations.at(-1)!.op).toBe('stop')
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    await page.unload()
    // Going back only stops the pusher. The end request comes from the unload, where `isStart` is
    // still true, so exactly one is sent.
    expect(ends()).toHaveLength(1)
    expect(ends()[0]!.query).toEqual({ token: 'tok-t', roomId: 'room-7', classId: '0' })
    page.unmount()
    expect(pusher()).toMatchObject({ publishing: false, cameraOn: false })
  })

  it('the back picture with no broadcast leaves without telling the server anything; a second tap does nothing', async () => {
    await open()
    await page.tap('img.back')
    await page.tap('img.back')
    // The first tap sets a flag that stays set, so the second returns before it reaches the pusher
    // or the router.
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    await page.unload()
    expect(ends()).toEqual([])
  })
})

describe('the question list', () => {
  it('after each appended question, a list higher than the screen’s width scrolls by the excess, finger or not', async () => {
    let height = 200
    // Gives a height only for the list element, told by its id. `height` is read at each
    // measurement, so the test can let the list grow between polls.
    kit.layout.measure = (t) => (typeof t !== 'string' && t.id === 'questionList' ? height : undefined)
    await open()
    questions = batch([q(1)])
    await vi.advanceTimersByTimeAsync(1000)
    // A list of 200 is not higher than the view of 375, so nothing scrolls.
    expect(page.vm.data.scrollTop).toBe(0)

    kit.touch.start(page.wrapper.find('.questions').element, 10, 10)
    height = 500
    questions = batch([q(2), q(3)], 3)
    await vi.advanceTimersByTimeAsync(1000)
    // 500 minus the window's width of 375 gives 125. The touch does not hold this rule back, and
    // both appended questions lead to the same position, because it is computed from the height
    // and not added up.
    expect(page.vm.data).toMatchObject({ onTouch: true, scrollTop: 125, num: 3 })
    expect(page.vm.data.list.map((i) => i.id)).toEqual([1, 2, 3])
    expect(page.vm.data.list[1]!.src).toBe('../../static/icon/class/l2.png')
  })

  it('shows a pupil’s text as text, never as markup', async () => {
    await open()
    questions = batch([{ ...q(1), text: '<b>老师</b>' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.question .text').text()).toBe('<b>老师</b>')
    // A parsed string would show the same word without its tags and leave a `b` element here.
    expect(page.wrapper.find('.question .text b').exists()).toBe(false)
  })

  it('stops when the page goes', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    await page.unload()
    await vi.advanceTimersByTimeAsync(3000)
    // The single request is the one from before the unload; three further periods add none.
    expect(polls()).toHaveLength(1)
  })
})
