// The payment sandbox: the stand-in for the payment provider, as a plugin of the school
// server. `app.pay.prepare(order)` makes the signed order information an app payment takes;
// the sandbox's own routes (under the API prefix) are what the kit's payment calls: the
// sheet's details of an open prepay, and the payer's confirmation, which pays the order
// once. An order is paid only here, never because the app says so.
//
// A real provider plugs in at this seam: `prepare` would ask the provider for the prepay
// id and sign with the key shared with it (PAY_SECRET), and the confirmation route would be
// the provider's notify endpoint, checking the provider's signature the same way.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { API_PREFIX } from '../../api/prefix.ts'
import { sandboxConfirm, sandboxPrepay, type PayOrderInfo } from '../../api/order.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import type { OrderRow } from '../db/orders.ts'
import { text } from '../validate/fields.ts'
import { shared } from '../plugins/shared.ts'
import { randomId, sign, verify } from './signing.ts'
import { yuan } from '../http/money.ts'

/** The sandbox's merchant: the ids a real provider would give the school. */
export const SANDBOX_APP_ID = 'mhw-sandbox-app'
export const SANDBOX_MERCHANT_ID = 'mhw-sandbox-merchant'
/** How long a prepay can be paid, as a provider's prepay id lasts. */
export const PREPAY_OPEN_MS = 2 * 3_600_000
/** Unpaid orders older than this are dropped (abandoned payments), checked every hour. */
export const UNPAID_KEPT_MS = 24 * 3_600_000
const SWEEP_EVERY_MS = 3_600_000

export interface PaymentSandbox {
  /** The order information of a new unpaid order, signed. */
  prepare(order: Pick<OrderRow, 'prepayId'>): PayOrderInfo
  /** A fresh prepay id for a new order. */
  newPrepayId(): string
}

declare module 'fastify' {
  interface FastifyInstance {
    pay: PaymentSandbox
  }
}

export function createPaymentSandbox(secret: string, now: () => number): PaymentSandbox {
  return {
    newPrepayId: () => `sbx_${randomId(18)}`,
    prepare({ prepayId }) {
      const unsigned = {
        appId: SANDBOX_APP_ID,
        merchantId: SANDBOX_MERCHANT_ID,
        prepayId: prepayId!,
        package: `prepay_id=${prepayId}`,
        nonceStr: randomId(12),
        timeStamp: String(Math.floor(now() / 1000)),
      }
      return { ...unsigned, sign: sign(unsigned, secret) }
    },
  }
}

const part = text({ max: 128, required: '支付参数不完整', tooLong: '支付参数不正确', noControls: '支付参数不正确' })
const infoFields = { appId: part, merchantId: part, prepayId: part, package: part, nonceStr: part, timeStamp: part, sign: part }

function sandboxRoutes(secret: string): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const { store, settings } = app

    /** The order of order information the server made and signed, or a refusal. */
    function checked(info: PayOrderInfo): OrderRow {
      const genuine =
        info.appId === SANDBOX_APP_ID &&
        info.merchantId === SANDBOX_MERCHANT_ID &&
        info.package === `prepay_id=${info.prepayId}` &&
        verify(info, secret)
      if (!genuine) throw new Refusal(RetCode.FORBIDDEN, '支付签名不正确')
      const order = store.orders.byPrepay(info.prepayId)
      if (!order) throw new Refusal(RetCode.NOT_FOUND, '订单不存在')
      return order
    }

    serve(app, sandboxPrepay, { auth: 'none', fields: infoFields, answer: shape.object({ amount: shape.text, goodsName: shape.text }) }, async ({ fields }) => {
      const order = checked(fields)
      if (order.state !== 'unpaid') throw new Refusal(RetCode.CONFLICT, '订单已支付')
      if (order.createdAt <= settings.now() - PREPAY_OPEN_MS) throw new Refusal(RetCode.FORBIDDEN, '订单已过期')
      return ok({ amount: yuan(order.priceFen), goodsName: order.goodsName })
    })

    serve(app, sandboxConfirm, { auth: 'none', fields: infoFields, answer: shape.text }, async ({ fields }) => {
      checked(fields)
      const now = settings.now()
      const outcome = store.orders.confirm(fields.prepayId, now, now - PREPAY_OPEN_MS)
      if (outcome === 'paid') return ok('', '支付成功')
      if (outcome === 'already-paid') throw new Refusal(RetCode.CONFLICT, '订单已支付')
      if (outcome === 'expired') throw new Refusal(RetCode.FORBIDDEN, '订单已过期')
      throw new Refusal(RetCode.NOT_FOUND, '订单不存在')
    })
  }
}

export const paymentPlugin = shared('pay', async (app) => {
  const { settings, store } = app
  app.decorate('pay', createPaymentSandbox(settings.paySecret, settings.now))
  await app.register(sandboxRoutes(settings.paySecret), { prefix: API_PREFIX })
  const sweep = setInterval(() => store.orders.dropStaleUnpaid(settings.now() - UNPAID_KEPT_MS), SWEEP_EVERY_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
})
