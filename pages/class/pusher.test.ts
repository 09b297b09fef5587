/*
 * Mounts the page against a fake kit and checks loading, the pusher's controls, leaving and the
 * question poll through what the page holds, renders and sends. Each test gets fake timers, a new
 * kit and server routes; the room and question routes read `roomReply` and `questions` when a
 * request arrives, so a test changes an answer by assigning the variable. The room reply must be
 * set before `open`, while question replies may change between polls. Taps, unloads and timer
 * advances then drive the page, and the kit's records of requests and pusher operations show the
 * order and number of effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import { PAGES } from '../../app/pages.ts'
import Pusher from './pusher.vue'

let kit: FakeKit
let page: MountedPage<typeof Pusher>

const query = { liveId: '3', roomId: 'room 7', classId: '2', time: '2024-05-20 19:00:00', castId: '7', teacherId: '4' }
const room = {
  appkey: 'room-7',
  accid: '12',
  accToken: 'secret',
  httpPullUrl: 'https://school.example/educationlive/live/pull/live-3',
  pushUrl: 'https://school.example/educationlive/live/push/live-3/sig',
  title: '王老师的创意绘画课堂',
}
const q = (id: number, level: string, text = `问题${id}`) => ({ id, userName: `学生${id}`, level, text, createTime: '2024-05-20 19:01:00' })

let roomReply: Reply
let questions: Reply

/**
 * The kit is new for each test, so the pusher is looked up at each call. Its entry outlives the
 * unmount, which lets a test read the final camera state.
 */
const pusher = () => kit.pusher.pushers.get('livePusher1')!
const polls = () => kit.server.sent('/barrage/live', 'GET')
const starts = () => kit.server.sent('/liveDO/start/3', 'POST')
const ends = () => kit.server.sent('/liveDO/end/3', 'POST')
const batch = (list: unknown[], num = 2): Reply => ({ body: { retCode: 1000, retData: { list, num } } })

async function open() {
  page = await mountPage(Pusher, query)
}

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
  kit.storage.set('token', 'tok-t')
  roomReply = { body: { retCode: 1000, retData: room } }
  questions = batch([], 0)
  // A function, not a fixed reply: it reads `roomReply` at request time, so a test that assigns it
  // after this setup still gets its own answer.
  kit.server.on('POST', '/liveDO/courseDO/3', () => roomReply)
  kit.server.on('GET', '/barrage/live', () => questions)
  kit.server.on('POST', '/liveDO/start/3', { body: { retCode: 1000, retData: '', retMsg: '直播已开始' } })
  kit.server.on('POST', '/liveDO/end/3', { body: { retCode: 1000, retData: '', retMsg: '直播已结束' } })
})

describe('loading', () => {
  it('asks for the live room in the direct form and hands its push address to the pusher, in "HD"', async () => {
    await open()
    const asked = kit.server.last('/liveDO/courseDO/3')!
    expect(asked.method).toBe('POST')
    expect(asked.query).toEqual({ roomId: 'room 7', classId: '2', token: 'tok-t' })
    // The parsed query hides how the space was encoded; only the raw URL shows `%20`.
    expect(asked.url).toContain('roomId=room%207')
    expect(asked.header).toEqual({})
    expect(page.vm.data).toMatchObject({
      id: '3', roomId: 'room 7', classId: '2', url: room.pushUrl, mode: 'HD', isStart: false, isStartPreview: false,
      windowHeight: 667, windowWidth: 375, statusBarHeight: 20,
    })
    expect(pusher().props).toEqual({
      url: room.pushUrl, mode: 'HD', muted: false, enableCamera: true, autoFocus: true, orientation: 'horizontal', aspect: '9:16',
    })
    expect(page.wrapper.find('button.start').text()).toBe('开始直播')
    expect(page.wrapper.findAll('.tool').map((t) => [t.find('img').attributes('src'), t.text()])).toEqual([
      ['/static/icon/class/look.png', '开启预览'],
      ['/static/icon/class/photo.png', '屏幕截图'],
      ['/static/icon/class/change.png', '切换相机'],
      ['/static/icon/class/stop.png', '停止直播'],
    ])
  })

  it('turns its layout a quarter turn counter-clockwise: the long side of the window runs along it', async () => {
    await open()
    const frame = page.wrapper.find('.frame').attributes('style')
    // The frame is turned, so its width takes the window's height of 667 and its height the
    // window's width of 375. The two parts share the 667: 0.7 gives 466.9 for the camera and 0.3
    // gives 200.1 for the panel.
    expect(frame).toContain('width: 667px')
    expect(frame).toContain('height: 375px')
    expect(frame).toContain('rotate(-90deg)')
    expect(page.wrapper.find('.camera').attributes('style')).toContain('calc(667px * 0.7)')
    expect(page.wrapper.find('.panel').attributes('style')).toContain('calc(667px * 0.3)')
    expect(page.wrapper.find('.online').text()).toBe('当前在线人数:0')
  })

  it('runs on its own settings copy: the server address of the web-view pages is not its own', async () => {
    const row = PAGES.find((r) => r.route === 'pages/class/pusher')!
    expect(row.kind).toBe('native')
    const Own = (await row.load()).default
    // Assigned before the mount, because the shared logic copies the base address once during
    // setup; a page that used the shared settings object would pick up `elsewhere` there.
    AppSettings.ajax = 'https://elsewhere.example/educationlive'
    const host = await mountPage(defineComponent({ setup: () => () => h(Own) }), query)
    expect(kit.server.last('/liveDO/courseDO/3')!.url).not.toContain('elsewhere')
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls()[0]!.url).not.toContain('elsewhere')
    host.unmount()
  })

  // In each case no usable room record reaches the page, so `url` keeps its initial empty string.
  // The last case matters because `retData` is present but is a message, which must not be read as
  // a room.
  it.each([
    ['a transport failure', 'fail' as Reply],
    ['an answer without retData', { body: { retCode: 1004, retMsg: '您还没有购买这门课程' } }],
    ['a retData that is not a record', { body: { retCode: 1004, retData: '您还没有购买这门课程' } }],
  ])('%s leaves the page without push address: "开始直播" fails at the pusher, stays, and tells the server nothing', async (_l, reply) => {
    roomReply = reply
    await open()
    expect(page.vm.data.url).toBe('')
    await page.tap('button.start')
    // The tap does reach the pusher, which reports a failure for the empty address. Only its
    // success callback sets `isStart` and sends the start request, so neither happens.
    expect(kit.pusher.operations.map((o) => [o.op, o.result.ok])).toEqual([['start', false]])
    expect(page.wrapper.find('button.start').exists()).toBe(true)
    expect(starts()).toEqual([])
    expect(kit.ui.toasts).toEqual([])
  })

  it('hides the centre button 100 ms after each show', async () => {
    // The button is shown before the page opens, so the page's own show handler is what hides it.
    // At 99 ms it is still visible, at 100 ms it is gone.
    kit.overlay.create('icon', { width: 60, height: 60, bottom: 15 }).show()
    await open()
    await vi.advanceTimersByTimeAsync(99)
    expect(kit.overlay.views.get('icon')!.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.overlay.views.get('icon')!.visible).toBe(false)
  })
})

describe('the pusher’s controls', () => {
  it('"开始直播": on the pusher’s success the button hides, the mode turns "FHD" while publishing, and then the server hears of it', async () => {
    kit.pusher.holdResults = true
    await open()
    await page.tap('button.start')
    // Not before the pusher has reported.
    expect(starts()).toEqual([])
    await page.tap('button.start')
    await kit.pusher.release()
    await page.settle()
    expect(page.vm.data).toMatchObject({ isStart: true, mode: 'FHD' })
    expect(page.wrapper.find('button.start').exists()).toBe(false)
    // The stream begins in "HD"; the success callback then changes `mode` while publishing, which
    // adds the second entry.
    expect(pusher().publishedModes).toEqual(['HD', 'FHD'])
    expect(pusher().pushedTo).toBe(room.pushUrl)
    // A second tap while the first start was out did nothing.
    expect(kit.pusher.operations.filter((o) => o.op === 'start')).toHaveLength(1)
    expect(starts()).toHaveLength(1)
    expect(starts()[0]!.query).toEqual({ token: 'tok-t' })
    expect(starts()[0]!.header).toEqual({})
  })

  it('a failed start changes nothing and sends no start request', async () => {
    kit.pusher.failing.set('start', 'camera refused')
    await open()
    await page.tap('button.start')
    expect(page.vm.data).toMatchObject({ isStart: false, mode: 'HD' })
    expect(page.wrapper.find('button.start').exists()).toBe(true)
    expect(starts()).toEqual([])
  })

  it('"停止直播" before any start still sends the end request, with token, roomId and classId in this order', async () => {
    await open()
    await page.tap('.tool.stop')
    expect(ends()).toHaveLength(1)
    expect(ends()[0]!.url).toMatch(/\/liveDO\/end\/3\?token=tok-t&roomId=room%207&classId=2$/)
  })

  it('"停止直播" after a start: the pusher stops, "开始直播" shows again, and the end goes out even when the stop fails', async () => {
    await open()
    await page.tap('button.start')
    await page.tap('.tool.stop')
    expect(pusher().publishing).toBe(false)
    expect(page.vm.data.isStart).toBe(false)
    expect(page.wrapper.find('button.start').exists()).toBe(true)
    expect(ends()).toHaveLength(1)

    await page.tap('button.start')
    // From here the stop fails: `isStart` changes only on success and stays true, while the end
    // request is sent outside the callback, so the count still goes from 1 to 2.
    kit.pusher.failing.set('stop', 'busy')
    await page.tap('.tool.stop')
    expect(page.vm.data.isStart).toBe(true)
    expect(ends()).toHaveLength(2)
    // Each successful start told the server once.
    expect(starts()).toHaveLength(2)
  })

  it('the preview turns on and off, its icon and label following; a failed one changes nothing', async () => {
    await open()
    await page.tap('.tool.preview-on')
    expect(page.vm.data.isStartPreview).toBe(true)
    expect(pusher().previewOn).toBe(true)
    expect(page.wrapper.find('.tool.preview-off img').attributes('src')).toBe('/static/icon/class/unlook.png')
    expect(page.wrapper.find('.tool.preview-off').text()).toBe('关闭预览')
    kit.pusher.failing.set('stopPreview', 'busy')
    await page.tap('.tool.preview-off')
    expect(page.vm.data.isStartPreview).toBe(true)
    kit.pusher.failing.clear()
    await page.tap('.tool.preview-off')
    expect(page.vm.data.isStartPreview).toBe(false)
    expect(page.wrapper.find('.tool.preview-on').text()).toBe('开启预览')
  })

  it('snapshot and camera switch go to the pusher; the page keeps and shows nothing of them', async () => {
    await open()
    await page.tap('.tool.preview-on')
    const before = page.wrapper.html()
    await page.tap('.tool.snapshot')
    await page.tap('.tool.switch')
    expect(kit.pusher.operations.slice(1).map((o) => [o.op, o.result.ok])).toEqual([['snapshot', true], ['switchCamera', true]])
    expect(pusher().cameraSwitches).toBe(1)
    expect(page.wrapper.html()).toBe(before)
  })
})

describe('leaving the page', () => {
  it('during a broadcast (the system back) stops the pusher, sends the end request and lets the camera go', async () => {
    await open()
    await page.tap('button.start')
    await page.unload()
    expect(kit.pusher.operations.at(-1)!.op).toBe('stop')
    expect(pusher().publishing).toBe(false)
    expect(ends()).toHaveLength(1)
    expect(ends()[0]!.query).toEqual({ token: 'tok-t', roomId: 'room 7', classId: '2' })
    // Unloading stops the stream; the camera is checked after the unmount, because it is the
    // pusher component's going that releases it.
    page.unmount()
    expect(pusher()).toMatchObject({ mounted: false, cameraOn: false })
  })

  it('after a stop that failed, still ends the class', async () => {
    await open()
    await page.tap('button.start')
    kit.pusher.failing.set('stop', 'busy')
    await page.tap('.tool.stop')
    await page.unload()
    // The failed stop already sent one end request but left `isStart` true. Unloading sees a
    // broadcast still running on the page and sends the second.
    expect(ends()).toHaveLength(2)
  })

  it('with only the preview on: the camera goes off, the server hears nothing', async () => {
    await open()
    await page.tap('.tool.preview-on')
    expect(pusher().cameraOn).toBe(true)
    await page.unload()
    // No unmount is needed here: the unload handler itself stops the preview. The end request
    // depends on a started broadcast, so none goes out.
    expect(pusher().cameraOn).toBe(false)
    expect(ends()).toEqual([])
    expect(starts()).toEqual([])
  })

  it('a start that reports after the page left tells the server nothing', async () => {
    kit.pusher.holdResults = true
    await open()
    await page.tap('button.start')
    await page.unload()
    // The late success finds the page unloaded and returns before it sets `isStart` or sends the
    // start. No end was due either, since `isStart` was still false at the unload.
    await kit.pusher.release()
    expect(starts()).toEqual([])
    expect(ends()).toEqual([])
  })
})

describe('the question poll', () => {
  it('asks every 1000 ms from load in the direct form with castId, liveId and the teacher’s token', async () => {
    await open()
    // An interval first fires after a full period: none at 999 ms, one at 1000 ms and four at 4000
    // ms, as each answer arrives before the next tick.
    await vi.advanceTimersByTimeAsync(999)
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toHaveLength(1)
    expect(polls()[0]!.query).toEqual({ castId: '7', liveId: '3', token: 'tok-t' })
    expect(polls()[0]!.header).toEqual({})
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toHaveLength(4)
  })

  it('appends each answer’s questions in order below the earlier ones, with their badges; an empty list updates only the count', async () => {
    await open()
    questions = batch([q(1, 'LV3 小画家')], 1)
    await vi.advanceTimersByTimeAsync(1000)
    questions = batch([q(2, 'LV21'), q(3, '新生')], 4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.vm.data.list.map((i) => [i.id, i.src])).toEqual([
      [1, '../../static/icon/class/l3.png'],
      [2, '../../static/icon/class/l1.png'],
      [3, ''],
    ])
    const rows = page.wrapper.findAll('.question')
    expect(rows.map((r) => [r.attributes('id'), r.find('.user-name').text(), r.find('.level').text(), r.find('.text').text()])).toEqual([
      ['1', '学生1', 'LV3 小画家', '问题1'],
      ['2', '学生2', 'LV21', '问题2'],
      ['3', '学生3', '新生', '问题3'],
    ])
    expect(rows[2]!.find('img.badge').exists()).toBe(false)
    expect(page.wrapper.find('.online').text()).toBe('当前在线人数:4')
    questions = batch([], 9)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.vm.data.list).toHaveLength(3)
    expect(page.vm.data.num).toBe(9)
  })

  it('shows a pupil’s text as text, never as markup', async () => {
    await open()
    questions = batch([{ ...q(1, 'LV1'), userName: '<b>小明</b>', text: '<img src=x onerror="alert(1)">老师' }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.question .text').text()).toBe('<img src=x onerror="alert(1)">老师')
    expect(page.wrapper.find('.question .user-name').text()).toBe('<b>小明</b>')
    // The `LV1` badge is itself an image, so it is excluded; any other image would mean the text
    // had been parsed as markup.
    expect(page.wrapper.find('.question img:not(.badge)').exists()).toBe(false)
  })

  it.each([
    ['a transport failure', 'fail' as Reply],
    ['an answer without retData', { body: { retCode: 1004, retMsg: '只有本课的老师可以查看提问' } }],
    ['a retData that is not a record', { body: { retCode: 1004, retData: '只有本课的老师可以查看提问' } }],
  ])('%s changes nothing, and the next poll follows 1000 ms later', async (_l, reply) => {
    await open()
    questions = batch([q(1, 'LV1')], 3)
    await vi.advanceTimersByTimeAsync(1000)
    questions = reply
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.vm.data).toMatchObject({ num: 3 })
    expect(page.vm.data.list).toHaveLength(1)
    questions = batch([q(2, 'LV2')], 5)
    await vi.advanceTimersByTimeAsync(1000)
    // Three requests for one good, one bad and one good answer: the in-flight flag is cleared
    // after a bad answer too, otherwise the third poll would never go out.
    expect(polls()).toHaveLength(3)
    expect(page.vm.data.list).toHaveLength(2)
  })

  it('keeps one request in flight: while one is unanswered no second one goes out', async () => {
    await open()
    // This reply never comes, so the in-flight flag stays set and the other four ticks of the 5000
    // ms return without a request.
    questions = 'hang'
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(1)
  })

  it('stops when the page goes; an answer that arrives after that is not applied', async () => {
    await open()
    questions = batch([q(1, 'LV1')], 6)
    // The request leaves at 1000 ms but its answer is held, so the page can be unloaded in
    // between. Applied, the answer would have added one question and set a count of 6.
    kit.server.holdAnswers = true
    await vi.advanceTimersByTimeAsync(1000)
    await page.unload()
    await kit.server.release()
    expect(page.vm.data.list).toEqual([])
    expect(page.vm.data.num).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(1)
  })

  it('scrolls to the list’s end after each answer, unless a finger rests on the list', async () => {
    kit.layout.heights.set('#questionList', 420)
    await open()
    questions = batch([q(1, 'LV1')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.vm.data.scrollTop).toBe(420)
    // `scrollTop` in the data is only the wanted position; a watcher copies it to the element,
    // which is checked separately.
    expect((page.wrapper.find('.questions').element as HTMLElement).scrollTop).toBe(420)

    const list = page.wrapper.find('.questions').element
    kit.touch.start(list, 10, 10)
    // The list grows to 600 while the finger is down, so the position stays at 420. After the
    // touch ends, even an empty list triggers the scroll, because the rule runs once per usable
    // answer and not per question.
    kit.layout.heights.set('#questionList', 600)
    questions = batch([q(2, 'LV1')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.vm.data).toMatchObject({ onTouch: true, scrollTop: 420 })

    kit.touch.end(list, 10, 10)
    questions = batch([], 2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.vm.data).toMatchObject({ onTouch: false, scrollTop: 600 })
  })
})
