import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import MyIndent from './myIndent.vue'

let kit: FakeKit
let page: MountedPage<typeof MyIndent>

const order = (id: number | string, states: unknown = 0, over: Record<string, unknown> = {}) => ({
  id,
  goodsId: 40 + Number(id),
  goodsName: `课程${id}`,
  image: `https://pics.test/${id}.png`,
  brief: `简介${id}`,
  price: '1180',
  oldPrice: '1440',
  states,
  ...over,
})
const answerList = (retData: unknown, retCode = 1000) => kit.server.on('GET', '/orderDO/orderDO', { body: { retCode, retData } })

async function open(token: string | null = 'tok-1') {
  if (token !== null) kit.storage.set('token', token)
  page = await mountPage(MyIndent)
}

const cards = () => page.wrapper.findAll('.order')
const ids = () => cards().map((c) => c.attributes('data-id'))
const card = (id: number | string) => page.wrapper.find(`.order[data-id="${id}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
})

describe('the order list', () => {
  it('loads with the token on show and labels each order by its states', async () => {
    answerList([order(3, 0), order(2, 1), order(1, '2')])
    await open()
    expect(kit.server.last('/orderDO/orderDO')!.query).toEqual({ token: 'tok-1' })
    expect(ids()).toEqual(['3', '2', '1'])
    expect(page.vm.data.retData.map((o) => o.text)).toEqual(['评价', '已评价', '已评价'])
    const first = card(3)
    expect(first.find('.goods-name').text()).toBe('课程3')
    expect(first.find('.status').text()).toBe('交易成功')
    expect(first.find('img.picture').attributes('src')).toBe('https://pics.test/3.png')
    expect(first.find('.brief').text()).toBe('简介3')
    expect(first.find('.price').text()).toBe('￥1180')
    expect(first.find('.old-price').text()).toBe('￥1440')
    expect(first.find('.sum-line').text()).toBe('共1门课程 实付款：￥ 1180')
    expect(first.find('button.delete').text()).toBe('删除订单')
    expect(cards().map((c) => c.find('button.evaluate').text())).toEqual(['评价', '已评价', '已评价'])
    expect(page.wrapper.find('.empty-view').exists()).toBe(false)
  })

  it('reloads on every show, so an evaluated order comes back labelled "已评价"', async () => {
    kit.server.once('GET', '/orderDO/orderDO', { body: { retCode: 1000, retData: [order(1, 0)] } })
    answerList([order(1, 1)])
    await open()
    expect(page.vm.data.retData[0]!.text).toBe('评价')
    await page.hide()
    await page.show()
    expect(page.vm.data.retData[0]!.text).toBe('已评价')
    expect(kit.server.sent('/orderDO/orderDO')).toHaveLength(2)
  })

  it.each([
    ['an empty list', 1000, []],
    ['a refusal', 1002, '请先登录'],
    ['a success whose list is not one', 1000, '订单'],
    ['a success with nothing', 1000, null],
  ])('%s shows the empty view', async (_label, code, retData) => {
    answerList(retData, code)
    await open()
    expect(page.vm.data.state).toBe(false)
    expect(page.wrapper.find('.empty-view').text()).toBe('没有任何数据~')
    expect(cards()).toHaveLength(0)
  })

  it('without a stored token asks nothing', async () => {
    await open(null)
    expect(kit.server.requests).toEqual([])
  })

  it('hides the centre button 100 ms after each show', async () => {
    answerList([])
    const icon = kit.overlay.create('icon', { width: 60, height: 60 })
    icon.show()
    await open()
    await vi.advanceTimersByTimeAsync(99)
    expect(icon.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon.visible).toBe(false)
  })
})

describe('deleting an order', () => {
  const answerDelete = (retCode = 1000) => kit.server.on('POST', /^\/orderDO\/delete\//, { body: { retCode, retMsg: '' } })

  it('asks first and, confirmed, removes that card and keeps the others in order', async () => {
    answerList([order(3), order(2), order('a/b')])
    answerDelete()
    await open()
    await card(2).find('button.delete').trigger('click')
    await page.settle()
    expect(kit.ui.modals).toEqual([{ title: '提示', content: '是否确认删除此订单？', showCancel: true }])
    expect(kit.server.last()!.path).toMatch(/\/educationlive\/orderDO\/delete\/2$/)
    expect(kit.server.last()!.data).toEqual({ token: 'tok-1' })
    expect(ids()).toEqual(['3', 'a/b'])
    // An id travels percent-encoded as one path segment.
    await card('a/b').find('button.delete').trigger('click')
    await page.settle()
    expect(kit.server.last()!.path).toMatch(/\/orderDO\/delete\/a%2Fb$/)
    expect(ids()).toEqual(['3'])
  })

  it('removes the card with the answered id even when the list moved meanwhile', async () => {
    kit.server.once('GET', '/orderDO/orderDO', { body: { retCode: 1000, retData: [order(3), order(2), order(1)] } })
    answerList([order(4), order(3), order(2), order(1)])
    answerDelete()
    await open()
    kit.server.holdAnswers = true
    await card(2).find('button.delete').trigger('click')
    await page.settle()
    // A new show reloads the list, with a new order on top, before the delete's answer.
    kit.server.holdAnswers = false
    await page.show()
    expect(ids()).toEqual(['4', '3', '2', '1'])
    await kit.server.release()
    await page.settle()
    expect(ids()).toEqual(['4', '3', '1'])
  })

  it('deleting the only order shows the empty view at once', async () => {
    answerList([order(1)])
    answerDelete()
    await open()
    await page.tap('button.delete')
    expect(page.vm.data.state).toBe(false)
    expect(page.wrapper.find('.empty-view').exists()).toBe(true)
  })

  it.each([
    ['cancelled', () => kit.ui.modalAnswers.push(false), 0],
    ['refused', () => answerDelete(1004), 1],
  ])('%s: the card stays, no message', async (_label, arrange, requests) => {
    answerList([order(1), order(2)])
    arrange()
    await open()
    await page.tap('button.delete')
    expect(kit.server.sent('/orderDO/delete/1')).toHaveLength(requests)
    expect(ids()).toEqual(['1', '2'])
    expect(kit.ui.toasts).toEqual([])
  })
})

describe('the second button', () => {
  it('"评价" opens the evaluation page with the order’s id and goodsId', async () => {
    answerList([order('7 8', 0, { goodsId: 'g&1' })])
    await open()
    await page.tap('button.evaluate')
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/my/postEvaluation', query: { id: '7 8', goodsId: 'g&1' } }])
  })

  it('"已评价" shows "已评论！" and opens nothing', async () => {
    answerList([order(1, 1)])
    await open()
    await page.tap('button.evaluate')
    expect(kit.ui.toasts).toEqual([{ title: '已评论！', icon: 'none', duration: 1000 }])
    expect(kit.router.navigations).toEqual([])
  })
})
