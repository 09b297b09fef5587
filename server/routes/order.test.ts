/*
 * Exercises the buying routes against a running test server: listing packages, submitting an
 * order, paying it in the sandbox, evaluating, deleting and sweeping out unpaid ones. A purchase
 * runs in a fixed order: buy submits and returns signed order information, confirm hands that
 * information to the sandbox, and paidOrder does both and looks up the order's id. beforeEach
 * gives each test its own server and pupil token, so row counts and ids do not carry over. What
 * the answers show is checked there; what they hide, such as unpaid orders, is read through SQL or
 * the store. Time comes from the server's clock, which tests move by hand instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getGoods, getGoodsComments } from '../../api/catalogue.ts'
import {
  deleteOrder,
  getClassPackages,
  getOrders,
  postComment,
  sandboxConfirm,
  sandboxPrepay,
  submitOrder,
  type PayOrderInfo,
} from '../../api/order.ts'
import { RetCode } from '../codes.ts'
import { sign, verify } from '../pay/signing.ts'
import { PREPAY_OPEN_MS, UNPAID_KEPT_MS } from '../pay/index.ts'
import { developmentPaySecret } from '../settings.ts'
import { pupilPhone, startFileTestServer, startTestServer, teacherPhone, type Answer, type FileTestServer, urlOf } from '../testing.ts'

/**
 * Has to differ from the number behind `pupil`, or the ownership tests would compare an account
 * with itself.
 */
const otherPupil = '13700000101'

/**
 * Replaced before each test. The helpers below read it when called, not when defined, so they
 * reach the current server.
 */
let s: FileTestServer
let pupil: string

beforeEach(async () => {
  // A database file, so that a test can count rows no answer shows (unpaid orders).
  s = await startFileTestServer()
  pupil = await s.tokenOf(pupilPhone)
})
afterEach(() => s.close())

/**
 * Reads column `n` of the first row, so a query has to name its count `AS n`; under another name
 * the result would be undefined.
 */
const countRows = (sql: string, ...params: unknown[]): number => (s.rows(sql, ...params)[0] as { n: number }).n

/** The wrapped answer's envelope. */
const submit = async (fields: Record<string, string>) => (await s.post(urlOf(submitOrder), fields)).body as unknown as { outputDo: Answer['body'] }
/**
 * Checks the code before handing out retData, so a purchase that fails stops here and not later on
 * an undefined prepayId. The order it leaves behind is still unpaid.
 */
async function buy(token: string, goodsId = '1', classId = '1'): Promise<PayOrderInfo> {
  const answer = await submit({ goodsId, classId, token })
  expect(answer.outputDo.retCode).toBe(1000)
  return answer.outputDo.retData as PayOrderInfo
}
/**
 * Returns the answer unchecked, because many tests expect a refusal from it.
 */
const confirm = (info: Record<string, string>) => s.post(urlOf(sandboxConfirm), info)
const prepay = (info: Record<string, string>) => s.post(urlOf(sandboxPrepay), info)
const listOf = async (token: string) => (await s.get(urlOf(getOrders), { token })).body
/**
 * The submission answers a prepay id but no order id, so the store is asked. The `!` makes this
 * usable only for a prepay that has an order.
 */
const orderIdOf = (info: PayOrderInfo) => s.app.store.orders.byPrepay(info.prepayId)!.id
/**
 * The id can be looked up after payment because a paid order keeps its prepay id.
 */
async function paidOrder(token: string, goodsId = '1', classId = '1'): Promise<{ info: PayOrderInfo; id: number }> {
  const info = await buy(token, goodsId, classId)
  expect((await confirm({ ...info })).body.retCode).toBe(1000)
  return { info, id: orderIdOf(info) }
}
const comment = (fields: Record<string, string>) => s.post(urlOf(postComment), fields)

describe('GET /classDO/classDO', () => {
  it('lists a goods’ packages in order, prices in yuan', async () => {
    const answer = (await s.get(urlOf(getClassPackages), { goodsId: '1' })).body
    expect(answer.retCode).toBe(1000)
    expect(answer.retData.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4])
    // toEqual on the whole entry also fails on an additional field. The prices show both forms: an
    // amount with a fraction keeps two decimals ('9.90'), a whole one has none ('99').
    expect(answer.retData[0]).toEqual({
      id: 1, schoolTime: '体验课 2课时', price: '9.90', oldPrice: '99', hourTime: '每课时 45 分钟 · 30 天内有效', suggest: 0,
    })
    expect(answer.retData[1]).toMatchObject({ price: '1180', oldPrice: '1440', suggest: 1 })
    expect((await s.get(urlOf(getClassPackages), { goodsId: '2' })).body.retData.map((p: { id: number }) => p.id)).toEqual([5])
    // Goods 3 exists but has no packages, which is a success with an empty list. An id that does
    // not exist, like 999 in the table below, is refused with NOT_FOUND.
    expect((await s.get(urlOf(getClassPackages), { goodsId: '3' })).body).toMatchObject({ retCode: 1000, retData: [] })
  })

  it.each([
    [undefined, RetCode.BAD_INPUT, '请选择课程'],
    ['', RetCode.BAD_INPUT, '请选择课程'],
    ['abc', RetCode.BAD_INPUT, '课程编号不正确'],
    ['0', RetCode.BAD_INPUT, '课程编号不正确'],
    ['999', RetCode.NOT_FOUND, '课程不存在'],
  ])('goodsId %j: %i %s', async (goodsId, code, retMsg) => {
    // undefined sends no query at all, while '' sends an empty goodsId. Both rows expect the
    // message for a missing choice, not the one for a malformed number.
    const answer = await s.get(urlOf(getClassPackages), goodsId === undefined ? undefined : { goodsId })
    expect(answer.body).toEqual({ retCode: code, retMsg })
  })
})

describe('POST /orderDO/submit', () => {
  it('answers signed order information in outputDo; the order is not paid, nor listed, until confirmed', async () => {
    // The pupil starts with seeded orders in the list, so the check further down compares with
    // this count and not with zero.
    const before = (await listOf(pupil)).retData.length
    const answer = await submit({ goodsId: '1', classId: '3', token: pupil })
    // Compared whole, so the envelope may sit only inside outputDo, with no second retCode beside
    // it.
    expect(answer).toEqual({ outputDo: { retCode: 1000, retMsg: expect.any(String), retData: expect.any(Object) } })
    const info = answer.outputDo.retData as PayOrderInfo
    expect(Object.keys(info).sort()).toEqual(['appId', 'merchantId', 'nonceStr', 'package', 'prepayId', 'sign', 'timeStamp'])
    expect(info.package).toBe(`prepay_id=${info.prepayId}`)
    // The clock runs in milliseconds, the timestamp is a string of whole seconds: 1716186605123
    // would give '1716186605'.
    expect(info.timeStamp).toBe(String(Math.floor(s.clock.now / 1000)))
    expect(verify(info, developmentPaySecret)).toBe(true)
    // No answer shows an unpaid order, so the store is read. The order carries its own price in
    // fen: 218000 is 2180 yuan.
    expect(s.app.store.orders.byPrepay(info.prepayId)).toMatchObject({ state: 'unpaid', priceFen: 218000, goodsName: '创意绘画基础课' })
    expect((await listOf(pupil)).retData).toHaveLength(before)
    // Every submission is an order of its own.
    const second = await buy(pupil, '1', '3')
    expect(second.prepayId).not.toBe(info.prepayId)
  })

  // The rows for another goods' package and for a goods without packages use packages that do
  // exist (1 belongs to goods 1, 5 to goods 2). They get past the lookup of the package and test
  // that it belongs to the goods named.
  it.each([
    ['no token', { goodsId: '1', classId: '1' }, RetCode.TOKEN_REFUSED, undefined],
    ['an unknown token', { goodsId: '1', classId: '1', token: 'nope' }, RetCode.TOKEN_REFUSED, undefined],
    ['no package', { goodsId: '1', classId: '', token: '' }, RetCode.BAD_INPUT, '请选择课时套餐'],
    ['no goods', { goodsId: '', classId: '1', token: '' }, RetCode.BAD_INPUT, '请选择课程'],
    ['a package id that is not a number', { goodsId: '1', classId: '1; DROP TABLE orders', token: '' }, RetCode.BAD_INPUT, '课时套餐不正确'],
    ['an unknown goods', { goodsId: '999', classId: '1', token: '' }, RetCode.NOT_FOUND, '课程不存在'],
    ['an unknown package', { goodsId: '1', classId: '999', token: '' }, RetCode.NOT_FOUND, '课时套餐不存在'],
    ['another goods’ package', { goodsId: '2', classId: '1', token: '' }, RetCode.NOT_FOUND, '课时套餐不存在'],
    ['a goods without packages', { goodsId: '3', classId: '5', token: '' }, RetCode.NOT_FOUND, '课时套餐不存在'],
  ])('refuses %s in outputDo and makes no order', async (_label, fields: Record<string, string>, code, retMsg) => {
    const orders = countRows('SELECT COUNT(*) AS n FROM orders')
    // An empty token in a row means "use the pupil's". The table is built before beforeEach has
    // run, when `pupil` has no value yet. Rows with another token, or without the field, go out as
    // written.
    const answer = await submit(fields.token === '' ? { ...fields, token: pupil } : fields)
    expect(answer.outputDo.retCode).toBe(code)
    // The two token rows give no message, so for them only the code is checked.
    if (retMsg) expect(answer.outputDo.retMsg).toBe(retMsg)
    expect(answer.outputDo).not.toHaveProperty('retData')
    expect(countRows('SELECT COUNT(*) AS n FROM orders')).toBe(orders)
  })
})

describe('an order from submission to evaluation', () => {
  it('goes unpaid → paid once → evaluated once', async () => {
    const info = await buy(pupil, '2', '5')
    // Opening the payment sheet does not pay: the confirmation after it still succeeds. Once the
    // order is paid, the same request is a CONFLICT.
    expect((await prepay({ ...info })).body).toMatchObject({ retCode: 1000, retData: { amount: '1580', goodsName: '水粉风景课' } })

    expect((await confirm({ ...info })).body.retCode).toBe(1000)
    const [newest] = (await listOf(pupil)).retData
    // `states` 0 is a paid order not yet evaluated; it turns to 1 after the comment below.
    expect(newest).toEqual({
      id: orderIdOf(info),
      goodsId: 2,
      goodsName: '水粉风景课',
      image: 'http://localhost:80/image/goods/g2-1.png',
      brief: '调色、铺色、留白，一起画出四季的风景',
      price: '1580',
      oldPrice: '1980',
      states: 0,
    })
    // A second confirmation of the same payment, and its sheet, are refused.
    expect((await confirm({ ...info })).body).toEqual({ retCode: RetCode.CONFLICT, retMsg: '订单已支付' })
    expect((await prepay({ ...info })).body.retCode).toBe(RetCode.CONFLICT)

    const comments = async () => (await s.get(urlOf(getGoodsComments), { goodsId: '2', page: '1', limit: '10' })).body.retData
    // Read before posting, since the goods may already have seeded comments; the later checks
    // expect one more than this.
    const countBefore = (await s.get(urlOf(getGoods, 2))).body.retData.commentNum
    // A fixed moment lets the comment's time be compared as text. 06:30:05 UTC is expected back as
    // 14:30:05, so comment times are written in UTC+8.
    s.clock.now = Date.UTC(2024, 4, 20, 6, 30, 5)
    // The blanks around the content are deliberate: the comment list has to give them back
    // untrimmed.
    const posted = await comment({ token: pupil, orderId: String(newest.id), goodsId: '2', star: '4', content: ' 很好 ' })
    expect(posted.body.retCode).toBe(1000)
    expect((await listOf(pupil)).retData[0]).toMatchObject({ id: newest.id, states: 1 })
    expect((await s.get(urlOf(getGoods, 2))).body.retData.commentNum).toBe(countBefore + 1)
    expect((await comments()).list[0]).toEqual({
      avatar: '', userName: '小明', content: ' 很好 ', star: 4, updateTime: '2024-05-20 14:30:05',
    })

    // Star and text differ from the first comment, so the refusal comes from the order's state and
    // not from a repeated text. The count afterwards shows that nothing was added.
    const again = await comment({ token: pupil, orderId: String(newest.id), goodsId: '2', star: '1', content: '再来一次' })
    expect(again.body).toEqual({ retCode: RetCode.CONFLICT, retMsg: '该订单已评价' })
    expect((await comments()).count).toBe(countBefore + 1)
  })

  it('an unpaid order cannot be evaluated, deleted or listed', async () => {
    const info = await buy(pupil)
    const id = String(orderIdOf(info))
    // The two refusals differ: evaluating one's own unpaid order is FORBIDDEN, while deleting
    // treats it as an order that does not exist.
    expect((await comment({ token: pupil, orderId: id, goodsId: '1', star: '5', content: '好' })).body.retCode).toBe(RetCode.FORBIDDEN)
    expect((await s.post(urlOf(deleteOrder, id), { token: pupil })).body.retCode).toBe(RetCode.NOT_FOUND)
    expect((await listOf(pupil)).retData.map((o: { id: number }) => o.id)).not.toContain(Number(id))
    expect(countRows('SELECT COUNT(*) AS n FROM goods_comments WHERE order_id = ?', Number(id))).toBe(0)
  })

  it('lists only the user’s own paid, undeleted orders, newest first', async () => {
    const seeded = (await listOf(pupil)).retData
    // The seeded list, newest first: an evaluated order for goods 4, then a paid one for goods 1.
    // Both must follow the new orders at the end of this test.
    expect(seeded.map((o: { goodsId: number; states: number }) => [o.goodsId, o.states])).toEqual([[4, 1], [1, 0]])
    // The clock stands still unless moved, so without these steps the two purchases would share
    // one moment and their order in the list would prove nothing.
    s.clock.advance(1000)
    const first = await paidOrder(pupil, '1', '1')
    s.clock.advance(1000)
    const second = await paidOrder(pupil, '4', '7')
    // Paid last, so it would stand at the top of the pupil's list if orders were not filtered by
    // user.
    await paidOrder(await s.tokenOf(otherPupil), '1', '2')
    expect((await listOf(pupil)).retData.map((o: { id: number }) => o.id)).toEqual([second.id, first.id, ...seeded.map((o: { id: number }) => o.id)])
  })

  // A malformed id and an unknown one get the same message and differ only in code. '1.5' is
  // refused as malformed, not rounded to order 1.
  it.each([
    ['abc', RetCode.BAD_INPUT],
    ['0', RetCode.BAD_INPUT],
    ['1.5', RetCode.BAD_INPUT],
    ['99999', RetCode.NOT_FOUND],
  ])('deleting order %j is refused as a missing order and changes nothing', async (id, code) => {
    const before = (await listOf(pupil)).retData
    expect((await s.post(urlOf(deleteOrder, id), { token: pupil })).body).toEqual({ retCode: code, retMsg: '订单不存在' })
    expect((await listOf(pupil)).retData).toEqual(before)
  })

  it('deleting hides the order from the list; the paid course stays held', async () => {
    const { id } = await paidOrder(pupil)
    expect((await s.post(urlOf(deleteOrder, id), { token: pupil })).body.retCode).toBe(1000)
    expect((await listOf(pupil)).retData.map((o: { id: number }) => o.id)).not.toContain(id)
    // The list no longer shows the order, so the row is read directly: it is still 'paid' and
    // still has an expiry. Deleting must not remove the row or clear these columns.
    expect(countRows("SELECT COUNT(*) AS n FROM orders WHERE id = ? AND state = 'paid' AND expires_at IS NOT NULL", id)).toBe(1)
    // A hidden order counts as missing, so deleting twice does not succeed twice.
    expect((await s.post(urlOf(deleteOrder, id), { token: pupil })).body).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '订单不存在' })
  })
})

describe('the sandbox’s confirmation', () => {
  // Signs the altered fields anew. Under the right secret the signature holds, so the refusal has
  // to come from a later check: the merchant, the package text or the prepay's existence. Rows
  // that do not use it leave the old signature on changed fields.
  const resign = (info: PayOrderInfo, secret = developmentPaySecret) => ({ ...info, sign: sign(info, secret) })
  // `forge` gets this order's information and that of a second open order, for the rows that mix
  // the two. The first row swaps the signature's first character for '0', or for '1' if it is '0'
  // already, so the value differs but keeps its length.
  it.each<[string, (info: PayOrderInfo, other: PayOrderInfo) => Record<string, string>, number]>([
    ['with a changed signature', (i) => ({ ...i, sign: i.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) }), RetCode.FORBIDDEN],
    ['for another prepay under this signature', (i, o) => ({ ...i, prepayId: o.prepayId, package: o.package }), RetCode.FORBIDDEN],
    ['with another nonce', (i) => ({ ...i, nonceStr: 'x' }), RetCode.FORBIDDEN],
    ['signed under another secret', (i) => resign({ ...i, nonceStr: 'y' }, 'guessed-secret'), RetCode.FORBIDDEN],
    ['for another merchant, signed right', (i) => resign({ ...i, merchantId: 'someone-else' }), RetCode.FORBIDDEN],
    ['whose package names another prepay, signed right', (i, o) => resign({ ...i, package: o.package }), RetCode.FORBIDDEN],
    ['for a prepay the server never made, signed right', (i) => resign({ ...i, prepayId: 'sbx_made_up', package: 'prepay_id=sbx_made_up' }), RetCode.NOT_FOUND],
    ['without a signature', ({ sign: _sign, ...rest }) => rest, RetCode.BAD_INPUT],
    ['with a repeated field', (i) => ({ ...i, sign: [i.sign, i.sign] as unknown as string }), RetCode.BAD_INPUT],
    ['that is empty', () => ({}), RetCode.BAD_INPUT],
  ])('refuses one %s and pays nothing', async (_label, forge, code) => {
    const info = await buy(pupil)
    const other = await buy(pupil, '1', '2')
    const answer = await confirm(forge(info, other))
    expect(answer.body.retCode).toBe(code)
    expect(answer.body.retMsg).not.toBe('')
    // Covers both orders, so a confirmation that paid `other` by mistake would show too. The
    // condition on prepay_id leaves out the seeded paid orders, which have none.
    expect(countRows("SELECT COUNT(*) AS n FROM orders WHERE state <> 'unpaid' AND prepay_id IS NOT NULL")).toBe(0)
    // The genuine ones still pay.
    expect((await confirm({ ...info })).body.retCode).toBe(1000)
  })

  it('refuses a prepay left open longer than two hours', async () => {
    const info = await buy(pupil)
    // Moves the clock by exactly the limit, so a prepay is already expired at PREPAY_OPEN_MS, not
    // one millisecond later.
    s.clock.advance(PREPAY_OPEN_MS)
    expect((await prepay({ ...info })).body).toEqual({ retCode: RetCode.FORBIDDEN, retMsg: '订单已过期' })
    expect((await confirm({ ...info })).body).toEqual({ retCode: RetCode.FORBIDDEN, retMsg: '订单已过期' })
    expect(s.app.store.orders.byPrepay(info.prepayId)!.state).toBe('unpaid')
  })

  it('refuses order information signed by a server with another secret', async () => {
    const info = await buy(pupil)
    const elsewhere = await startTestServer({ paySecret: 'production-secret' })
    try {
      // FORBIDDEN is the answer to a signature that does not fit. A rightly signed prepay the
      // server never made gets NOT_FOUND, as the table above shows.
      expect((await elsewhere.post(urlOf(sandboxConfirm), { ...info })).body.retCode).toBe(RetCode.FORBIDDEN)
    } finally {
      // afterEach closes only `s`, so this second server has to be closed here even when the
      // expectation fails.
      await elsewhere.close()
    }
  })
})

describe('ownership of the id-taking requests', () => {
  type Who = 'owner' | 'other user' | 'teacher' | 'guest'
  // Each entry is a request that names an order by id. A new one added here is run for all four
  // callers. The arrow functions touch `s` only when called, so building the table before a server
  // exists does no harm.
  const cases: Array<[string, (token: string | undefined, id: number) => Promise<Answer>]> = [
    ['POST /orderDO/delete/{id}', (token, id) => s.post(urlOf(deleteOrder, id), token === undefined ? {} : { token })],
    [
      'POST /orderDO/comment',
      (token, id) => comment({ ...(token === undefined ? {} : { token }), orderId: String(id), goodsId: '1', star: '5', content: '好' }),
    ],
  ]
  // Two requests times four callers make eight tests. NOT_FOUND for the other user and the teacher
  // means that a teacher has no special access to a pupil's order.
  const table = cases.flatMap(([label, call]) =>
    (
      [
        ['owner', 1000],
        ['other user', RetCode.NOT_FOUND],
        ['teacher', RetCode.NOT_FOUND],
        ['guest', RetCode.TOKEN_REFUSED],
      ] as const
    ).map(([who, code]) => [label, who, code, call] as const),
  )
  it.each(table)('%s by the %s: %i', async (_label, who: Who, code, call) => {
    const { id } = await paidOrder(pupil)
    // Tokens are fetched inside the test because they need the running server. The guest's
    // undefined makes the calls leave out the token field altogether.
    const token = { owner: pupil, 'other user': await s.tokenOf(otherPupil), teacher: await s.tokenOf(teacherPhone), guest: undefined }[who]
    const answer = await call(token, id)
    expect(answer.body.retCode).toBe(code)
    // The owner's call succeeds and changes the order, hiding or evaluating it, so the check that
    // it is untouched applies to the refused callers.
    if (who === 'owner') return
    // The same words as for an id that does not exist, so the answer does not reveal that someone
    // else's order is there.
    if (code === RetCode.NOT_FOUND) expect(answer.body.retMsg).toBe('订单不存在')
    // Left as it was: listed, not evaluated.
    expect((await listOf(pupil)).retData.find((o: { id: number }) => o.id === id)).toMatchObject({ states: 0 })
  })

  it('another user’s list shows none of the owner’s orders', async () => {
    const { id } = await paidOrder(pupil)
    const other = (await listOf(await s.tokenOf(otherPupil))).retData.map((o: { id: number }) => o.id)
    expect(other).not.toContain(id)
    expect((await s.get(urlOf(getOrders))).body.retCode).toBe(RetCode.TOKEN_REFUSED)
  })
})

describe('POST /orderDO/comment bad input', () => {
  it.each<[string, Record<string, string>, string]>([
    ['star 0', { star: '0' }, '评分应为1到5星'],
    ['star 6', { star: '6' }, '评分应为1到5星'],
    ['star 4.5', { star: '4.5' }, '评分应为1到5星'],
    ['no star', { star: '' }, '请选择评分'],
    ['empty content', { content: '' }, '请输入评论内容'],
    ['content of 1001 characters', { content: '好'.repeat(1001) }, '评论不能超过1000个字'],
    ['another goods', { goodsId: '2' }, '课程与订单不符'],
    ['a goods id that is no number', { goodsId: 'x' }, '课程与订单不符'],
    ['no order', { orderId: '' }, '缺少订单编号'],
    ['an order id with SQL in it', { orderId: '1 OR 1=1' }, '订单不存在'],
  ])('refuses %s and posts nothing', async (_label, change, retMsg) => {
    const { id } = await paidOrder(pupil)
    // `change` is spread last and overrides one field of an otherwise valid comment, so the
    // refusal can be laid to that field alone.
    const answer = await comment({ token: pupil, orderId: String(id), goodsId: '1', star: '5', content: '好', ...change })
    expect(answer.body.retMsg).toBe(retMsg)
    expect(answer.body.retCode).not.toBe(1000)
    // The order is new in this test, so any row under its id would come from the refused request.
    expect(countRows('SELECT COUNT(*) AS n FROM goods_comments WHERE order_id = ?', id)).toBe(0)
  })

  it('takes blanks only, line breaks and a thousand characters as they are', async () => {
    // Each text needs its own paid order, since an order takes one evaluation. Three blanks count
    // as content although '' is refused above, and 1000 characters is the limit itself, one below
    // the refused 1001.
    for (const content of ['   ', '第一行\n第二行', '好'.repeat(1000)]) {
      const { id } = await paidOrder(pupil)
      expect((await comment({ token: pupil, orderId: String(id), goodsId: '1', star: '1', content })).body.retCode).toBe(1000)
    }
  })
})

describe('abandoned prepays', () => {
  it('the hourly sweep drops unpaid orders older than a day and keeps paid ones', async () => {
    const abandoned = await buy(pupil)
    const { info: paid } = await paidOrder(pupil)
    // One millisecond beyond the keeping time makes both earlier orders old enough to be dropped,
    // so only the payment can save the second one.
    s.clock.advance(UNPAID_KEPT_MS + 1)
    const fresh = await buy(pupil)
    // Calls the store directly with the cutoff instead of waiting for the timer. If the first
    // orders were made at 0, the clock is now UNPAID_KEPT_MS + 1 and the cutoff is 1: the
    // abandoned order lies before it, the fresh one well after. The result is the number of rows
    // dropped.
    expect(s.app.store.orders.dropStaleUnpaid(s.clock.now - UNPAID_KEPT_MS)).toBe(1)
    expect(s.app.store.orders.byPrepay(abandoned.prepayId)).toBeUndefined()
    expect(s.app.store.orders.byPrepay(paid.prepayId)!.state).toBe('paid')
    expect(s.app.store.orders.byPrepay(fresh.prepayId)!.state).toBe('unpaid')
  })
})
