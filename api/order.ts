// Buying a class package, the payment's order information, the user's orders and the
// evaluation of an order; and the payment sandbox's own requests (the stand-in for the
// payment provider, which the kit's payment calls, never a page).
import { route } from './route.ts'

/** A package a goods is sold in. Prices in yuan as texts ("1180", "9.90"). */
export interface ClassPackage {
  id: number
  /** The box's first line ("12课时"). */
  schoolTime: string
  price: string
  oldPrice: string
  /** The line shown while the box is selected. */
  hourTime: string
  /** 1: recommended ("推荐"). */
  suggest: number
}

/**
 * The order information an app payment takes, made and signed by the school server. The
 * page hands it on unread; the kit's payment passes it to the provider as it is.
 */
export interface PayOrderInfo {
  appId: string
  merchantId: string
  prepayId: string
  /** "prepay_id=<prepayId>" */
  package: string
  nonceStr: string
  /** Seconds since the epoch, as a text. */
  timeStamp: string
  /** HMAC-SHA256 of the other fields under the server's payment secret, hex. */
  sign: string
}

/** One paid order of the signed-in user, with the goods as it was when it was bought. */
export interface OrderRecord {
  id: number
  goodsId: number
  goodsName: string
  image: string
  brief: string
  /** What was paid, yuan. */
  price: string
  oldPrice: string
  /** 0 not evaluated yet; 1 evaluated. */
  states: number
}

/** The form of an evaluation. */
export interface OrderComment {
  token: string
  content: string
  orderId: number | string
  goodsId: number | string
  star: number | string
}

/** What the sandbox shows on its payment sheet. */
export interface PrepayInfo {
  /** Yuan, as a text. */
  amount: string
  goodsName: string
}

export const getClassPackages = route<{ goodsId: number | string }, ClassPackage[]>('GET', '/classDO/classDO')
export const submitOrder = route<{ goodsId: number | string; classId: number | string; token: string }, PayOrderInfo, 'wrapped'>(
  'POST',
  '/orderDO/submit',
  'wrapped',
)
export const getOrders = route<{ token: string }, OrderRecord[]>('GET', '/orderDO/orderDO')
export const deleteOrder = route<{ token: string }, string>('POST', '/orderDO/delete/:id')
export const postComment = route<OrderComment, string>('POST', '/orderDO/comment')

/** Where the sandbox's requests sit under the API prefix (the kit's payment is given this address). */
export const SANDBOX_PATH = '/paySandbox'
/** The sandbox: what an open prepay is for (its sheet), given the whole order information. */
export const sandboxPrepay = route<PayOrderInfo, PrepayInfo>('POST', `${SANDBOX_PATH}/prepay`)
/** The sandbox: the payer confirmed; the order becomes paid, once. */
export const sandboxConfirm = route<PayOrderInfo, string>('POST', `${SANDBOX_PATH}/confirm`)
