/*
 * Mounts the preview page for goods 5 against a fake kit and checks what one scripted answer leads
 * to. Three outcomes are told apart: a list of pictures, the empty view, or nothing but the
 * header. The helpers read the shared page variable, so a test has to open the page before it
 * queries anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import Preview from './Preview.vue'

let kit: FakeKit
let page: MountedPage<typeof Preview>

// Fake timers go in before any page is mounted, so that the page's delays run on the test's clock.
beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
})

const open = async (answer: unknown) => {
  // The answer is registered before mounting because the page sends its request while it opens.
  // The text 'fail' passes through as a transport failure; anything else becomes the response
  // body.
  kit.server.on('GET', '/goodsDO/goodsDO/5', answer === 'fail' ? 'fail' : { body: answer })
  page = await mountPage(Preview, { goodsId: '5' })
}
const pictures = () => page.wrapper.findAll('img.picture').map((img) => img.attributes('src'))
const empty = () => page.wrapper.find('.empty-view').exists()

describe('pre-class preview', () => {
  it('asks for the goods of the query, with no data and no token', async () => {
    await open({ retCode: 1000, retData: { images: 'a.png' } })
    expect(kit.server.last('/goodsDO/goodsDO/5')!.data).toEqual({})
  })

  it.each([
    ['one picture without ";"', 'https://x/a.png', ['https://x/a.png']],
    ['three pictures in order', 'a.png;b.png;c.png', ['a.png', 'b.png', 'c.png']],
    ['a trailing ";" draws no broken picture', 'a.png;b.png;', ['a.png', 'b.png']],
    ['empty parts in between are dropped', 'a.png;;b.png', ['a.png', 'b.png']],
  ])('%s', async (_label, images, expected) => {
    await open({ retCode: 1000, retData: { images } })
    expect(pictures()).toEqual(expected)
    expect(empty()).toBe(false)
  })

  it.each([
    ['empty', { images: '' }],
    ['only ";"', { images: ';' }],
    ['missing', {}],
    ['not a text', { images: 3 }],
  ])('1000 with %s pictures shows the empty view', async (_label, retData) => {
    await open({ retCode: 1000, retData })
    expect(page.vm.data.state).toBe(false)
    expect(empty()).toBe(true)
    expect(page.text()).toContain('没有任何数据~')
    expect(pictures()).toEqual([])
  })

  it('1000 without a goods record shows the empty view', async () => {
    await open({ retCode: 1000, retData: '' })
    expect(empty()).toBe(true)
  })

  // The 1004 answer carries a usable picture, so the blank page shows that the code decides before
  // the data does.
  it.each([
    ['another code', { retCode: 1004, retMsg: '课程不存在', retData: { images: 'a.png' } }],
    ['a transport failure', 'fail'],
  ])('%s leaves the page blank below the header', async (_label, answer) => {
    await open(answer)
    expect(pictures()).toEqual([])
    expect(empty()).toBe(false)
    expect(page.text()).toContain('课前预习')
  })

  it('the back arrow goes back one page; the centre button hides 100 ms after each show', async () => {
    const icon = kit.overlay.create('icon', { width: 60, height: 60, bottom: 15 })
    icon.show()
    await open({ retCode: 1000, retData: { images: 'a.png' } })
    // 99 ms and then 1 ms pin the delay at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(kit.overlay.views.get('icon')!.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.overlay.views.get('icon')!.visible).toBe(false)
    await page.tap('img.back')
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    // Not reloaded on show.
    await page.show()
    // Still one request after a second show: loading belongs to opening the page.
    expect(kit.server.sent('/goodsDO/goodsDO/5')).toHaveLength(1)
  })
})
