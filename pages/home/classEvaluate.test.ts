/*
 * Checks the evaluation list of a course: the first page at load, further pages on reaching the
 * bottom, and the different outcomes of refused, lost and empty answers. The server is either a
 * fixed reply or `evaluations`, which cuts the requested page out of a generated list. The first
 * page sets the count, the overall value and the state; later pages add cards. Fake timers govern
 * the loading indicator, and the order of one-time handlers decides which request fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage, type RecordedRequest, type Reply } from '../../kit/testing/index.ts'
import ClassEvaluate from './classEvaluate.vue'

let kit: FakeKit
let page: MountedPage<typeof ClassEvaluate>

const PATH = '/goodsCommentDO/goodsCommentDO'

/**
 * The number goes into name and content, so a list of user names reveals gaps, repeats and a wrong
 * order.
 */
const comment = (n: number) => ({
  avatar: `https://pics.test/u${n}.png`,
  userName: `家长${n}`,
  content: `第${n}条评价`,
  star: 5,
  updateTime: '2024-05-01 10:00:00',
})

/** A server holding `total` evaluations, paged as the school server pages them. */
function evaluations(total: number, allStar = 4.8) {
  return (req: RecordedRequest): Reply => {
    const p = Number(req.data.page)
    const limit = Number(req.data.limit)
    // With 12 evaluations and a limit of 10, page 1 is slice(0, 10) with ten items, page 2 is
    // slice(10, 20) with two, and page 3 is empty.
    const list = Array.from({ length: total }, (_, i) => comment(i + 1)).slice((p - 1) * limit, p * limit)
    // `count` is the size of the whole collection and not of the page returned.
    return { body: { retCode: 1000, retData: { count: total, allStar, list } } }
  }
}

const pagesAsked = () => kit.server.sent(PATH).map((r) => r.data.page)
/**
 * Filtered by title, so that a failure toast is not counted as the end of the list.
 */
const endToasts = () => kit.ui.toasts.filter((t) => t.title === '全部加载完毕')

beforeEach(() => {
  kit = useFakeKit()
  vi.useFakeTimers()
})

describe('the first page', () => {
  it('asks page 1 of ten for the query’s goods without a token, and shows the overall value and the cards', async () => {
    kit.server.on('GET', PATH, evaluations(12))
    page = await mountPage(ClassEvaluate, { id: '1' })
    // An exact comparison: a token or any further field in the request would fail it.
    expect(kit.server.sent(PATH)[0]!.data).toEqual({ page: 1, limit: 10, goodsId: '1' })
    // `count` is 12 while ten cards are shown; the difference is what remains for the next page.
    expect(page.vm.data).toMatchObject({ id: '1', count: 12, page: 1, rateSync: 4.8, state: true })
    expect(page.wrapper.findAll('.comment')).toHaveLength(10)
    const first = page.wrapper.get('.comment')
    expect(first.get('.user').text()).toBe('家长1')
    expect(first.get('.content').text()).toBe('第1条评价')
    expect(first.get('.time').text()).toBe('2024-05-01 10:00:00')
    expect(first.get('.avatar').attributes('src')).toBe('https://pics.test/u1.png')
    expect(page.text()).toContain('课程评价')
    expect(page.text()).toContain('比较满意，内容丰富')
  })

  // In both cases the server did answer, but without a usable record, which sets `state` to false
  // and brings up the empty view.
  it.each([
    ['another code', { body: { retCode: 1004, retMsg: '暂无评价' } }, false],
    ['1000 without a record', { body: { retCode: 1000, retData: '无' } }, false],
  ])('answered with %s shows the empty view and no star lit', async (_label, reply, state) => {
    kit.server.on('GET', PATH, reply)
    page = await mountPage(ClassEvaluate, { id: '3' })
    expect(page.vm.data).toMatchObject({ state, rateSync: 0 })
    expect(page.text()).toContain('没有任何数据~')
    expect(page.text()).toContain('比较满意，内容丰富')
  })

  // A valid record makes the difference here: `state` does not fall to false just because the list
  // has no items.
  it('1000 with an empty list shows neither cards nor the empty view', async () => {
    kit.server.on('GET', PATH, { body: { retCode: 1000, retData: { count: 0, allStar: 0, list: [] } } })
    page = await mountPage(ClassEvaluate, { id: '3' })
    expect(page.wrapper.findAll('.comment')).toHaveLength(0)
    expect(page.text()).not.toContain('没有任何数据~')
  })

  it('a list that is not an array counts as empty, and items that are not records as none', async () => {
    kit.server.on('GET', PATH, { body: { retCode: 1000, retData: { count: 3, allStar: 5, list: 'none' } } })
    page = await mountPage(ClassEvaluate, { id: '1' })
    expect(page.wrapper.findAll('.comment')).toHaveLength(0)
    // The second half needs a new kit, because the handler registered first would go on answering
    // in the old one.
    await page.unmount()
    kit = useFakeKit()
    kit.server.on('GET', PATH, { body: { retCode: 1000, retData: { count: 3, allStar: 5, list: [null, comment(1), 'x'] } } })
    page = await mountPage(ClassEvaluate, { id: '1' })
    expect(page.wrapper.findAll('.comment').map((c) => c.get('.user').text())).toEqual(['家长1'])
  })

  // No answer is not the same as a refusal: the user gets a toast, and the page does not claim
  // that there are no evaluations.
  it('a transport failure leaves the page without cards and without the empty view', async () => {
    kit.server.on('GET', PATH, 'fail')
    page = await mountPage(ClassEvaluate, { id: '1' })
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    expect(page.wrapper.findAll('.comment')).toHaveLength(0)
    expect(page.text()).not.toContain('没有任何数据~')
  })

  it('shows server texts as text, never markup', async () => {
    kit.server.on('GET', PATH, { body: { retCode: 1000, retData: { count: 1, allStar: 5, list: [{ ...comment(1), userName: '<i>x</i>', content: '<img src=y>' }] } } })
    page = await mountPage(ClassEvaluate, { id: '1' })
    expect(page.wrapper.get('.user').text()).toBe('<i>x</i>')
    expect(page.wrapper.find('.content img').exists()).toBe(false)
  })
})

describe('reaching the bottom', () => {
  it('pages twelve evaluations: ten, then two, then “全部加载完毕” for 1500 ms on every further reach', async () => {
    kit.server.on('GET', PATH, evaluations(12))
    page = await mountPage(ClassEvaluate, { id: '1' })
    await page.reachBottom()
    expect(kit.ui.loading).toBe('加载中')
    expect(pagesAsked()).toEqual([1, 2])
    // The indicator outlasts the answer: still there at 499 ms, gone at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.ui.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.ui.loading).toBeNull()
    expect(page.wrapper.findAll('.comment')).toHaveLength(12)
    expect(page.vm.data.page).toBe(2)

    // The toast comes anew on each reach, so the count rises from 1 to 2 while the cards stay at
    // twelve.
    for (const n of [1, 2]) {
      await page.reachBottom()
      expect(endToasts()).toHaveLength(n)
    }
    expect(endToasts()[0]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(page.wrapper.findAll('.comment')).toHaveLength(12)
    // count, the overall value and state come from the first page only
    expect(page.vm.data).toMatchObject({ count: 12, rateSync: 4.8, state: true })
  })

  it('asks for one page at a time: a second reach while a page is on its way sends nothing', async () => {
    kit.server.on('GET', PATH, evaluations(25))
    page = await mountPage(ClassEvaluate, { id: '1' })
    // Held from here on, after page 1 has arrived, so that two reaches fall within one open
    // request.
    kit.server.holdAnswers = true
    await page.reachBottom()
    await page.reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    // The page number moves on when the answer arrives, not when the request is sent.
    expect(page.vm.data.page).toBe(1)
    await kit.server.release()
    await page.settle()
    expect(page.vm.data.page).toBe(2)
    await page.reachBottom()
    // Answers are still being held, so the third page needs its own release.
    await kit.server.release()
    await page.settle()
    expect(pagesAsked()).toEqual([1, 2, 3])
    // 25 evaluations arrive as 10, 10 and 5, and the names must form one unbroken sequence.
    expect(page.wrapper.findAll('.comment').map((c) => c.get('.user').text())).toEqual(Array.from({ length: 25 }, (_, i) => `家长${i + 1}`))
  })

  it.each([
    ['refused', { body: { retCode: 1500, retMsg: '服务器繁忙' } } as Reply],
    ['lost', 'fail' as Reply],
  ])('a %s page is asked for again on the next reach, and the indicator goes', async (_label, reply) => {
    // The one-time handlers are used up in order: page 1 succeeds, the first request for page 2
    // gets the failing reply, and the lasting handler serves the repeat.
    kit.server.once('GET', PATH, evaluations(12))
    kit.server.once('GET', PATH, reply)
    kit.server.on('GET', PATH, evaluations(12))
    page = await mountPage(ClassEvaluate, { id: '1' })
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.ui.loading).toBeNull()
    expect(page.vm.data.page).toBe(1)
    await page.reachBottom()
    // The second 2 is the repeat: a failed page leaves the number at 1, so no evaluations are
    // skipped.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('.comment')).toHaveLength(12)
  })

  // With no first page there is nothing to continue from, so a reach reports the end instead of
  // staying silent.
  it('after a failed first page every reach ends in “全部加载完毕” and the empty view stays', async () => {
    kit.server.on('GET', PATH, { body: { retCode: 1004, retMsg: '暂无评价' } })
    page = await mountPage(ClassEvaluate, { id: '3' })
    await page.reachBottom()
    await page.reachBottom()
    expect(endToasts()).toHaveLength(2)
    expect(page.text()).toContain('没有任何数据~')
  })

  it('a further page that comes back empty appends nothing and shows no toast', async () => {
    kit.server.once('GET', PATH, evaluations(12))
    // The count of 12 promises two more, yet the list is empty. The end toast is therefore not
    // triggered by an empty page as such.
    kit.server.on('GET', PATH, { body: { retCode: 1000, retData: { count: 12, allStar: 4.8, list: [] } } })
    page = await mountPage(ClassEvaluate, { id: '1' })
    await page.reachBottom()
    expect(page.wrapper.findAll('.comment')).toHaveLength(10)
    expect(endToasts()).toHaveLength(0)
  })
})

it('the back arrow goes back one page', async () => {
  kit.server.on('GET', PATH, evaluations(0))
  page = await mountPage(ClassEvaluate, { id: '1' })
  await page.tap('.back')
  expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
})
