/*
 * Runs the live viewer page against a fake kit that stands in for the server, the video player,
 * the chat service and the keyboard. Opening the page requests the room and the teacher; the
 * room's answer supplies the stream, the title and the chat login, while a timer polls the
 * headcount. Incoming chat messages become lines in the list and bullets on the player, and the
 * send bar posts questions back. The tests script the answers before opening, advance the fake
 * clock to trigger polls, and hold answers back to test what happens when they arrive late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type Reply } from '../../kit/testing/index.ts'
import Player from './player.vue'

let kit: FakeKit
let page: MountedPage<typeof Player>

/**
 * All values are text, as they would be in a page address. liveId and teacherId end up in request
 * paths, which is why the handlers below are registered for 3 and 4.
 */
const query = { liveId: '3', roomId: 'room 7', classId: '2', time: '2024-05-20 19:00:00', castId: '7', teacherId: '4' }
const room = {
  appkey: 'room-7',
  accid: '12',
  accToken: 'secret-token',
  httpPullUrl: 'https://school.example/educationlive/live/pull/live-3',
  title: '王老师的创意绘画课堂',
}
const teacher = { image: 'https://school.example/t1.png', teacherName: '王老师', brief: '教孩子画画八年', wxCode: 'w', qrImg: 'q' }

/** What the scripted server answers the headcount poll with now. */
let headcount: Reply
/**
 * Kept in a variable that the handler reads on each request, so a test can replace the room's
 * answer before it opens the page.
 */
let roomReply: Reply

async function open(q: Record<string, string> = query) {
  page = await mountPage(Player, q)
}
/**
 * These helpers are functions because they must look at the current kit and page; some tests
 * replace the kit halfway, and a value taken once would point to the old one.
 */
const session = () => kit.im.sessions[0]!
const player = () => kit.video.players.get('myVideo')!
const polls = () => kit.server.sent('/liveDO/people/3')
const lines = () => page.wrapper.findAll('.chat-line').map((l) => ({
  who: l.find('.user-name').text(),
  level: l.find('.level').text(),
  badge: l.find('img.badge').exists() ? l.find('img.badge').attributes('src') : '',
  text: l.find('.text').text(),
}))

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
  kit.storage.set('token', 'tok-1')
  // states 1 keeps the poll going; a test that wants the live to end sets states to 0.
  headcount = { body: { retCode: 1000, retData: { num: 5, states: 1 } } }
  roomReply = { body: { retCode: 1000, retData: room } }
  kit.server.on('POST', '/liveDO/courseDO/3', () => roomReply)
  kit.server.on('GET', '/teacherDO/teacherDO/4', { body: { retCode: 1000, retData: teacher } })
  kit.server.on('POST', '/liveDO/people/3', () => headcount)
  kit.server.on('POST', '/barrage/sendMsg', { body: { retCode: 1000, retMsg: '发送成功', retData: '' } })
})

describe('loading', () => {
  it('asks for the live room in the direct form, then plays its stream, takes its title and logs in to the chat', async () => {
    await open()
    const asked = kit.server.last('/liveDO/courseDO/3')!
    expect(asked.method).toBe('POST')
    // In the direct form the parameters travel in the address even though the method is POST, so
    // they are checked as query and not as data.
    expect(asked.query).toEqual({ roomId: 'room 7', classId: '2', token: 'tok-1' })
    expect(asked.url).toContain('roomId=room%207')
    expect(asked.header).toEqual({})
    expect(kit.router.title).toBe('王老师的创意绘画课堂')
    expect(player().props).toMatchObject({ src: room.httpPullUrl, autoplay: true, controls: true, danmuBtn: true, enableDanmu: true, objectFit: 'fill' })
    expect(player().playing).toBe(true)
    expect(kit.im.sessions).toHaveLength(1)
    // The chat login is built from the room's answer: appkey, accid and accToken arrive as appKey,
    // account and token.
    expect(session().options).toMatchObject({ appKey: 'room-7', account: '12', token: 'secret-token', debug: false, db: true })
    expect(page.vm.data).toMatchObject({ id: '3', time: '2024-05-20 19:00:00', castId: '7', windowHeight: 667 })
  })

  it.each([
    ['a transport failure', 'fail' as Reply],
    ['an answer without retData', { body: { retCode: 1003, retMsg: '您还没有购买这门课程' } }],
    ['a retData that is not a record', { body: { retCode: 1003, retData: '您还没有购买这门课程' } }],
  ])('%s leaves the page without stream and chat, and shows nothing', async (_label, reply) => {
    roomReply = reply
    await open()
    expect(page.vm.data.url).toBe('')
    expect(kit.router.title).toBe('')
    expect(kit.im.sessions).toEqual([])
    expect(kit.ui.toasts).toEqual([])
    expect(kit.ui.modals).toEqual([])
  })

  it('an answer that arrives after the page closed logs nobody in', async () => {
    // Held from before the mount, so that neither of the two opening requests is answered while
    // the page is alive.
    kit.server.holdAnswers = true
    await open()
    await page.unload()
    // Two answers are due, the room's and the teacher's. The room's one would log in, had the page
    // not been closed.
    await kit.server.release(2)
    expect(kit.im.sessions).toEqual([])
  })

  it('fills the teacher tab; a failed teacher request shows the request toast and leaves it empty', async () => {
    await open()
    await page.tap('.tab-teacher')
    expect(page.vm.data.isActive).toBe(2)
    expect(page.wrapper.find('.tab-teacher').classes()).toContain('active')
    expect(page.wrapper.find('.teacher-name').text()).toBe('王老师')
    expect(page.wrapper.find('.brief').text()).toBe('教孩子画画八年')
    expect(page.wrapper.find('img.teacher-img').attributes('src')).toBe(teacher.image)

    // The second half starts over with a new kit that has no headcount handler; none is needed, as
    // the clock is not moved and no poll goes out.
    kit = useFakeKit()
    kit.server.on('POST', '/liveDO/courseDO/3', { body: { retCode: 1000, retData: room } })
    kit.server.on('GET', '/teacherDO/teacherDO/4', 'fail')
    await open()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    expect(page.wrapper.find('.teacher-name').exists()).toBe(false)
  })

  it('the course tab shows its picture; the centre button hides 100 ms after each show', async () => {
    const icon = kit.overlay.create('icon', { width: 60, height: 60, bottom: 15 })
    // Shown by hand first, otherwise the icon would be hidden from the start and the check at 100
    // ms would prove nothing.
    icon.show()
    await open()
    await page.tap('.tab-course')
    expect(page.wrapper.find('img.course-img').attributes('src')).toBe('/static/3.png')
    await vi.advanceTimersByTimeAsync(99)
    expect(kit.overlay.views.get('icon')!.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.overlay.views.get('icon')!.visible).toBe(false)
  })
})

describe('the headcount poll', () => {
  it('asks every 1000 ms in the direct form and shows the count in the chat tab', async () => {
    await open()
    expect(page.wrapper.find('.tab-chat').text()).toBe('讨论(0)')
    await vi.advanceTimersByTimeAsync(999)
    // The first poll waits a full interval, so the tab reads 0 until 1000 ms have passed.
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls()).toHaveLength(1)
    expect(polls()[0]!.query).toEqual({ token: 'tok-1' })
    expect(page.wrapper.find('.tab-chat').text()).toBe('讨论(5)')
    await vi.advanceTimersByTimeAsync(3000)
    // One poll at 1000 ms and three more in the next 3000 ms make four.
    expect(polls()).toHaveLength(4)
  })

  it('keeps one request in flight: no answer, no second request', async () => {
    await open()
    // The first poll never gets its answer, so the ticks at 2000 to 5000 ms have to be skipped:
    // one request instead of five.
    headcount = 'hang'
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(1)
  })

  it('a failed request or an answer without a record changes nothing, and the next poll follows', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    headcount = 'fail'
    await vi.advanceTimersByTimeAsync(1000)
    headcount = { body: { retCode: 1002, retData: '请先登录' } }
    await vi.advanceTimersByTimeAsync(1000)
    // Three polls went out: the first set the count to 5, the failure and the text answer left it
    // there. The count of requests proves that neither of them ended the polling.
    expect(polls()).toHaveLength(3)
    expect(page.vm.data.Pnum).toBe(5)
    expect(kit.ui.toasts).toEqual([])
  })

  it('states 0 stops the poll and shows the end dialog once; its button goes back one page', async () => {
    await open()
    headcount = { body: { retCode: 1000, retData: { num: 0, states: 0 } } }
    // Holding the answer separates sending from receiving: the poll goes out at 1000 ms, and the
    // dialog can follow only once the answer is released.
    kit.server.holdAnswers = true
    await vi.advanceTimersByTimeAsync(1000)
    await kit.server.release()
    await page.settle()
    expect(kit.ui.modals).toEqual([{ title: '提示', content: '暂无进行中的直播' }])
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    // Five more seconds would bring five more polls and dialogs if the timer were still running.
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls()).toHaveLength(1)
    expect(kit.ui.modals).toHaveLength(1)
  })

  it('the cancel button goes back too', async () => {
    // Scripts the dialog to be dismissed with cancel; the page goes back all the same, because
    // there is nothing left to watch.
    kit.ui.modalAnswers = [false]
    headcount = { body: { retCode: 1000, retData: { num: 0, states: 0 } } }
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('an answer after the page closed is ignored: no dialog, no way back from the page beneath', async () => {
    await open()
    // num 9 is a marker: if the late answer were applied, Pnum would read 9 instead of 0. states 0
    // would also open the dialog, whose button would then navigate back from whatever page is on
    // top.
    headcount = { body: { retCode: 1000, retData: { num: 9, states: 0 } } }
    kit.server.holdAnswers = true
    await vi.advanceTimersByTimeAsync(1000)
    await page.unload()
    await kit.server.release()
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.ui.modals).toEqual([])
    expect(kit.router.navigations).toEqual([])
    expect(page.vm.data.Pnum).toBe(0)
    expect(polls()).toHaveLength(1)
  })

  it('runs on while the page is hidden; a later show starts no second poll, and the video stays stopped', async () => {
    await open()
    await page.hide()
    expect(player().stops).toBe(1)
    expect(player().playing).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(polls()).toHaveLength(2)
    await page.show()
    await vi.advanceTimersByTimeAsync(2000)
    // Two polls while hidden and two after the show make four, the pace of a single timer. Showing
    // the page must therefore neither restart the poll nor resume the video.
    expect(polls()).toHaveLength(4)
    expect(player().playing).toBe(false)
  })
})

describe('the chat', () => {
  // The raw text is split at ";": the first part is the message, the second the level, and further
  // parts are dropped. The digit in the level picks the badge, so "LV3 小画家" leads to l3.png, and a
  // level without a digit gets no picture.
  it.each([
    ['one ";"', '能再画一遍吗？;LV3 小画家', { text: '能再画一遍吗？', level: 'LV3 小画家', badge: '../../static/icon/class/l3.png' }],
    ['no ";"', '大家好', { text: '大家好', level: '', badge: '' }],
    ['two ";"', '好的;LV5 大画家;多余', { text: '好的', level: 'LV5 大画家', badge: '../../static/icon/class/l5.png' }],
    ['a level without a digit', '嗯;新同学', { text: '嗯', level: '新同学', badge: '' }],
  ])('a message with %s gives its line, and its message part as a bullet in a random colour', async (_label, raw, expected) => {
    await open()
    session().receive(raw, '小明')
    await page.settle()
    expect(lines()).toEqual([{ who: '小明', ...expected }])
    // userLavel holds the path of the badge picture, not the text of the level.
    expect(page.vm.data.chatLsit[0]!.userLavel).toBe(expected.badge)
    // The colour is random, so only its form can be checked: "#" and six lower-case hex digits.
    expect(player().shown).toEqual([{ text: expected.text, color: expect.stringMatching(/^#[0-9a-f]{6}$/) }])
  })

  it('a message without text adds nothing', async () => {
    await open()
    session().receive('', '小明')
    await page.settle()
    expect(page.vm.data.chatLsit).toEqual([])
    expect(player().shown).toEqual([])
  })

  it('shows what users write as text, never as markup', async () => {
    await open()
    session().receive('<img src=x onerror=alert(1)>;<b>LV1</b>', '<i>坏人</i>')
    await page.settle()
    const line = page.wrapper.find('.chat-line')
    // The badge is left out of the search because it is a legitimate picture of the line; any
    // other img would have come from the message.
    expect(line.find('img:not(.badge)').exists()).toBe(false)
    expect(line.find('b').exists()).toBe(false)
    expect(line.find('.text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(line.find('.user-name').text()).toBe('<i>坏人</i>')
  })

  it('scrolls by the list’s height on each message unless a finger rests on the chat area', async () => {
    // The height is set before opening so that it is in place when the first message is measured.
    kit.layout.heights.set('#chatList', 120)
    await open()
    session().receive('一;LV1', 'a')
    await page.settle()
    expect(page.vm.data.scrollTop).toBe(120)
    const area = page.wrapper.find('.chat-area').element
    kit.touch.start(area, 10, 10)
    session().receive('二;LV1', 'a')
    await page.settle()
    // The message itself still arrives during the touch, but the position stays at 120, so a
    // reader's place is not pulled away.
    expect(page.vm.data.scrollTop).toBe(120)
    kit.touch.end(area, 10, 10)
    kit.layout.heights.set('#chatList', 200)
    session().receive('三;LV1', 'a')
    await page.settle()
    // The list's height is added to the old position: 120 + 200 = 320. The message received during
    // the touch added nothing.
    expect(page.vm.data.scrollTop).toBe(320)
  })

  it('the tip reads "聊天室连接成功" from the start, "即将重连……" with a toast before a reconnection, and back on connecting', async () => {
    await open()
    expect(page.wrapper.find('.tips').text()).toBe('聊天室连接成功')
    session().willReconnect(1, 1000)
    await page.settle()
    expect(kit.ui.toasts).toEqual([{ title: '即将重连', icon: 'none', duration: 1500 }])
    expect(page.wrapper.find('.tips').text()).toBe('即将重连……')
    // A disconnect and an error come between the announcement and the new connection; after both,
    // connecting must still restore the tip.
    session().disconnect(4001)
    session().error('x')
    session().connect()
    await page.settle()
    expect(page.wrapper.find('.tips').text()).toBe('聊天室连接成功')
  })

  it('logs out of the messaging service when the page closes', async () => {
    await open()
    expect(kit.im.open).toHaveLength(1)
    await page.unload()
    expect(kit.im.open).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    // The page closed before the first interval was over, so zero polls shows that closing clears
    // the timer as well as the chat session.
    expect(polls()).toHaveLength(0)
  })
})

describe('the send bar', () => {
  // Looked up anew on each call, because page is assigned only when a test opens it.
  const input = () => page.wrapper.find('input.send-input')

  it('sends the question as a form with the class, its start and the token', async () => {
    await open()
    expect(input().attributes('maxlength')).toBe('40')
    expect(input().attributes('placeholder')).toBe('向老师提问吧~')
    await page.fill('input.send-input', '老师好')
    await page.tap('button.send')
    // castId and startTime come from the page's query, not from the room's answer.
    expect(kit.server.last('/barrage/sendMsg')!.data).toEqual({ castId: '7', msg: '老师好', startTime: '2024-05-20 19:00:00', token: 'tok-1' })
    expect(page.vm.data.msg).toBe('')
  })

  it('an empty question is still sent', async () => {
    await open()
    await page.tap('button.send')
    expect(kit.server.last('/barrage/sendMsg')!.data).toMatchObject({ msg: '' })
  })

  it('keeps the text when refused and shows retMsg', async () => {
    // A new kit is used because the default one accepts every question. Its token has to be stored
    // again, as storage belongs to the kit.
    kit = useFakeKit()
    kit.storage.set('token', 'tok-1')
    kit.server.on('POST', '/liveDO/courseDO/3', { body: { retCode: 1000, retData: room } })
    kit.server.on('GET', '/teacherDO/teacherDO/4', { body: { retCode: 1000, retData: teacher } })
    kit.server.on('POST', '/barrage/sendMsg', { body: { retCode: 1003, retMsg: '您还没有购买这门课程' } })
    await open()
    await page.fill('input.send-input', '老师好')
    await page.tap('button.send')
    expect(kit.ui.toasts).toEqual([{ title: '您还没有购买这门课程', icon: 'none', duration: 1500 }])
    expect(page.vm.data.msg).toBe('老师好')
    // The element is checked besides the model, so that the text the user sees is known to be kept
    // too.
    expect((input().element as HTMLInputElement).value).toBe('老师好')
  })

  it('on success clears only the text that was sent; a second tap while it is out does nothing', async () => {
    await open()
    await page.fill('input.send-input', '老师')
    kit.server.holdAnswers = true
    await page.tap('button.send')
    // The user goes on typing while the first question is out. When it succeeds, the sent "老师" is
    // taken off the front of "老师好吗" and "好吗" remains; clearing the whole field would lose it.
    await page.fill('input.send-input', '老师好吗')
    await page.tap('button.send')
    expect(kit.server.sent('/barrage/sendMsg')).toHaveLength(1)
    await kit.server.release()
    await page.settle()
    expect(page.vm.data.msg).toBe('好吗')
    // The answer has arrived, so the guard against a double tap must be lifted and a second
    // request goes out.
    await page.tap('button.send')
    expect(kit.server.sent('/barrage/sendMsg')).toHaveLength(2)
  })

  it('a transport failure shows the request toast, keeps the text, and lets the user try again', async () => {
    kit = useFakeKit()
    kit.storage.set('token', 'tok-1')
    kit.server.on('POST', '/liveDO/courseDO/3', { body: { retCode: 1000, retData: room } })
    kit.server.on('GET', '/teacherDO/teacherDO/4', { body: { retCode: 1000, retData: teacher } })
    // The one-time failure answers the first tap and the lasting handler the second, so the retry
    // succeeds within one test.
    kit.server.once('POST', '/barrage/sendMsg', 'fail')
    kit.server.on('POST', '/barrage/sendMsg', { body: { retCode: 1000 } })
    await open()
    await page.fill('input.send-input', '老师好')
    await page.tap('button.send')
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    expect(page.vm.data.msg).toBe('老师好')
    await page.tap('button.send')
    expect(kit.server.sent('/barrage/sendMsg')).toHaveLength(2)
    expect(page.vm.data.msg).toBe('')
  })

  it('rides above the keyboard while the input has the focus', async () => {
    await open()
    // The focus comes before the keyboard event, since the bar follows the keyboard's height only
    // while the input is focused.
    await input().trigger('focus')
    kit.layout.keyboard(300)
    await page.settle()
    expect(page.vm.data.showKey).toBe(300)
    expect(page.wrapper.find('.send-bar').attributes('style')).toContain('bottom: 300px')
    ;(input().element as HTMLInputElement).value = '写好了'
    // The value was put into the element without an input event, so msg can get it only from the
    // blur.
    await input().trigger('blur')
    expect(page.vm.data.showKey).toBe(0)
    expect(page.vm.data.msg).toBe('写好了')
    // No keyboard listener may remain after the blur, or they would pile up with each focus.
    expect(kit.layout.listeners).toBe(0)
  })
})
