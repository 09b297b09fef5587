/*
 * Mounts the package purchase page on a fake kit and checks its boxes, its selection and the way
 * from "去支付" to the order list. A test registers server answers with `serve`, then mounts through
 * `open`; the order matters because the page sends its requests while it loads. `kit` and `page`
 * are shared module variables, the kit being replaced before each test. Held answers and held
 * payments freeze the flow midway, so that the states between tap, submission, payment and
 * replacement can be asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import BuyClass from './buyClass.vue'

let kit: FakeKit
let page: MountedPage<typeof BuyClass>

/**
 * The id is worked into the texts so that an assertion can tell packages apart: `pkg(11)` costs
 * '1180', formerly '1199'. `over` is spread last and therefore replaces defaults.
 */
const pkg = (id: number | string, over: Record<string, unknown> = {}) => ({
  id,
  schoolTime: `${id}号套餐`,
  price: `${id}80`,
  oldPrice: `${id}99`,
  hourTime: `每课时 ${id} 分钟`,
  suggest: 0,
  ...over,
})
/**
 * One package more than the page has boxes for, with the suggestion on the second, which is not
 * the one selected at first.
 */
const four = [pkg(11), pkg(12, { suggest: 1 }), pkg(13), pkg(14)]
const orderInfo = { appId: 'a', merchantId: 'm', prepayId: 'p', package: 'prepay_id=p', nonceStr: 'n', timeStamp: '1', sign: 's' }

/**
 * The submit answer wraps its envelope in `outputDo`, unlike the two GET answers. A test that
 * wants another submit answer registers it before calling this.
 */
function serve(packages: unknown = four, profile: unknown = { retCode: 1000, retData: { avatar: 'https://pics.test/a.png', username: '小明', identity: 0, growIdentity: 'LV3 小画家' } }) {
  kit.server.on('GET', '/userDO/user', { body: profile })
  kit.server.on('GET', '/classDO/classDO', { body: { retCode: 1000, retData: packages } })
  kit.server.on('POST', '/orderDO/submit', { body: { outputDo: { retCode: 1000, retData: orderInfo } } })
}

/**
 * `null` leaves the storage without a token, while '' stores an empty one; the page treats the two
 * differently. The token has to be stored before mounting, since it decides whether anything
 * loads.
 */
async function open(token: string | null = 'tok-1') {
  if (token !== null) kit.storage.set('token', token)
  page = await mountPage(BuyClass, { id: '7' })
}

/**
 * Queried anew on each call, so that a tap's rerender is seen.
 */
const boxes = () => page.wrapper.findAll('.box')
const box = (k: number) => page.wrapper.find(`.box${k}`)
const tapPay = () => page.tap('button.go-pay')

beforeEach(() => {
  vi.useFakeTimers()
  kit = useFakeKit()
})

describe('the package boxes', () => {
  it('shows three of four packages with the first selected at once, in the answer’s order', async () => {
    serve()
    await open()
    // Cuts the path up to and including "educationlive", which keeps the server's base address out
    // of the assertion.
    expect(kit.server.requests.map((r) => r.path.replace(/^.*educationlive/, ''))).toEqual(['/userDO/user', '/classDO/classDO'])
    expect(kit.server.last('/classDO/classDO')!.query).toEqual({ goodsId: '7' })
    expect(boxes().map((b) => b.find('.school-time').text())).toEqual(['11号套餐', '12号套餐', '13号套餐'])
    expect(page.vm.data.classId).toBe(11)
    expect(box(1).text()).toContain('￥1180')
    expect(box(1).find('.old-price').text()).toBe('￥1199')
    expect(page.vm.data).toMatchObject({ avatar: 'https://pics.test/a.png', name: '小明', rank: 'LV3 小画家' })
  })

  it('marks exactly the tapped box gold, with its hourTime and tick; the others white', async () => {
    serve()
    await open()
    // The second tap shows that the selection moves from box 2 to box 3 instead of adding up.
    await page.tap('.box2')
    await page.tap('.box3')
    expect(page.vm.data).toMatchObject({ classId: 13, state1: false, state2: false, state3: true })
    // A box that is not selected has no hour-time element, so its absence is recorded as null
    // rather than read as text.
    const looks = [1, 2, 3].map((k) => ({
      ground: box(k).attributes('style'),
      price: box(k).find('.price').attributes('style'),
      hourTime: box(k).find('.hour-time').exists() ? box(k).find('.hour-time').text() : null,
      tick: box(k).find('img.tick').exists(),
    }))
    // Either notation of a colour passes, because a DOM may give #EED7A6 back as rgb(238, 215,
    // 166).
    expect(looks[2]).toEqual({ ground: expect.stringMatching(/#EED7A6|238, 215, 166/i), price: expect.stringMatching(/#52310E|82, 49, 14/i), hourTime: '每课时 13 分钟', tick: true })
    for (const k of [0, 1]) {
      expect(looks[k]).toEqual({ ground: expect.stringMatching(/#FFFFFF|255, 255, 255/i), price: expect.stringMatching(/#DFBF82|223, 191, 130/i), hourTime: null, tick: false })
    }
  })

  it('carries "推荐" on a suggested package selected or not; only its ground changes', async () => {
    serve()
    await open()
    const badge = () => box(2).find('.suggest')
    expect(badge().text()).toBe('推荐')
    expect(badge().attributes('style')).toMatch(/#DCAC54|220, 172, 84/i)
    await page.tap('.box2')
    expect(badge().attributes('style')).toMatch(/#B9865B|185, 134, 91/i)
    expect(page.wrapper.findAll('.suggest')).toHaveLength(1)
  })

  // An answer that is not an array counts as no packages, and the ids 0 and '' disqualify a
  // package even though the array is well formed.
  it.each([
    ['one package', [pkg(5)], 1],
    ['none', [], 0],
    ['a refusal’s text', '课程不存在', 0],
    ['null', null, 0],
    ['a record', { id: 1 }, 0],
    ['a package without an id', [pkg(0), pkg('')], 0],
  ])('with %s shows %i boxes and no crash', async (_label, packages, shown) => {
    serve(packages)
    await open()
    expect(boxes()).toHaveLength(shown)
  })

  it('the payment row stays ticked', async () => {
    serve()
    await open()
    await page.tap('.pay-row')
    expect(page.vm.data.state4).toBe(true)
    expect(page.wrapper.find('img.right2').exists()).toBe(true)
  })

  // Identity 1 replaces the `growIdentity` text 'LV5' with a fixed title; a refused profile leaves
  // the rank empty.
  it.each([
    ['a teacher', { retCode: 1000, retData: { avatar: '', username: '王老师', identity: 1, growIdentity: 'LV5' } }, '为人师表'],
    ['a refused profile', { retCode: 1002, retMsg: '请先登录' }, ''],
  ])('the profile of %s shows the rank %j', async (_label, profile, rank) => {
    serve(four, profile)
    await open()
    expect(page.vm.data.rank).toBe(rank)
  })

  it('with an empty stored token the packages load, and "去支付" does nothing', async () => {
    serve()
    await open('')
    expect(boxes()).toHaveLength(3)
    await tapPay()
    expect(kit.server.sent('/orderDO/submit')).toEqual([])
    expect(kit.ui.loading).toBeNull()
  })

  it('with no stored token nothing loads', async () => {
    serve()
    await open(null)
    expect(kit.server.requests).toEqual([])
  })
})

describe('"去支付"', () => {
  it('submits the first package without a tap and hands the order information on unchanged; success replaces the page 1000 ms later', async () => {
    serve()
    await open()
    // Switched on after the load, whose answers must get through; from here the submission stays
    // open and "支付中" can be observed.
    kit.server.holdAnswers = true
    await tapPay()
    expect(kit.ui.loading).toBe('支付中')
    expect(kit.server.last('/orderDO/submit')!.data).toEqual({ goodsId: '7', classId: 11, token: 'tok-1' })
    await kit.server.release()
    await page.settle()
    expect(kit.ui.loading).toBeNull()
    expect(kit.pay.requests).toEqual([{ provider: 'wxpay', orderInfo }])
    expect(kit.ui.toasts).toEqual([{ title: '支付成功!', icon: 'success', duration: 1000 }])
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.router.navigations).toEqual([{ type: 'redirectTo', route: 'pages/my/myIndent', query: {} }])
  })

  it('ignores taps while the submission and the payment are out, and after a success', async () => {
    serve()
    await open()
    // With the payment held as well, the taps fall into separate phases: submission out, payment
    // out, and the second between success and replacement.
    kit.pay.outcomes = ['hold']
    kit.server.holdAnswers = true
    await tapPay()
    await tapPay()
    expect(kit.server.sent('/orderDO/submit')).toHaveLength(1)
    await kit.server.release()
    await page.settle()
    await tapPay()
    expect(kit.pay.requests).toHaveLength(1)
    await kit.pay.finish(true)
    await tapPay()
    await vi.advanceTimersByTimeAsync(500)
    await tapPay()
    expect(kit.server.sent('/orderDO/submit')).toHaveLength(1)
    expect(kit.pay.requests).toHaveLength(1)
  })

  it('a failed payment shows "支付失败!" for 2000 ms and keeps the package; the next tap sends a new order', async () => {
    serve()
    await open()
    await page.tap('.box2')
    kit.pay.outcomes = ['decline']
    await tapPay()
    expect(kit.ui.toasts).toEqual([{ title: '支付失败!', image: '/static/home/cw.png', icon: 'none', duration: 2000 }])
    expect(page.vm.data).toMatchObject({ classId: 12, state2: true })
    // Well past both the toast and the 1000 ms after which a success would have left the page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.router.navigations).toEqual([])
    await tapPay()
    expect(kit.server.sent('/orderDO/submit').map((r) => r.data.classId)).toEqual([12, 12])
    expect(kit.pay.requests).toHaveLength(2)
  })

  it('a refused order goes to the payment too, which reports the failure', async () => {
    // The first handler that matches answers: a test's own goes before serve()'s.
    kit.server.on('POST', '/orderDO/submit', { body: { outputDo: { retCode: 1004, retMsg: '课时套餐不存在' } } })
    serve()
    await open()
    kit.pay.outcomes = ['decline']
    await tapPay()
    // A refusal carries no `retData`, so the payment is requested with undefined order
    // information.
    expect(kit.pay.requests).toEqual([{ provider: 'wxpay', orderInfo: undefined }])
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['支付失败!'])
  })

  it('an answer without outputDo hides the indicator and ends there; the next tap submits again', async () => {
    // Used up by the first submission; the second tap then reaches the handler from `serve`.
    kit.server.once('POST', '/orderDO/submit', { body: { retCode: 1002, retMsg: '请先登录' } })
    serve()
    await open()
    await tapPay()
    expect(kit.ui.loading).toBeNull()
    expect(kit.pay.requests).toEqual([])
    expect(kit.ui.toasts).toEqual([])
    await tapPay()
    expect(kit.pay.requests).toHaveLength(1)
  })

  it('a transport failure: "请稍后重试" in place of "支付中", no payment, and "去支付" works again', async () => {
    kit.server.once('POST', '/orderDO/submit', 'fail')
    serve()
    await open()
    await tapPay()
    expect(kit.ui.loading).toBeNull()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
    expect(kit.pay.requests).toEqual([])
    await tapPay()
    expect(kit.server.sent('/orderDO/submit')).toHaveLength(2)
    expect(kit.pay.requests).toHaveLength(1)
  })

  it.each([
    ['within the second after a success', false],
    ['while the payment is still out', true],
  ])('leaving the page %s cancels the replacement', async (_label, holdPayment) => {
    serve()
    await open()
    if (holdPayment) kit.pay.outcomes = ['hold']
    await tapPay()
    // In the first case this is half of the 1000 ms before the replacement. In the second the
    // payment is still open and succeeds after the unload.
    await vi.advanceTimersByTimeAsync(500)
    await page.unload()
    if (holdPayment) await kit.pay.finish(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.router.navigations).toEqual([])
  })
})
