/*
 * Mounts the learning progress page on a fake kit and a fake clock, and checks how the courses
 * answer turns into the count, the rows, the rings and the total bar. `open` stores a token and
 * mounts, which sends the first request; `page.show` sends another, and `pass` moves the clock and
 * renders. The first block covers the answer and the drawing. The second follows the bar's timer
 * through its steps, its restart on a new show, late answers and the closing of the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import { getMyCourses, type MyCourse } from '../../api/learning.ts'
import Learn from './learn.vue'

let kit: FakeKit
let page: MountedPage<typeof Learn>

/**
 * The casts let tests use text ids such as 'a-1' as well as numbers. Name and brief are built from
 * the id, so a row can be traced back to its course.
 */
const course = (id: number | string, process: number | string, over: Partial<MyCourse> = {}): MyCourse => ({
  id: id as number,
  goodsName: `课程${id}`,
  price: '1180',
  expireTime: '2026-03-05 08:09:10',
  image: '',
  brief: `简介${id}`,
  process: process as number,
  ...over,
})
/** A malformed or refused answer goes by method and path. */
const answer = (retData: unknown, retCode = 1000) => ({ body: { retCode, retData } })
/**
 * The total is given separately and is not worked out from the courses' own `process` values.
 */
const courses = (list: MyCourse[], allProcessPercent: number) => ({ body: { retCode: 1000, retData: { list, allProcessPercent } } })

async function open(token: string | null = 'tok-1') {
  if (token !== null) kit.storage.set('token', token)
  page = await mountPage(Learn)
}

/** Lets `ms` pass, then renders. */
async function pass(ms: number) {
  // The async form also runs promise callbacks between timers, so answers and bar steps can take
  // turns as they would on a real clock.
  await vi.advanceTimersByTimeAsync(ms)
  await page.settle()
}

const rows = () => page.wrapper.findAll('.course')
/**
 * Reads the inline style, so the result is the percentage as text, such as '40%', and not a
 * measured width.
 */
const fillWidth = () => (page.wrapper.get('.fill').element as HTMLElement).style.width

// The clock is replaced before anything is mounted, so that the page's timers can be stepped and
// counted.
beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
})

describe('learning progress: the answer', () => {
  it('sizes the rings from design units at load, and asks with the token read as it sends', async () => {
    kit.server.on(getMyCourses, courses([], 0))
    await open()
    // 375 px wide: 200 design units are 100 px, 16 are 8 px.
    expect([page.vm.data.cWidth3, page.vm.data.cHeight3, page.vm.data.arcbarWidth, page.vm.data.pixelRatio]).toEqual([100, 100, 8, 1])
    expect(kit.server.last(getMyCourses)!.query).toEqual({ token: 'tok-1' })
    // Replaced without mounting again: the next request must carry tok-2, which a token kept from
    // the load would not give.
    kit.storage.set('token', 'tok-2')
    await page.show()
    expect(kit.server.last(getMyCourses)!.query).toEqual({ token: 'tok-2' })
  })

  it('shows the count, the rows in order with name and brief, and draws a ring on each row’s canvas', async () => {
    kit.server.on(getMyCourses, courses([course(12, 42), course('a-1', 37.5)], 40))
    await open()
    expect(page.wrapper.get('.quantity').text()).toBe('共2个课程类目')
    expect(rows().map((r) => [r.get('.goods-name').text(), r.get('.brief').text(), r.get('canvas').attributes('id')])).toEqual([
      ['课程12', '简介12', '12'],
      ['课程a-1', '简介a-1', 'a-1'],
    ])
    expect(kit.progressRing.draws.map((d) => d.canvasId)).toEqual(['12', 'a-1'])
    // The ring takes a fraction and the title the percentage: 37.5 becomes the value 0.375 and the
    // text 37.5%. Size 100 and ring width 8 are the pixel sizes worked out at load for a 375 px
    // screen.
    expect(kit.progressRing.draws[1]!.options).toEqual({
      width: 100,
      height: 100,
      pixelRatio: 1,
      ringWidth: 8,
      startAngle: 1.5 * Math.PI,
      value: 0.375,
      color: '#FF5F4D',
      title: { text: '37.5%', fontSize: 16 },
      background: '#FFFFFF',
      animation: true,
    })
    expect(page.wrapper.get('.pd').text()).toBe('40%')
  })

  it('draws the rings once their canvases are on the page', async () => {
    // The drawing is swapped for a probe that notes whether the canvas is in the document at the
    // moment of the call. Drawing before the rows are rendered would record false.
    const present: boolean[] = []
    kit.progressRing.draw = (id) => present.push(document.getElementById(id) !== null)
    kit.server.on(getMyCourses, courses([course(5, 10)], 10))
    await open()
    expect(present).toEqual([true])
  })

  it('a row opens the course’s lessons', async () => {
    kit.server.on(getMyCourses, courses([course(7, 0), course('x/y', 0)], 0))
    await open()
    // The slash in the id has to arrive unchanged in the query of the lessons page.
    await page.tap('.course[data-id="x/y"]')
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/my/learnDetail', query: { id: 'x/y' } }])
  })

  it('until the first answer: 共0个课程类目, an empty bar at 0%, neither rows nor the empty view', async () => {
    // With the answer held back, the page shows its initial state; the empty view stays hidden,
    // since nothing has been refused yet.
    kit.server.holdAnswers = true
    await open()
    expect(page.wrapper.get('.quantity').text()).toBe('共0个课程类目')
    expect([fillWidth(), page.wrapper.get('.pd').text()]).toEqual(['0%', '0%'])
    expect([rows().length, page.wrapper.find('.empty-view').exists()]).toEqual([0, false])
  })

  // The last column tells whether the empty view appears, which happens for the refusal only. An
  // empty list still shows its total of 30%, while a success whose data is plain text counts as no
  // courses and 0%.
  it.each([
    ['an empty list', courses([], 30), '共0个课程类目', '30%', false],
    ['a success that is not the record', answer('没有课程'), '共0个课程类目', '0%', false],
    ['a refusal', answer('请先登录', 1002), '共0个课程类目', '0%', true],
  ])('%s', async (_label, reply, quantity, pd, empty) => {
    kit.server.on('GET', '/myCourseDO/myCourseDO', reply)
    await open()
    expect([page.wrapper.get('.quantity').text(), page.wrapper.get('.pd').text()]).toEqual([quantity, pd])
    expect([rows().length, page.wrapper.find('.empty-view').exists()]).toEqual([0, empty])
  })

  it('a refusal after a good answer keeps the card, count and rows, and shows the empty view', async () => {
    kit.server.once(getMyCourses, courses([course(1, 50)], 50))
    kit.server.on('GET', '/myCourseDO/myCourseDO', answer('', 1500))
    await open()
    // 1100 ms covers the ten steps and the tick that ends the timer, so the bar rests at 50 before
    // the page is shown again.
    await pass(1100)
    await page.show()
    // The width stays at 50: a refusal does not restart the bar, whereas a good answer sets it
    // back to 0.
    expect([page.vm.data.quantity, page.vm.data.pd, page.vm.data.widths, page.vm.data.list.length]).toEqual([1, 50, 50, 1])
    expect(page.wrapper.find('.empty-view').exists()).toBe(true)
    expect(page.wrapper.get('.pd').text()).toBe('50%')
  })

  it('a transport failure shows the request’s toast and changes nothing', async () => {
    kit.server.on(getMyCourses, 'fail')
    await open()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    // `quantity` is still the initial text '0'; a good answer replaces it with a number. `state`
    // stays true, as a lost request is not a refusal.
    expect([page.vm.data.state, page.vm.data.quantity]).toEqual([true, '0'])
  })

  it('shows user text as text, never as markup', async () => {
    kit.server.on(getMyCourses, courses([course(1, 0, { goodsName: '<b>粗</b>', brief: '<img src=x>' })], 0))
    await open()
    expect([rows()[0]!.get('.goods-name').text(), rows()[0]!.get('.brief').text()]).toEqual(['<b>粗</b>', '<img src=x>'])
    expect(page.wrapper.find('.course b, .course img').exists()).toBe(false)
  })
})

describe('learning progress: the total bar', () => {
  it.each([
    [40, [4, 8, 12, 16, 20, 24, 28, 32, 36, 40]],
    [0, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [100, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100]],
    [33.3, [3.33, 6.66, 9.99, 13.32, 16.65, 19.98, 23.31, 26.64, 29.97, 33.3]],
  ])('a total of %s grows in ten steps of a tenth, one every 100 ms, and stops', async (total, steps) => {
    kit.server.on(getMyCourses, courses([], total))
    await open()
    // The answer alone does not move the bar; the first tenth comes 100 ms later.
    expect(page.vm.data.widths).toBe(0)
    const seen: number[] = []
    for (let i = 0; i < 10; i++) {
      await pass(100)
      seen.push(page.vm.data.widths)
    }
    // Adding a fraction such as 3.33 repeatedly may leave tiny rounding errors, so the steps are
    // compared loosely. The end value below is compared exactly, so the last step has to land on
    // the total itself.
    seen.forEach((w, i) => expect(w).toBeCloseTo(steps[i]!, 6))
    expect(page.vm.data.widths).toBe(total)
    expect(page.wrapper.get('.pd').text()).toBe(`${total}%`)
    expect(fillWidth()).toBe(`${total}%`)
    // The timer is still alive after the tenth step and ends at the following tick, 1100 ms after
    // the start.
    expect(vi.getTimerCount()).toBe(1)
    await pass(100)
    expect(vi.getTimerCount()).toBe(0)
    expect(page.vm.data.widths).toBe(total)
  })

  it('every show reloads, restarts the bar from empty and redraws every ring', async () => {
    kit.server.once(getMyCourses, courses([course(1, 20)], 20))
    kit.server.on(getMyCourses, courses([course(1, 60), course(2, 80)], 70))
    await open()
    await pass(1100)
    expect(page.vm.data.widths).toBe(20)
    await page.hide()
    await page.show()
    expect(page.vm.data.widths).toBe(0)
    await pass(1100)
    expect(page.vm.data.widths).toBe(70)
    // Three draws in all: one from the first answer, then both courses from the second, with
    // course 1 drawn again at its new value.
    expect(kit.progressRing.draws.map((d) => `${d.canvasId}:${d.options.title.text}`)).toEqual(['1:20%', '1:60%', '2:80%'])
  })

  it('a second show within 1100 ms still ends at the total shown beside the bar', async () => {
    kit.server.once(getMyCourses, courses([], 50))
    kit.server.on(getMyCourses, courses([], 30))
    await open()
    // Half way, the bar stands at 25 of 50 and its timer is still running. If that timer went on
    // beside the new one, both would change the same width and it could miss 30.
    await pass(500)
    await page.show()
    await pass(2000)
    expect([page.vm.data.widths, page.wrapper.get('.pd').text()]).toEqual([30, '30%'])
  })

  it('the answer of an earlier show that arrives after a later one is dropped', async () => {
    let letOutFirst!: () => void
    // The first reply is a promise whose resolver is kept in `letOutFirst`, so the test decides
    // when it arrives. The resolver is set once the request of `open` reaches the server.
    kit.server.once(getMyCourses, () => new Promise((resolve) => (letOutFirst = () => resolve(courses([course(1, 10)], 10)))))
    kit.server.on(getMyCourses, courses([course(2, 90)], 90))
    await open()
    await page.show()
    await pass(1100)
    // By now the bar of the second show has finished at 90; the old answer must alter neither the
    // bar nor the list, and draw no ring.
    letOutFirst()
    await pass(1100)
    expect([page.vm.data.widths, page.vm.data.pd, page.vm.data.list.map((c) => c.id)]).toEqual([90, 90, [2]])
    expect(kit.progressRing.draws.map((d) => d.canvasId)).toEqual(['2'])
  })

  it('leaves no timer behind once the page is closed', async () => {
    kit.server.on(getMyCourses, courses([], 40))
    await open()
    // Closes the page after three of the ten steps, while the bar's timer is certain to be
    // running.
    await pass(300)
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hides the centre button 100 ms after each show', async () => {
    kit.server.on(getMyCourses, courses([], 0))
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    // Made visible before mounting, so only the page's own timer can account for it being hidden
    // later.
    icon.show()
    await open()
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(false)
  })
})
