// The payment: a sandbox that behaves as a payment provider would. It takes the order
// information as the app hands it on, asks the provider (the school server's sandbox) what
// the prepay is for, shows the payer a sheet, and reports success only once the provider
// has confirmed the payment. A scripted mode decides without a sheet, for tests.
import type { Http, Payment, PaymentResult } from '../types.ts'

export type ScriptedPayment = 'approve' | 'decline'

/** What the sheet shows. */
export interface SheetDetails {
  /** Yuan, as a text. */
  amount: string
  goodsName: string
}

export interface SandboxPaymentOptions {
  /** The sandbox's address; its requests are `<url>/prepay` and `<url>/confirm`. */
  url: string
  /** Decides without a sheet; unset: the sheet asks the payer. */
  scripted?: ScriptedPayment | null
  /** Shows the sheet; resolves true when the payer confirms, false when they cancel. */
  sheet: (details: SheetDetails) => Promise<boolean>
  http: Http
}

/** The members of the order information the provider reads. */
const ORDER_FIELDS = ['appId', 'merchantId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign'] as const

/** The order information as the provider's form, or undefined when it is empty or not of that form. */
export function orderForm(info: unknown): Record<string, string> | undefined {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return undefined
  const form: Record<string, string> = {}
  for (const name of ORDER_FIELDS) {
    const value = (info as Record<string, unknown>)[name]
    if ((typeof value !== 'string' && typeof value !== 'number') || String(value) === '') return undefined
    form[name] = String(value)
  }
  return form
}

const ok: PaymentResult = { ok: true, errMsg: 'requestPayment:ok' }
const fail = (why: string): PaymentResult => ({ ok: false, errMsg: `requestPayment:fail ${why}` })

interface ProviderAnswer {
  retCode?: unknown
  retData?: unknown
  retMsg?: unknown
}

const accepted = (a: ProviderAnswer | undefined): a is ProviderAnswer => !!a && Number(a.retCode) === 1000
const why = (a: ProviderAnswer | undefined) => (a && typeof a.retMsg === 'string' && a.retMsg !== '' ? a.retMsg : 'no answer')

export function createSandboxPayment(opts: SandboxPaymentOptions): Payment {
  let busy = false
  async function post(path: string, form: Record<string, string>): Promise<ProviderAnswer | undefined> {
    try {
      const answer = await opts.http.request<ProviderAnswer>({
        url: opts.url + path,
        method: 'POST',
        data: form,
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      })
      return typeof answer.data === 'object' && answer.data !== null ? answer.data : undefined
    } catch {
      return undefined
    }
  }
  async function pay(form: Record<string, string>): Promise<PaymentResult> {
    if (opts.scripted === 'decline') return fail('cancel')
    if (opts.scripted !== 'approve') {
      const prepay = await post('/prepay', form)
      if (!accepted(prepay)) return fail(why(prepay))
      const details = prepay.retData as Partial<SheetDetails> | undefined
      const confirmed = await opts.sheet({ amount: String(details?.amount ?? ''), goodsName: String(details?.goodsName ?? '') })
      if (!confirmed) return fail('cancel')
    }
    const answer = await post('/confirm', form)
    return accepted(answer) ? ok : fail(why(answer))
  }
  return {
    async requestPayment({ orderInfo }) {
      const form = orderForm(orderInfo)
      if (!form) return fail('invalid order information')
      // One payment at a time, as a phone's payment sheet is.
      if (busy) return fail('another payment is under way')
      busy = true
      try {
        return await pay(form)
      } finally {
        busy = false
      }
    },
  }
}
