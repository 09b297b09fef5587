import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import { getMyCourses, type MyCourse } from '../../api/learning.ts'
import MyClass from './myClass.vue'
import RecordedClass from './recordedClass.vue'

let kit: FakeKit

const course = (id: number | string, over: Partial<MyCourse> = {}): MyCourse => ({
  id: id as number,
  goodsName: `课程${id}`,
  price: '1180',
  expireTime: '2026-03-05 08:09:10',
  image: `https://pics.test/${id}.png`,
  brief: `简介${id}`,
  process: 40,
  ...over,
})
const answer = (retData: unknown, retCode = 1000) => kit.server.on('GET', '/myCourseDO/myCourseDO', { body: { retCode, retData } })

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
})

// Both pages load the same list the same way; only what they draw of it differs.
describe.each([
  ['myClass', MyClass, '.card'],
  ['recordedClass', RecordedClass, '.tile'],
] as const)('held courses (%s)', (_name, Page, item) => {
  let page: MountedPage<typeof Page>
  async function open(token: string | null = 'tok-1') {
    if (token !== null) kit.storage.set('token', token)
    page = await mountPage(Page)
  }
  const items = () => page.wrapper.findAll(item)
  const end = () => page.wrapper.find('.end')

  it('loads once with the stored token, in list order, the end line after the last', async () => {
    answer({ list: [course(2), course(1)], allProcessPercent: 40 })
    await open()
    expect(kit.server.last(getMyCourses)!.query).toEqual({ token: 'tok-1' })
    expect(items().map((c) => c.attributes('data-id'))).toEqual(['2', '1'])
    expect(end().text()).toBe('没有更多课程了')
    await page.hide()
    await page.show()
    expect(kit.server.sent(getMyCourses)).toHaveLength(1)
  })

  it('shows the header and the end line alone until the answer, and for good without a token', async () => {
    kit.server.holdAnswers = true
    await open()
    expect([items().length, end().text(), page.wrapper.find('.empty-view').exists()]).toEqual([0, '没有更多课程了', false])
    page.unmount()
    kit = useFakeKit()
    await open(null)
    expect(kit.server.requests).toEqual([])
    expect([items().length, end().exists(), page.wrapper.find('.empty-view').exists()]).toEqual([0, true, false])
  })

  it.each([
    ['an empty list', 1000, { list: [], allProcessPercent: 0 }, false],
    ['a success that is not the record', 1000, '课程', false],
    ['a success whose list is not one', 1000, { list: 'x' }, false],
    ['a refusal', 1002, '请先登录', true],
  ])('%s', async (_label, code, retData, empty) => {
    answer(retData, code)
    await open()
    expect(items()).toHaveLength(0)
    expect(end().exists()).toBe(!empty)
    expect(page.wrapper.find('.empty-view').exists()).toBe(empty)
    expect(page.vm.data.state).toBe(!empty)
  })

  it('a refusal keeps the list it had', async () => {
    kit.server.once('GET', '/myCourseDO/myCourseDO', { body: { retCode: 1000, retData: { list: [course(1)], allProcessPercent: 0 } } })
    await open()
    kit.server.on('GET', '/myCourseDO/myCourseDO', { body: { retCode: 1500, retMsg: '' } })
    await page.vm.getClassList()
    await page.settle()
    expect(page.vm.data.retData).toHaveLength(1)
    expect(page.vm.data.state).toBe(false)
  })

  it('hides the centre button 100 ms after each show', async () => {
    answer({ list: [] })
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    icon.show()
    await open()
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(false)
  })

  it('a transport failure shows the request’s toast and changes nothing', async () => {
    kit.server.on('GET', '/myCourseDO/myCourseDO', 'fail')
    await open()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    expect(page.vm.data.state).toBe(true)
  })

  it('goes back one page from the arrow', async () => {
    answer({ list: [] })
    await open()
    await page.tap('.back')
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })
})

describe('my courses: the cards', () => {
  let page: MountedPage<typeof MyClass>

  it('draws name, price after "￥", "VIP", the expiry’s date part with "到期" and the coupon line', async () => {
    answer({ list: [course(7, { goodsName: '水粉风景课', price: '9.90', expireTime: '2026-03-05 08:09:10' })], allProcessPercent: 40 })
    kit.storage.set('token', 't')
    page = await mountPage(MyClass)
    const card = page.wrapper.get('.card')
    expect(card.get('.goods-name').text()).toBe('水粉风景课')
    expect(card.get('.price').text()).toBe('￥9.90')
    expect(card.get('.vip').text()).toBe('VIP')
    expect(card.get('.expire').text()).toBe('2026-03-05到期')
    expect(card.get('.label').text()).toBe('单课券')
    expect(card.get('.use').text()).toBe('水粉风景课互动课堂及付费录播均可使用')
    expect(page.vm.data.retData).toEqual([{ id: 7, goodsName: '水粉风景课', price: '9.90', expireTime: '2026-03-05' }])
    // The whole answer goes to the console.
    expect(kit.console.logs.at(-1)).toEqual([expect.objectContaining({ retCode: 1000 })])
    await card.trigger('click')
    expect(kit.router.navigations).toEqual([])
  })

  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-3-5 1:2:3', '2026-3-5'],
    ['', ''],
  ])('cuts the expiry %j to %j', async (expireTime, shown) => {
    answer({ list: [course(1, { expireTime })] })
    kit.storage.set('token', 't')
    page = await mountPage(MyClass)
    expect(page.wrapper.get('.expire').text()).toBe(`${shown}到期`)
  })

  it('shows a name with markup as text', async () => {
    answer({ list: [course(1, { goodsName: '<img src=x onerror=alert(1)>' })] })
    kit.storage.set('token', 't')
    page = await mountPage(MyClass)
    expect(page.wrapper.get('.goods-name').text()).toBe('<img src=x onerror=alert(1)>')
    expect(page.wrapper.find('.card img').exists()).toBe(false)
  })
})
