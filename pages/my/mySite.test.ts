import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import type { DeliveryAddress } from '../../api/address.ts'
import MySite from './mySite.vue'

let kit: FakeKit
let page: MountedPage<typeof MySite>

const site = (id: number | string, isDefault = 0, name = `收件人${id}`): DeliveryAddress => ({
  id,
  name,
  tel: '13812345678',
  province: '浙江省',
  city: '杭州市',
  county: '滨江区',
  addressDetail: `江南大道 ${id} 号`,
  isDefault,
})

/** What the list request answers now; a test changes it between shows. */
let listed: unknown
const wrapped = (retCode: number, retData?: unknown, retMsg = '') => ({ body: { outputDo: { retCode, retData, retMsg } } })

const cards = () => page.wrapper.findAll('.site-card')
const marked = () => cards().map((c) => c.find('.mark').classes('marked'))
const choices = () => page.wrapper.findAll('.fake-choice')

async function open() {
  page = await mountPage(MySite)
  return page
}

beforeEach(() => {
  kit = useFakeKit()
  kit.storage.set('token', 'tok-1')
  listed = wrapped(1000, [site(1, 1), site(2), site(3)])
  kit.server.on('GET', '/eaddress/list', () => listed as { body: unknown })
})

describe('address list: loading on every show', () => {
  it('sends the token and shows one card per address, name, phone and detail, the default marked', async () => {
    await open()
    expect(kit.server.sent('/eaddress/list', 'GET').map((r) => r.data)).toEqual([{ token: 'tok-1' }])
    expect(cards()).toHaveLength(3)
    expect(cards()[0]!.text()).toContain('收货人：收件人1')
    expect(cards()[0]!.find('.tel').text()).toBe('13812345678')
    expect(cards()[0]!.find('.detail').text()).toBe('江南大道 1 号')
    expect(cards()[0]!.text()).not.toContain('滨江区')
    expect(marked()).toEqual([true, false, false])
    expect(cards()[0]!.find('.tick').attributes('src')).toBe('/static/my/right.png')
    expect(choices().map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(page.text()).toContain('添加新地址')
  })

  it('with two addresses flagged, the later one carries the mark; with none, no card does', async () => {
    listed = wrapped(1000, [site(1, 1), site(2), site(3, 1)])
    await open()
    expect(marked()).toEqual([false, false, true])
    listed = wrapped(1000, [site(1), site(2)])
    await page.show()
    expect(page.vm.data.current).toBe(-1)
  })

  it('clears the mark at once on each show and sets it again from the new answer', async () => {
    await open()
    kit.server.holdAnswers = true
    listed = wrapped(1000, [site(1), site(2, 1)])
    await page.show()
    expect(page.vm.data.current).toBe(-1)
    await kit.server.release()
    await page.settle()
    expect(marked()).toEqual([false, true])
  })

  it.each([
    ['an empty list', wrapped(1000, [])],
    ['another retCode', wrapped(1002, undefined, '请先登录')],
    ['a list that is not an array', wrapped(1000, '暂无地址')],
    ['a body without outputDo', { body: { retCode: 1000, retData: [site(1)] } }],
  ])('%s shows the empty view and keeps the add button', async (_label, answer) => {
    listed = answer
    await open()
    expect(cards()).toHaveLength(0)
    expect(page.wrapper.find('.empty-view').exists()).toBe(true)
    expect(page.wrapper.find('.add').exists()).toBe(true)
  })

  it('without a stored token sends nothing and shows nothing', async () => {
    kit.storage.remove('token')
    await open()
    expect(kit.server.requests).toEqual([])
    expect(kit.ui.toasts).toEqual([])
  })

  it('hides the floating centre button 100 ms after each show', async () => {
    vi.useFakeTimers()
    const button = kit.overlay.create('icon', { width: 60, height: 60 })
    button.show()
    await open()
    await vi.advanceTimersByTimeAsync(99)
    expect(button.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(button.visible).toBe(false)
    button.show()
    await page.show()
    await vi.advanceTimersByTimeAsync(100)
    expect(button.visible).toBe(false)
  })
})

describe('address list: making another address the default', () => {
  it.each([
    ['numbers', [1, 2, 3]],
    ['texts', ['a1', 'a2', 'a3']],
  ])('moves the mark at once and sends only that id and isDefault 1 (ids as %s)', async (_label, ids) => {
    listed = wrapped(1000, [site(ids[0]!, 1), site(ids[1]!), site(ids[2]!)])
    kit.server.holdAnswers = true
    kit.server.on('POST', '/eaddress/save', wrapped(1000, undefined, '设置成功'))
    page = await mountPage(MySite)
    await kit.server.release()
    await page.settle()
    await page.tap('.site-card:nth-child(3) .fake-choice')
    expect(marked()).toEqual([false, false, true])
    expect(kit.server.sent('/eaddress/save', 'POST').map((r) => r.data)).toEqual([{ token: 'tok-1', id: ids[2], isDefault: 1 }])
    await kit.server.release()
    await page.settle()
    expect(marked()).toEqual([false, false, true])
    expect(kit.ui.toasts).toEqual([])
    expect(kit.server.sent('/eaddress/list')).toHaveLength(1)
  })

  it('tapping the marked card changes nothing and sends nothing', async () => {
    await open()
    await page.tap('.site-card:nth-child(1) .fake-choice')
    await page.vm.radioChange(1)
    expect(kit.server.sent('/eaddress/save')).toEqual([])
    expect(marked()).toEqual([true, false, false])
  })

  it('a refused request puts the mark back on the former default and shows retMsg', async () => {
    kit.server.on('POST', '/eaddress/save', wrapped(1004, undefined, '地址不存在'))
    await open()
    await page.tap('.site-card:nth-child(2) .fake-choice')
    expect(marked()).toEqual([true, false, false])
    expect(kit.ui.toasts).toEqual([{ title: '地址不存在', icon: 'none', duration: 1500 }])
  })

  it('a refusal leaves alone a mark that has moved on since', async () => {
    kit.server.on('POST', '/eaddress/save', wrapped(1500, undefined, '服务器繁忙'))
    await open()
    kit.server.holdAnswers = true
    await page.tap('.site-card:nth-child(2) .fake-choice')
    await page.tap('.site-card:nth-child(3) .fake-choice')
    await kit.server.release()
    await page.settle()
    expect(marked()).toEqual([false, false, true])
    expect(kit.ui.toasts).toEqual([{ title: '服务器繁忙', icon: 'none', duration: 1500 }])
  })

  it('a refusal leaves alone the mark of a list that arrived after the request went out', async () => {
    kit.server.on('POST', '/eaddress/save', wrapped(1500, undefined, '服务器繁忙'))
    await open()
    kit.server.holdAnswers = true
    listed = wrapped(1000, [site(1), site(2, 1), site(3)])
    await page.show()
    await page.tap('.site-card:nth-child(2) .fake-choice')
    await kit.server.release()
    await page.settle()
    await kit.server.release()
    await page.settle()
    expect(marked()).toEqual([false, true, false])
  })

  it('a dropped request leaves the mark where it moved', async () => {
    kit.server.on('POST', '/eaddress/save', 'fail')
    await open()
    await page.tap('.site-card:nth-child(2) .fake-choice')
    expect(marked()).toEqual([false, true, false])
    expect(kit.ui.toasts).toEqual([{ title: '请稍后重试', icon: 'loading', duration: 1500 }])
  })
})

describe('address list: deleting', () => {
  it('asks first; cancelling sends nothing', async () => {
    await open()
    kit.ui.modalAnswers.push(false)
    await page.tap('.site-card:nth-child(2) .delete')
    expect(kit.ui.modals).toEqual([{ title: '提示', content: '是否确认删除？', showCancel: true }])
    expect(kit.server.sent('/eaddress/delete')).toEqual([])
  })

  it.each([
    { label: 'the marked address: no card is marked', list: [site(1), site(2, 1), site(3)], tap: 2, left: [1, 3], marks: [false, false] },
    { label: 'one before the marked: the mark stays on its address', list: [site(1), site(2), site(3, 1)], tap: 1, left: [2, 3], marks: [false, true] },
    { label: 'one after the marked: the mark is unchanged', list: [site(1, 1), site(2), site(3)], tap: 3, left: [1, 2], marks: [true, false] },
  ])('on 1000 removes $label', async ({ list, tap, left, marks }) => {
    listed = wrapped(1000, list)
    kit.server.on('POST', '/eaddress/delete', wrapped(1000, '', '删除成功'))
    await open()
    await page.tap(`.site-card:nth-child(${tap}) .delete`)
    expect(kit.server.sent('/eaddress/delete', 'POST').map((r) => r.data)).toEqual([{ token: 'tok-1', id: tap }])
    expect(page.vm.data.items.map((a) => a.id)).toEqual(left)
    expect(marked()).toEqual(marks)
  })

  it('deleting the only address shows the empty view', async () => {
    listed = wrapped(1000, [site(1, 1)])
    kit.server.on('POST', '/eaddress/delete', wrapped(1000))
    await open()
    await page.tap('.delete')
    expect(page.vm.data.state).toBe(false)
    expect(page.wrapper.find('.empty-view').exists()).toBe(true)
  })

  it('a refusal keeps the card and the mark, with no message', async () => {
    kit.server.on('POST', '/eaddress/delete', wrapped(1004, undefined, '地址不存在'))
    await open()
    await page.tap('.site-card:nth-child(1) .delete')
    expect(cards()).toHaveLength(3)
    expect(marked()).toEqual([true, false, false])
    expect(kit.ui.toasts).toEqual([])
  })

  it('removes the card with the deleted id even when the list has changed while the request was out', async () => {
    kit.server.on('POST', '/eaddress/delete', wrapped(1000))
    await open()
    kit.server.holdAnswers = true
    // A reload is under way when the user deletes address 2, the second card.
    listed = wrapped(1000, [site(3, 1), site(1), site(2)])
    await page.show()
    await page.tap('.site-card:nth-child(2) .delete')
    // The new list arrives first: address 2 now stands last, address 1 where the tap was.
    await kit.server.release()
    await page.settle()
    await kit.server.release()
    await page.settle()
    expect(page.vm.data.items.map((a) => a.id)).toEqual([3, 1])
    expect(marked()).toEqual([true, false])
  })
})

describe('address list: the editor and the way back', () => {
  it('"编辑" opens the editor with id 2 and the address id as ids, percent-encoded; "添加新地址" with id 1', async () => {
    listed = wrapped(1000, [site('a b&c', 1), site(7)])
    await open()
    await page.tap('.site-card:nth-child(1) .edit')
    await page.tap('.site-card:nth-child(2) .edit')
    await page.tap('.add')
    await page.tap('.back')
    expect(kit.router.navigations).toEqual([
      { type: 'navigateTo', route: 'pages/my/addSite', query: { id: '2', ids: 'a b&c' } },
      { type: 'navigateTo', route: 'pages/my/addSite', query: { id: '2', ids: '7' } },
      { type: 'navigateTo', route: 'pages/my/addSite', query: { id: '1' } },
      { type: 'navigateBack', delta: 1 },
    ])
  })
})
