/*
 * Runs the sandbox payment against scripted provider answers and a scripted sheet, so a case can
 * check the result together with the requests sent and the sheets shown. Most cases go through one
 * setup function that answers by path and records what happened. The last case builds its own
 * client, because it has to hold the sheet open while a second payment is tried.
 */
import { describe, expect, it } from 'vitest'
import { API_PREFIX } from '../../api/prefix.ts'
import { SANDBOX_PATH, sandboxConfirm, sandboxPrepay } from '../../api/order.ts'
import { TransportError, type Http, type HttpRequest } from '../types.ts'
import { createSandboxPayment, type ScriptedPayment, type SheetDetails } from './pay.ts'

const BASE = `http://school.test${API_PREFIX}`
/**
 * Holds every field that orderForm demands, all non-empty, so a case can spoil the form by
 * changing a single one.
 */
const info = { appId: 'a', merchantId: 'm', prepayId: 'p1', package: 'prepay_id=p1', nonceStr: 'n', timeStamp: '1716177600', sign: 'f'.repeat(64) }

type Answer = { retCode: number; retMsg?: string; retData?: unknown } | 'fail'

function setup(answers: Record<string, Answer>, opts: { scripted?: ScriptedPayment; confirmSheet?: boolean } = {}) {
  const sent: HttpRequest[] = []
  const sheets: SheetDetails[] = []
  const http: Http = {
    async request<T>(req: HttpRequest) {
      sent.push(req)
      // Cutting off the base leaves the path the answers are keyed by. A match therefore also
      // shows that the '/prepay' and '/confirm' added in pay.ts agree with the API's own paths.
      const answer = answers[req.url.slice(BASE.length)]
      // A path without an answer throws just like 'fail', so an unexpected request cannot pass as
      // a success. The payment's post catches the error and returns undefined, which ends as "no
      // answer".
      if (!answer || answer === 'fail') throw new TransportError('down')
      return { statusCode: 200, data: answer as T, header: {} }
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  }
  const pay = createSandboxPayment({
    url: BASE + SANDBOX_PATH,
    scripted: opts.scripted,
    http,
    sheet: async (details) => {
      sheets.push(details)
      return opts.confirmSheet ?? true
    },
  })
  const paths = () => sent.map((r) => r.url.slice(BASE.length))
  return { pay, sent, sheets, paths }
}

const prepayOk: Answer = { retCode: 1000, retData: { amount: '9.90', goodsName: '创意绘画基础课' } }
/**
 * The payment reads only retCode from a confirmation, so empty data does not stand in the way of
 * success.
 */
const confirmOk: Answer = { retCode: 1000, retData: '' }

describe('the sandbox payment', () => {
  it('shows the sheet with what the provider says, then confirms with the order information as handed on', async () => {
    const { pay, sent, sheets, paths } = setup({ [sandboxPrepay.path]: prepayOk, [sandboxConfirm.path]: confirmOk })
    expect(await pay.requestPayment({ provider: 'any', orderInfo: { ...info, extra: 'kept out' } })).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(sheets).toEqual([{ amount: '9.90', goodsName: '创意绘画基础课' }])
    expect(paths()).toEqual([sandboxPrepay.path, sandboxConfirm.path])
    expect(sent[1]).toMatchObject({ method: 'POST', data: info })
  })

  // Each row lists the answers, the options, the paths expected in order and the number of sheets
  // shown. A refused prepay ends before the sheet, hence 0; a refused confirmation comes after it,
  // hence 1. The approving script skips the prepay, so its one request is the confirmation.
  it.each<[string, Record<string, Answer>, { scripted?: ScriptedPayment; confirmSheet?: boolean }, string[], number]>([
    ['the payer cancels', { [sandboxPrepay.path]: prepayOk }, { confirmSheet: false }, [sandboxPrepay.path], 1],
    ['the provider refuses the prepay', { [sandboxPrepay.path]: { retCode: 1003, retMsg: '支付签名不正确' } }, {}, [sandboxPrepay.path], 0],
    ['the provider refuses the confirmation', { [sandboxPrepay.path]: prepayOk, [sandboxConfirm.path]: { retCode: 1005, retMsg: '订单已支付' } }, {}, [sandboxPrepay.path, sandboxConfirm.path], 1],
    ['no answer comes', { [sandboxPrepay.path]: prepayOk, [sandboxConfirm.path]: 'fail' }, {}, [sandboxPrepay.path, sandboxConfirm.path], 1],
    ['the script declines', {}, { scripted: 'decline' }, [], 0],
    ['the script approves but the provider refuses', { [sandboxConfirm.path]: { retCode: 1004, retMsg: '订单不存在' } }, { scripted: 'approve' }, [sandboxConfirm.path], 0],
  ])('fails when %s', async (_label, answers, opts, requested, sheetsShown) => {
    const { pay, sheets, paths } = setup(answers, opts)
    const result = await pay.requestPayment({ provider: 'any', orderInfo: info })
    expect(result.ok).toBe(false)
    expect(result.errMsg).toMatch(/^requestPayment:fail /)
    expect(paths()).toEqual(requested)
    expect(sheets).toHaveLength(sheetsShown)
  })

  it('approves by script without a sheet, still through the provider’s confirmation', async () => {
    // No prepay answer is set up: asking for one would throw and turn the result into a failure.
    const { pay, sheets, paths } = setup({ [sandboxConfirm.path]: confirmOk }, { scripted: 'approve' })
    expect((await pay.requestPayment({ provider: 'any', orderInfo: info })).ok).toBe(true)
    expect(paths()).toEqual([sandboxConfirm.path])
    expect(sheets).toEqual([])
  })

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['an empty record', {}],
    ['a list', [info]],
    ['a refusal’s text', '课时套餐不存在'],
    ['a record without its signature', { ...info, sign: undefined }],
    ['a record with an empty member', { ...info, prepayId: '' }],
  ])('fails at once on %s, asking nobody', async (_label, orderInfo) => {
    // Even with the approving script the form is checked first, so nothing is sent for a bad one.
    const { pay, sent, sheets } = setup({}, { scripted: 'approve' })
    expect(await pay.requestPayment({ provider: 'any', orderInfo })).toEqual({ ok: false, errMsg: 'requestPayment:fail invalid order information' })
    expect(sent).toEqual([])
    expect(sheets).toEqual([])
  })

  it('refuses a second payment while one is under way', async () => {
    // Does nothing until the sheet opens; the sheet's promise then stores its own resolve here.
    let answerSheet: (ok: boolean) => void = () => {}
    const http: Http = {
      request: async <T>() => ({ statusCode: 200, data: prepayOk as T, header: {} }),
      upload: () => Promise.reject(new Error('no')),
    }
    const pay = createSandboxPayment({ url: BASE, http, sheet: () => new Promise((resolve) => (answerSheet = resolve)) })
    const first = pay.requestPayment({ provider: 'any', orderInfo: info })
    // The first call sets the busy flag before it waits for anything, so this one is refused while
    // the first is still at its prepay or sheet.
    expect((await pay.requestPayment({ provider: 'any', orderInfo: info })).ok).toBe(false)
    // Lets the pending promise steps finish, so the sheet is open by now. Answering before that
    // would call the empty function above and leave the first payment waiting for ever.
    await new Promise((r) => setTimeout(r, 0))
    answerSheet(false)
    expect((await first).errMsg).toBe('requestPayment:fail cancel')
  })
})
