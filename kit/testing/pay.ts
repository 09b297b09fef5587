import type { Payment, PaymentRequest, PaymentResult } from '../types.ts'
import { flush, later } from './server.ts'

export type FakePaymentOutcome = 'approve' | 'decline' | 'hold'

export interface FakePayment extends Payment {
  /** Every payment the page asked for, its order information as handed on. */
  requests: PaymentRequest[]
  /** Outcomes of the next payments, in order; approve when empty. "hold" waits for `finish`. */
  outcomes: FakePaymentOutcome[]
  /** Ends the oldest held payment: approved (true) or declined. */
  finish(ok: boolean): Promise<void>
  /** Payments held and not finished yet. */
  readonly held: number
}

const result = (ok: boolean): PaymentResult => ({ ok, errMsg: ok ? 'requestPayment:ok' : 'requestPayment:fail cancel' })

export function fakePayment(): FakePayment {
  const waiting: Array<(ok: boolean) => void> = []
  const pay: FakePayment = {
    requests: [],
    outcomes: [],
    get held() {
      return waiting.length
    },
    requestPayment(request) {
      pay.requests.push(request)
      const outcome = pay.outcomes.shift() ?? 'approve'
      if (outcome === 'hold') return new Promise((resolve) => waiting.push((ok) => resolve(result(ok))))
      return later(result(outcome === 'approve'))
    },
    async finish(ok) {
      waiting.shift()?.(ok)
      await flush()
    },
  }
  return pay
}
