// The two lesson lists of a held course: the timeline (learnDetail) and the list under the
// recorded-lesson banners (transcribeClass) share their lessons request and their rules.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type RouteReply } from '../../kit/testing/index.ts'
import { getSlideshows } from '../../api/catalogue.ts'
import { getRecordedLessons, type RecordedLesson } from '../../api/lesson.ts'
import LearnDetail from './learnDetail.vue'
import TranscribeClass from './transcribeClass.vue'

let kit: FakeKit
/** What the banners request answers in the test under way. */
let banners: RouteReply<typeof getSlideshows>

/**
 * The number runs through id, title and picture, so tests can tell lessons and their order apart;
 * the course and teacher are the same for all.
 */
const lesson = (n: number): RecordedLesson => ({
  id: n,
  title: `第${n}课`,
  courseName: '创意绘画基础课',
  image: `https://pics.test/l${n}.png`,
  teacherImg: 'https://pics.test/t1.png',
  teacherName: '王老师',
})

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
  // Put into the raw storage as JSON text, quotes included. The page reads it back as plain tok,
  // which is what the lessons request carries.
  kit.storage.data.set('token', '"tok"')
  banners = { body: { retCode: 1000, retData: [{ image: 'https://pics.test/recorded.png' }] } }
  // A function and not a fixed reply, so `banners` is looked up when the request arrives and a
  // test can still replace it before mounting.
  kit.server.on(getSlideshows, () => banners)
})

/**
 * Name, component, row selector and the name of the tap handler: the points in which the two pages
 * differ for the shared tests below.
 */
const pages: Array<[string, Component, string, string]> = [
  ['learnDetail', LearnDetail, '.row', 'click'],
  ['transcribeClass', TranscribeClass, '.lesson', 'goDetail'],
]

// Runs each test of the block once per page, so a rule changed in `useHeldLessons` is checked on
// both.
describe.each(pages)('%s', (_name, Page, rowSelector, handler) => {
  let page: MountedPage
  // Sets `page`, which `rows` and `empty` read when they are called; neither can be used before
  // `open`.
  const open = async (query: Record<string, string> = { id: '7' }) => (page = await mountPage(Page, query))
  const rows = () => page.wrapper.findAll(rowSelector)
  // Looks through the text of the whole page, so the check needs no selector common to both pages.
  const empty = () => page.text().includes('没有任何数据~')

  it('asks the held course’s lessons with the stored token and lists them in order', async () => {
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1), lesson(2), lesson(3)] } })
    await open({ id: '7' })
    // The query's `id` goes out as `myCourseId` and stays text. `load` sets it before it reads the
    // token, so it is in place when `getClassList` builds the request.
    expect(kit.server.last(getRecordedLessons)!.data).toEqual({ token: 'tok', myCourseId: '7' })
    expect(page.vm.data).toMatchObject({ id: '7', token: 'tok', state: true })
    expect(rows()).toHaveLength(3)
    expect(rows()[1]!.text()).toContain('第2课')
    expect(empty()).toBe(false)
  })

  it('a tap on a row opens the player with the lesson’s id and the held course’s id, percent-encoded', async () => {
    // An unencoded & in a route would end the id at 'a' and begin another parameter. The course id
    // '7 8' tests the same for a space.
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1), { ...lesson(2), id: 'a&b' as unknown as number }] } })
    await open({ id: '7 8' })
    await rows()[1]!.trigger('click')
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/class/player3', query: { id: 'a&b', myCourseId: '7 8' } }])
    expect(kit.router.route).toBe('pages/class/player3')
    // The handler must also be reachable on the page under its own name, not only through the tap.
    expect(handler in page.vm).toBe(true)
  })

  it('until the answer: no rows and no empty view; 1000 with an empty list: the same', async () => {
    kit.server.holdAnswers = true
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [] } })
    await open()
    // `state` starts out true, which keeps the empty view away while the answer is pending.
    expect(page.vm.data.state).toBe(true)
    expect(rows()).toHaveLength(0)
    expect(empty()).toBe(false)
    // Two, because transcribeClass has its banners answer held back along with the lessons.
    await kit.server.release(2)
    await page.settle()
    expect(rows()).toHaveLength(0)
    expect(empty()).toBe(false)
  })

  // The last column is the expected `state`. In `getClassList` code 1004 takes the branch that
  // sets it to false, while the text under code 1000 sets it to true and leaves the list with no
  // lessons.
  it.each([
    ['another code', { retCode: 1004, retMsg: '课程不存在' }, false],
    ['1000 with a retData that is no list', { retCode: 1000, retData: '没有' }, true],
  ])('answered with %s: no rows; the empty view only for a refusal, without a message', async (_label, body, state) => {
    // Registered by method and path, since these bodies do not have the shape of a proper lessons
    // answer.
    kit.server.on('GET', '/recordedBroadcastDO/recordedBroadcastDO', { body })
    await open()
    expect(page.vm.data.state).toBe(state)
    expect(rows()).toHaveLength(0)
    expect(empty()).toBe(!state)
    // The refusal's `retMsg` is not shown as a toast; the empty view is the only sign of it.
    expect(kit.ui.toasts).toEqual([])
  })

  it('a lost request shows the request’s toast and leaves the list part blank', async () => {
    kit.server.on(getRecordedLessons, 'fail')
    await open()
    // Here the message comes from the request layer. `state` is not turned to false as it is for
    // an answer with another code, so the empty view stays hidden.
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    expect(rows()).toHaveLength(0)
    expect(empty()).toBe(false)
  })

  it('without a stored token asks for no lessons', async () => {
    // With the key gone, the callback in `load` that stores the token and starts `getClassList`
    // does not run. The answer registered below stays unused, and `token` keeps its empty text.
    kit.storage.data.delete('token')
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1)] } })
    await open()
    expect(kit.server.sent(getRecordedLessons)).toHaveLength(0)
    expect(page.vm.data.token).toBe('')
    expect(empty()).toBe(false)
  })

  it('loads once per opening: shown again it asks nothing', async () => {
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1)] } })
    await open()
    // Counts requests of every kind, so on transcribeClass a second request for the banners would
    // be noticed too.
    const sent = kit.server.requests.length
    await page.hide()
    await page.show()
    expect(kit.server.requests).toHaveLength(sent)
    expect(rows()).toHaveLength(1)
  })

  it('shows lesson texts as text, never as markup', async () => {
    // Inserted as markup, these texts would create an `img` and a `b` element, which the checks
    // below look for inside the row.
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [{ ...lesson(1), title: '<img src=x onerror=alert(1)>', courseName: '<b>b</b>' }] } })
    await open()
    expect(rows()[0]!.text()).toContain('<img src=x onerror=alert(1)>')
    expect(rows()[0]!.find('img[src="x"]').exists()).toBe(false)
    expect(rows()[0]!.find('b').exists()).toBe(false)
  })

  it('the back arrow goes back one page', async () => {
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [] } })
    await open()
    await page.tap('.back')
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })
})

describe('learnDetail: the timeline', () => {
  let page: MountedPage<typeof LearnDetail>

  it('one row per lesson: the course name and title in the pill, a line to the next dot, none after the last', async () => {
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1), lesson(2), lesson(3)] } })
    page = await mountPage(LearnDetail, { id: '7' })
    expect(page.text()).toContain('课程列表')
    // The pill joins course name and title with one space, in the order of the answer.
    expect(page.wrapper.findAll('.pill').map((p) => p.text())).toEqual(['创意绘画基础课 第1课', '创意绘画基础课 第2课', '创意绘画基础课 第3课'])
    expect(page.wrapper.findAll('.row').map((r) => r.find('.line').exists())).toEqual([true, true, false])
    expect(page.wrapper.findAll('.dot')[0]!.attributes('src')).toBe('/static/my/yuan.png')
    expect(page.wrapper.findAll('.play')[0]!.attributes('src')).toBe('/static/my/play.png')
    expect(page.wrapper.get('.back').attributes('src')).toBe('/static/my/left.png')
  })

  it('a single lesson draws one row without the connecting line', async () => {
    // The only lesson is also the last one, so the rule that the last row has no line applies to
    // it at once.
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1)] } })
    page = await mountPage(LearnDetail, { id: '7' })
    expect(page.wrapper.findAll('.row')).toHaveLength(1)
    expect(page.wrapper.find('.line').exists()).toBe(false)
  })
})

describe('transcribeClass: banners and lessons', () => {
  let page: MountedPage<typeof TranscribeClass>

  it('asks the recorded-lesson banners (type "1", no token) and runs them every 2000 ms, 500 ms a change, with pale dots', async () => {
    // Replaces the single default banner before mounting; the handler from `beforeEach` picks it
    // up when the page asks.
    banners = { body: { retCode: 1000, retData: [{ image: 'https://pics.test/b1.png' }, { image: 'https://pics.test/b2.png' }] } }
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1)] } })
    page = await mountPage(TranscribeClass, { id: '7' })
    // Compares the whole data of the request, so a token sent along would fail here. The type is
    // the text '1', not a number.
    expect(kit.server.last(getSlideshows)!.data).toEqual({ type: '1' })
    expect(page.wrapper.findAll('.fake-carousel-item img').map((i) => i.attributes('src'))).toEqual(['https://pics.test/b1.png', 'https://pics.test/b2.png'])
    const carousel = kit.carousel.carousels[0]!
    expect(carousel.props).toMatchObject({ interval: 2000, duration: 500, indicatorDots: true, indicatorColor: 'rgba(255,255,255,0.6)' })
    // With two banners the first change goes from index 0 to 1, and the next one wraps round to 0.
    await vi.advanceTimersByTimeAsync(2000)
    expect(carousel.current).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(carousel.current).toBe(0)
    expect(page.vm.data.swiper).toHaveLength(2)
  })

  it('each lesson with its picture, title, course name and teacher; the whole answer goes to the console', async () => {
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1)] } })
    page = await mountPage(TranscribeClass, { id: '7' })
    const row = page.wrapper.get('.lesson')
    expect(row.get('.picture').attributes('src')).toBe('https://pics.test/l1.png')
    expect(row.get('.title').text()).toBe('第1课')
    expect(row.get('.course').text()).toBe('创意绘画基础课')
    expect(row.get('.avatar').attributes('src')).toBe('https://pics.test/t1.png')
    expect(row.get('.teacher-name').text()).toBe('王老师')
    expect(page.text()).toContain('录播课程')
    expect(page.wrapper.get('.back').attributes('src')).toBe('/static/my/left2.png')
    // `getClassList` logs the answer when `logAnswer` is set. Each log entry is turned into JSON
    // first, so the lesson title is found even deep inside a logged object.
    expect(kit.console.logs.some((line) => JSON.stringify(line).includes('第1课'))).toBe(true)
  })

  // One reply arrives with a refusing code, the other never arrives as an answer; both must leave
  // the page without banners.
  it.each([
    ['refused', { body: { retCode: 1004, retMsg: '无' } } as RouteReply<typeof getSlideshows>],
    ['lost', 'fail' as const],
  ])('banners %s: the band stays blank, the lessons still show', async (_label, reply) => {
    banners = reply
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1)] } })
    page = await mountPage(TranscribeClass, { id: '7' })
    // The carousel is not rendered at all, rather than being there with no items, and the lessons
    // below do not depend on it.
    expect(page.wrapper.find('.fake-carousel').exists()).toBe(false)
    expect(page.wrapper.findAll('.lesson')).toHaveLength(1)
  })

  it('without a stored token the banners still load', async () => {
    // No lessons reply is registered either, because that request must not go out.
    kit.storage.data.delete('token')
    page = await mountPage(TranscribeClass, { id: '7' })
    expect(kit.server.sent(getSlideshows)).toHaveLength(1)
    expect(kit.server.sent(getRecordedLessons)).toHaveLength(0)
    // The one item is the default banner set in `beforeEach`.
    expect(page.wrapper.findAll('.fake-carousel-item')).toHaveLength(1)
  })

  it('the banners go out without waiting for the token read; the answers may come in either order', async () => {
    // With all answers held, both requests can be on record only if neither waits for the other's
    // answer. The banners stand first because the lessons request starts in the callback of the
    // token read.
    kit.server.holdAnswers = true
    kit.server.on(getRecordedLessons, { body: { retCode: 1000, retData: [lesson(1)] } })
    page = await mountPage(TranscribeClass, { id: '7' })
    expect(kit.server.requests.map((r) => kit.server.relative(r.path))).toEqual(['/slideshowDO/slideshowDO', '/recordedBroadcastDO/recordedBroadcastDO'])
  })
})
