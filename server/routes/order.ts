// Buying a class package and the user's orders and evaluations. The order information the
// submission answers comes from the payment sandbox (server/pay/), which alone pays an order.
import type { FastifyInstance } from 'fastify'
import { deleteOrder, getClassPackages, getOrders, postComment, submitOrder } from '../../api/order.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import { addressesOf } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { yuan } from '../http/money.ts'
import { int, recordId, text } from '../validate/fields.ts'

/**
 * Shared by the package list and the submission, so both refuse a missing or malformed goods id in
 * the same words.
 */
const goodsIdField = recordId({ required: '请选择课程', invalid: '课程编号不正确' })

/**
 * Prices are text because yuan() has already formatted them; the store holds them in fen.
 */
const packageShape = shape.object({
  id: shape.integer,
  schoolTime: shape.text,
  price: shape.text,
  oldPrice: shape.text,
  hourTime: shape.text,
  suggest: shape.integer,
})
/**
 * The client hands these fields back to the sandbox, which refuses the payment if a signed one has
 * changed. They have to stay in step with what app.pay.prepare returns.
 */
const orderInfoShape = shape.object({
  appId: shape.text,
  merchantId: shape.text,
  prepayId: shape.text,
  package: shape.text,
  nonceStr: shape.text,
  timeStamp: shape.text,
  sign: shape.text,
})
const orderShape = shape.object({
  id: shape.integer,
  goodsId: shape.integer,
  goodsName: shape.text,
  image: shape.text,
  brief: shape.text,
  price: shape.text,
  oldPrice: shape.text,
  states: shape.integer,
})

/**
 * `store` and `settings` are read on registration, so they must be on the app before this runs;
 * `app.pay` is read when a submission arrives.
 */
export default async function orderRoutes(app: FastifyInstance) {
  const { store, settings } = app
  const orders = store.orders

  serve(app, getClassPackages, { auth: 'none', fields: { goodsId: goodsIdField }, answer: shape.list(packageShape) }, async ({ fields }) => {
    // Tells an unknown goods from one that has no packages, which is answered with an empty list.
    if (!orders.goodsExists(fields.goodsId)) throw new Refusal(RetCode.NOT_FOUND, '课程不存在')
    return ok(
      orders.packagesOf(fields.goodsId).map((p) => ({
        id: p.id,
        schoolTime: p.schoolTime,
        price: yuan(p.priceFen),
        oldPrice: yuan(p.oldPriceFen),
        hourTime: p.hourTime,
        suggest: p.suggest,
      })),
    )
  })

  // A new unpaid order each time; it is paid only by the sandbox's confirmation.
  serve(
    app,
    submitOrder,
    {
      auth: 'required',
      fields: {
        goodsId: goodsIdField,
        classId: recordId({ required: '请选择课时套餐', invalid: '课时套餐不正确' }),
      },
      answer: orderInfoShape,
    },
    async ({ user, fields }) => {
      if (!orders.goodsExists(fields.goodsId)) throw new Refusal(RetCode.NOT_FOUND, '课程不存在')
      const p = orders.packageById(fields.classId)
      // A package of another goods is answered like an unknown one. Without the comparison an
      // order could pair goods 2 with package 1, which belongs to goods 1.
      if (!p || p.goodsId !== fields.goodsId) throw new Refusal(RetCode.NOT_FOUND, '课时套餐不存在')
      // The prepay id is stored with the order, because the sandbox's confirmation names the order
      // by that id and not by its own.
      const order = orders.createUnpaid(user.id, fields.goodsId, p.id, app.pay.newPrepayId(), settings.now())
      return ok(app.pay.prepare(order), '下单成功')
    },
  )

  serve(app, getOrders, { auth: 'required', fields: {}, answer: shape.list(orderShape) }, async (request) => {
    const address = addressesOf(request, settings.publicBase)
    // Prices and goods details come from the listed entry, with fen turned to yuan (158000 becomes
    // '1580'). The list holds only paid orders, so `states` is 1 for an evaluated order and 0 for
    // one that still can be.
    return ok(
      orders.listed(request.user.id).map((o) => ({
        id: o.id,
        goodsId: o.goodsId,
        goodsName: o.goodsName,
        image: address(o.goodsImage),
        brief: o.goodsBrief,
        price: yuan(o.priceFen),
        oldPrice: yuan(o.oldPriceFen),
        states: o.state === 'evaluated' ? 1 : 0,
      })),
    )
  })

  // Hides the order from the list; the course it granted stays held.
  serve(
    app,
    deleteOrder,
    { auth: 'required', fields: { id: recordId({ required: '缺少订单编号', invalid: '订单不存在' }) }, answer: shape.text },
    async ({ user, fields }) => {
      // Another user's order answers like a missing one.
      if (!orders.hide(fields.id, user.id)) throw new Refusal(RetCode.NOT_FOUND, '订单不存在')
      // The declared answer is text, so success carries an empty string as its data.
      return ok('', '删除成功')
    },
  )

  serve(
    app,
    postComment,
    {
      auth: 'required',
      fields: {
        orderId: recordId({ required: '缺少订单编号', invalid: '订单不存在' }),
        // The evaluation's goods is the order's: a goodsId sent with it must be that one.
        goodsId: recordId({ invalid: '课程与订单不符' }),
        star: int({ min: 1, max: 5, required: '请选择评分', invalid: '评分应为1到5星' }),
        // Kept as typed, blanks and line breaks included.
        content: text({ max: 1000, required: '请输入评论内容', tooLong: '评论不能超过1000个字' }),
      },
      answer: shape.text,
    },
    async ({ user, fields }) => {
      // The store decides and writes in one call and reports the outcome as a word; the lines
      // below only turn that word into an answer. The time is passed in, so a test's clock sets
      // the comment's date.
      const outcome = orders.evaluate(user.id, fields.orderId, fields.goodsId, fields.star, fields.content, settings.now())
      if (outcome === 'evaluated') return ok('', '发布成功')
      if (outcome === 'already-evaluated') throw new Refusal(RetCode.CONFLICT, '该订单已评价')
      if (outcome === 'unpaid') throw new Refusal(RetCode.FORBIDDEN, '订单未支付，不能评价')
      if (outcome === 'other-goods') throw new Refusal(RetCode.BAD_INPUT, '课程与订单不符')
      // Takes whatever outcome is left, another user's order included. An outcome newly added to
      // evaluate() would also end here as a missing order unless it gets its own line above.
      throw new Refusal(RetCode.NOT_FOUND, '订单不存在')
    },
  )
}
