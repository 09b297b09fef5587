/*
 * Mounts the player2 page on a fake kit and checks its requests, rendered text, toasts and video
 * element. The page sends its course and comment requests while it mounts, so a test registers
 * replies, network and user level on `kit` first and then calls `open()`. After that it acts
 * through `page` and reads the outcome from the kit's records, `page.vm.data` or the DOM. `kit`
 * and `page` are shared by all tests and helpers, and the setup hook renews the kit before each
 * test. `comments()` stands in for the paging server, and `reachListEnd()` drives the list towards
 * its further pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type RecordedRequest, type Reply, type RouteReply } from '../../kit/testing/index.ts'
import { getCourse, getCourseComments, type SingleCourseInfo } from '../../api/course.ts'
import { AppSettings } from '../../app/settings.ts'
import Player2 from './player2.vue'

/**
 * The helpers below read these two variables when they are called, not when they are defined. A
 * test may therefore replace the kit halfway and mount again, and the helpers follow the new one.
 */
let kit: FakeKit
let page: MountedPage<typeof Player2>

const course = (over: Partial<SingleCourseInfo> = {}): SingleCourseInfo => ({
  id: 1,
  image: 'https://pics.test/c1.png',
  keepTime: '35分钟',
  title: '用线条画出小动物',
  clickNum: 2318,
  grade: 3,
  videoUrl: 'https://pics.test/v1.webm',
  detailsImg: 'https://pics.test/c1-details.png',
  ...over,
})

/**
 * The number runs through id, picture, name and text, so a test can prove order and completeness
 * of a list from the usernames alone.
 */
const comment = (n: number) => ({ id: n, avatar: `https://pics.test/u${n}.png`, username: `家长${n}`, updateTime: '2024-05-01 10:00:00', content: `第${n}条评论` })

/** A server holding `total` comments, paged as the school server pages them. */
function comments(total: number) {
  // `count` is the total over all pages, not the length of the returned one. With total 20 and
  // limit 8, page 3 slices from 16 to 24 and yields the last 4 comments; a page past the end
  // yields an empty list while the count stays 20.
  return (req: RecordedRequest): RouteReply<typeof getCourseComments> => {
    const p = Number(req.data.page)
    const limit = Number(req.data.limit)
    const list = Array.from({ length: total }, (_, i) => comment(i + 1)).slice((p - 1) * limit, p * limit)
    return { body: { retCode: 1000, retData: { count: total, list } } }
  }
}

/**
 * Holds the page number of every comment request in the order sent, lost and refused ones
 * included, so a retry shows up as a repeated number.
 */
const pagesAsked = () => kit.server.sent(getCourseComments).map((r) => r.data.page)
const titles = () => kit.ui.toasts.map((t) => t.title)
const rows = () => page.wrapper.findAll('.comment')
const commentLabel = () => page.wrapper.get('.comment-tab').text()

async function open(query: Record<string, string> = { id: '1' }) {
  // Replies must be registered before this call, as both requests leave during mounting. The
  // mounted page is also stored in the shared variable, which `rows()` and `commentLabel()` depend
  // on.
  page = await mountPage(Player2, query)
  return page
}

/** Scrolls the comment list away from its end and back to it, as a finger would. */
async function reachListEnd() {
  // The list exists only while the comment tab is active, so that tab has to be tapped before this
  // helper is called; `get` throws otherwise.
  const el = page.wrapper.get('.comment-list').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  // The first event leaves 600 pixels below the visible part. The second puts the position at 600,
  // and 600 + 400 equals the full height of 1000, which is the end. Passing through the top makes
  // every call a fresh arrival, so repeated calls can trigger repeated loads.
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 600
  el.dispatchEvent(new Event('scroll'))
  await page.settle()
}

// Fake timers come first, so that timers started by the kit or the page are already under the
// test's control. The user level lives on the global `AppSettings` and one test sets it to -1, so
// it would leak into later tests without this reset. The token is stored as JSON text, quotes
// included, and reaches the request as plain `tok`.
beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
  AppSettings.userStatus = 0
  kit.storage.data.set('token', '"tok"')
})

describe('loading the course', () => {
  it('posts the course with the stored token, sets the title, stars, source and poster', async () => {
    kit.server.on(getCourse, { body: { retCode: 1000, retData: course() } })
    kit.server.on('GET', '/courseCommentDO/courseCommentDO', comments(10))
    await open({ id: '1' })
    const sent = kit.server.last(getCourse)!
    expect(sent.method).toBe('POST')
    expect(sent.path).toMatch(/\/educationlive\/courseDO\/courseDO\/1$/)
    // An exact comparison: the id travels in the path, and the body carries the token and nothing
    // else.
    expect(sent.data).toEqual({ token: 'tok' })
    expect(kit.router.title).toBe('用线条画出小动物')
    // The star lists hold indexes to loop over, not grades. Grade 3 gives three filled entries and
    // 5 - 3 = 2 empty ones. The id remains the string from the page's query.
    expect(page.vm.data).toMatchObject({ id: '1', url: 'https://pics.test/v1.webm', poster: 'https://pics.test/c1.png', startList: [0, 1, 2], startListNone: [0, 1] })
    expect(page.wrapper.findAll('.star-filled')).toHaveLength(3)
    expect(page.wrapper.findAll('.star-empty')).toHaveLength(2)
    expect(page.wrapper.get('.title').text()).toBe('用线条画出小动物')
    expect(page.wrapper.get('.views').text()).toBe('2318人观看')
    expect(page.wrapper.get('.details-img').attributes('src')).toBe('https://pics.test/c1-details.png')
    const player = kit.video.players.get('myVideo')!
    expect(player.props).toMatchObject({ src: 'https://pics.test/v1.webm', poster: 'https://pics.test/c1.png', controls: true, enableDanmu: false, danmuBtn: false })
  })

  // A fraction counts as a whole filled star: 3.5 draws 4 filled and 1 empty, so the sum stays
  // five. A numeric string works like its number. Text and null draw no stars of either kind,
  // which differs from grade 0 with its five empty ones.
  it.each([
    [0, 0, 5],
    [5, 5, 0],
    [2, 2, 3],
    [3.5, 4, 1],
    [4.5, 5, 0],
    ['4', 4, 1],
    ['很好', 0, 0],
    [null, 0, 0],
  ])('grade %s draws %i filled and %i empty stars', async (grade, filled, empty) => {
    // The cast lets the string and null rows past the type checker; the page receives them
    // unchanged.
    kit.server.on(getCourse, { body: { retCode: 1000, retData: course({ grade: grade as number }) } })
    kit.server.on(getCourseComments, { body: { retCode: 1000, retData: { count: 0, list: [] } } })
    await open()
    expect(page.wrapper.findAll('.star-filled')).toHaveLength(filled)
    expect(page.wrapper.findAll('.star-empty')).toHaveLength(empty)
  })

  it('while the answers are out: no course values, nothing between the brackets', async () => {
    // Set before mounting, so that both requests are sent but neither is answered. The page's
    // initial state can then be checked before the answers are released.
    kit.server.holdAnswers = true
    kit.server.on(getCourse, { body: { retCode: 1000, retData: course() } })
    kit.server.on(getCourseComments, comments(3))
    await open()
    expect(kit.server.requests).toHaveLength(2)
    expect(kit.router.title).toBe('')
    expect(page.wrapper.findAll('.star')).toHaveLength(0)
    expect(page.wrapper.get('.views').text()).toBe('人观看')
    expect(commentLabel()).toBe('评价()')
    expect(kit.video.players.get('myVideo')!.props.src).toBe('')
    await kit.server.release(2)
    await page.settle()
    expect(commentLabel()).toBe('评价(3)')
  })

  it('uses the course of an answer whatever its code, but not a retData that is no record', async () => {
    kit.server.once(getCourse, { body: { retCode: 1500, retData: course({ title: '照样显示' }) } })
    kit.server.on(getCourseComments, comments(0))
    await open()
    expect(kit.router.title).toBe('照样显示')
    // The first page is taken down before the kit is replaced, so the second half starts with no
    // earlier requests, title or toasts in its records.
    await page.unmount()
    kit = useFakeKit()
    kit.server.on('POST', /^\/courseDO\/courseDO\/.+$/, { body: { retCode: 1004, retData: '课程不存在', retMsg: '课程不存在' } })
    kit.server.on('GET', '/courseCommentDO/courseCommentDO', { body: { retCode: 1004, retData: 'abc', retMsg: '课程不存在' } })
    await open()
    expect(kit.router.title).toBe('')
    // With a string as `retData` the fields keep their empty starting values. The label stays
    // blank instead of showing 0, which is reserved for a count that did arrive.
    expect(page.vm.data).toMatchObject({ classDetail: '', url: '', startList: [], startListNone: [] })
    expect(commentLabel()).toBe('评价()')
    expect(rows()).toHaveLength(0)
  })

  it('lost requests: the toast of the request, and the page stays as it was', async () => {
    kit.server.on(getCourse, 'fail')
    kit.server.on(getCourseComments, 'fail')
    await open()
    // One toast for each of the two failed requests; the page adds none of its own.
    expect(titles()).toEqual(['请稍后重试', '请稍后重试'])
    expect(kit.router.title).toBe('')
    expect(page.wrapper.findAll('.star')).toHaveLength(0)
    expect(commentLabel()).toBe('评价()')
  })

  it('percent-encodes the id in the path and sends it as given in the query', async () => {
    kit.server.on(getCourse, { body: { retCode: 1000, retData: course() } })
    kit.server.on(getCourseComments, comments(0))
    await open({ id: 'a/b c' })
    // An unencoded slash would split the id into two path segments. In the comment request the id
    // is a data value, so it is compared in its raw form.
    expect(kit.server.last(getCourse)!.path).toMatch(/\/courseDO\/courseDO\/a%2Fb%20c$/)
    expect(kit.server.last(getCourseComments)!.data).toEqual({ courseId: 'a/b c', page: 1, limit: 8 })
  })
})

describe('user level', () => {
  it('at -1 the body stays empty, yet both requests go out, the title changes and the centre button hides', async () => {
    AppSettings.userStatus = -1
    // The icon is created and shown before the page mounts, so its disappearance can be put down
    // to the page. It is still visible after 99 ms of fake time and gone at 100, which pins the
    // delay from both sides.
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    icon.show()
    kit.server.on(getCourse, { body: { retCode: 1000, retData: course() } })
    kit.server.on(getCourseComments, comments(3))
    await open()
    expect(kit.server.requests).toHaveLength(2)
    expect(kit.router.title).toBe('用线条画出小动物')
    expect(page.text()).toBe('')
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(false)
  })
})

describe('the comments', () => {
  // Runs after the file-level hook, so it changes the fresh kit. The comment reply is left to each
  // test, which must register one before `open()`.
  beforeEach(() => {
    // Off Wi-Fi nothing plays by itself, so only the list touches the toast.
    kit.system.network = '4g'
    kit.server.on(getCourse, { body: { retCode: 1000, retData: course() } })
  })

  it('asks page 1 of eight without a token and lists them in order', async () => {
    kit.server.on(getCourseComments, comments(20))
    await open()
    expect(kit.server.last(getCourseComments)!.data).toEqual({ courseId: '1', page: 1, limit: 8 })
    await page.tap('.comment-tab')
    expect(page.vm.data.isActive).toBe(1)
    expect(commentLabel()).toBe('评价(20)')
    expect(rows()).toHaveLength(8)
    const first = rows()[0]!
    expect(first.get('.username').text()).toBe('家长1')
    expect(first.get('.time').text()).toBe('发布于2024-05-01 10:00:00')
    expect(first.get('.content').text()).toBe('第1条评论')
    expect(first.get('.avatar').attributes('src')).toBe('https://pics.test/u1.png')
    await page.tap('.intro-tab')
    expect(page.vm.data.isActive).toBe(0)
    expect(page.wrapper.find('.comment-list').exists()).toBe(false)
  })

  it('pages twenty: 8, then 16 and 20 on each reach of the list’s end, then “没有更多啦~” without asking', async () => {
    kit.server.on(getCourseComments, comments(20))
    await open()
    await page.tap('.comment-tab')
    // The counter runs from the start of the test, so later checks compare it with this starting
    // value to see just the hides caused by the reach.
    const hidden = kit.ui.toastsHidden
    await reachListEnd()
    expect(kit.ui.toasts.at(-1)).toMatchObject({ title: '加载中~', icon: 'none', position: 'bottom' })
    expect(kit.ui.toastsHidden - hidden).toBe(1)
    expect(rows()).toHaveLength(16)
    expect(page.vm.data.page).toBe(2)
    await reachListEnd()
    expect(rows().map((r) => r.get('.username').text())).toEqual(Array.from({ length: 20 }, (_, i) => `家长${i + 1}`))
    expect(page.vm.data.page).toBe(3)
    // All 20 comments are loaded by now, matching the count. Each further reach adds one more
    // toast, while the list of asked pages stays at three.
    for (const n of [1, 2]) {
      await reachListEnd()
      expect(kit.ui.toasts.filter((t) => t.title === '没有更多啦~')).toHaveLength(n)
    }
    expect(kit.ui.toasts.at(-1)).toMatchObject({ icon: 'none', position: 'bottom' })
    expect(pagesAsked()).toEqual([1, 2, 3])
  })

  it('asks one further page at a time; the page number advances when the page arrives', async () => {
    kit.server.on(getCourseComments, comments(30))
    await open()
    await page.tap('.comment-tab')
    // Held from here on, after page 1 has arrived. The second reach finds page 2 still pending and
    // sends nothing, and the page number stays at 1 until the answer is released.
    kit.server.holdAnswers = true
    await reachListEnd()
    await reachListEnd()
    expect(pagesAsked()).toEqual([1, 2])
    expect(page.vm.data.page).toBe(1)
    await kit.server.release()
    await page.settle()
    expect(page.vm.data.page).toBe(2)
    // Calls the scroll handler directly and does not await it, because answers are still held:
    // page 3 gets through with the `release()` below.
    void page.vm.scrolltolower()
    await page.settle()
    await kit.server.release()
    await page.settle()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(24)
  })

  it.each([
    ['lost', 'fail' as Reply, ['加载中~', '请稍后重试']],
    ['refused', { body: { retCode: 1500, retMsg: '服务器繁忙' } } as Reply, ['加载中~']],
  ])('a %s further page keeps the list and the page number, hides “加载中~”, and is asked again', async (_label, reply, toasts) => {
    // The replies are used up in turn: page 1 succeeds, the first try for page 2 gets the reply
    // under test, and the retry falls to the lasting handler. Since the page number did not
    // advance, the next reach asks for page 2 again, and 8 + 4 rows make 12.
    kit.server.once(getCourseComments, comments(12))
    kit.server.once('GET', '/courseCommentDO/courseCommentDO', reply)
    kit.server.on(getCourseComments, comments(12))
    await open()
    await page.tap('.comment-tab')
    const hidden = kit.ui.toastsHidden
    await reachListEnd()
    expect(titles()).toEqual(toasts)
    // A lost page's "加载中~" gave way to the request's own toast; a refused one's was hidden.
    expect(kit.ui.toastsHidden - hidden).toBe(toasts.length === 1 ? 1 : 0)
    expect(rows()).toHaveLength(8)
    expect(page.vm.data.page).toBe(1)
    await reachListEnd()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(12)
  })

  it('a further page’s total replaces the label’s count', async () => {
    kit.server.once(getCourseComments, comments(12))
    // Page 2 is served from a total of 13, so it slices items 8 to 16 and brings 5 comments
    // instead of 4. The rows then agree with the new count.
    kit.server.on(getCourseComments, comments(13))
    await open()
    await page.tap('.comment-tab')
    expect(commentLabel()).toBe('评价(12)')
    await reachListEnd()
    expect(commentLabel()).toBe('评价(13)')
    expect(rows()).toHaveLength(13)
  })

  it('a course without comments shows 0 and “没有更多啦~” at the end of the list', async () => {
    kit.server.on(getCourseComments, comments(0))
    await open()
    await page.tap('.comment-tab')
    expect(commentLabel()).toBe('评价(0)')
    await reachListEnd()
    // The exact list shows that no “加载中~” came first: with a count of 0 the end is known without
    // asking for page 2.
    expect(titles()).toEqual(['没有更多啦~'])
    expect(pagesAsked()).toEqual([1])
  })

  it('the end of the page itself loads nothing: only the list’s own scroll area does', async () => {
    kit.server.on(getCourseComments, comments(20))
    await open()
    await page.reachBottom()
    expect(pagesAsked()).toEqual([1])
  })

  it('shows users’ texts as text, never as markup', async () => {
    kit.server.on(getCourseComments, {
      body: { retCode: 1000, retData: { count: 1, list: [{ ...comment(1), username: '<b>x</b>', content: '<img src=y onerror=alert(1)>' }] } },
    })
    await open()
    await page.tap('.comment-tab')
    expect(rows()[0]!.get('.username').text()).toBe('<b>x</b>')
    expect(rows()[0]!.find('.content img').exists()).toBe(false)
    expect(rows()[0]!.get('.content').text()).toBe('<img src=y onerror=alert(1)>')
  })

  it('items that are not records count as none', async () => {
    // The server claims three comments, but null and the string are dropped before rendering, so
    // one row is left.
    kit.server.on('GET', '/courseCommentDO/courseCommentDO', { body: { retCode: 1000, retData: { count: 3, list: [null, comment(2), 'x'] } } })
    await open()
    await page.tap('.comment-tab')
    expect(rows().map((r) => r.get('.username').text())).toEqual(['家长2'])
  })
})

describe('the player', () => {
  beforeEach(() => {
    kit.server.on(getCourse, { body: { retCode: 1000, retData: course() } })
    kit.server.on(getCourseComments, comments(0))
  })

  it.each([
    ['wifi', true],
    ['4g', false],
    ['none', false],
  ])('network %s: autoplay %s on the first show', async (network, autoplay) => {
    kit.system.network = network
    await open()
    expect(page.vm.data.autoplay).toBe(autoplay)
    expect(kit.video.players.get('myVideo')!.props.autoplay).toBe(autoplay)
  })

  it('stops on hide and plays again on the next show, even off Wi-Fi', async () => {
    kit.system.network = '4g'
    await open()
    const player = kit.video.players.get('myVideo')!
    expect(player.playing).toBe(false)
    await page.hide()
    expect(player.stops).toBe(1)
    await page.show()
    expect(player.playing).toBe(true)
    // `autoplay` is still false after the return, so playback was started by the show itself and
    // not by that flag.
    expect(page.vm.data.autoplay).toBe(false)
  })

  it('“视频加载中……” while it waits; playback hides the toast', async () => {
    await open()
    const player = kit.video.players.get('myVideo')!
    player.emit('waiting')
    expect(kit.ui.toasts.at(-1)).toMatchObject({ title: '视频加载中……', icon: 'none' })
    const hidden = kit.ui.toastsHidden
    player.emit('play')
    expect(kit.ui.toastsHidden).toBe(hidden + 1)
  })

  it('the boxes share the window height 4 : 6 once it is known', async () => {
    // Must be set before mounting, when the page reads it. The split is 700 × 0.4 = 280 and 700 ×
    // 0.6 = 420.
    kit.system.systemInfo.windowHeight = 700
    await open()
    expect(page.vm.data.windowHeight).toBe(700)
    expect((page.wrapper.get('.upper').element as HTMLElement).style.height).toBe('280px')
    expect((page.wrapper.get('.lower').element as HTMLElement).style.height).toBe('420px')
  })
})
