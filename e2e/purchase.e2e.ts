import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { getGoodsComments } from '../api/catalogue.ts'
import { getOrders } from '../api/order.ts'
import { pageOf, shot, type SchoolServer } from './browser.ts'
import { apiPath, usePhoneApp, type PhoneApp } from './app.ts'

// Goods 2 has one package (16课时, 1580 yuan), and the demo pupil holds no order of it.
const GOODS = 2
const DETAILS = 'pages/home/classDetails'
const BUY = 'pages/home/buyClass'
const ORDERS = 'pages/my/myIndent'
const EVALUATE = 'pages/my/postEvaluation'

const session = usePhoneApp()
let server: SchoolServer
let page: Page
let app: PhoneApp
beforeEach(() => void ({ server, page, app } = session))

async function listedGoods(): Promise<Array<{ goodsId: number; states: number }>> {
  const token = await app.token()
  const answer = await app.ask<{ retData: Array<{ goodsId: number; states: number }> }>(`${apiPath(getOrders)}?token=${encodeURIComponent(token)}`)
  return answer.retData
}

/** Starts the app afresh at a route, with the address's own search part (the payment script). */
async function openFresh(route: string, search = '') {
  // An address that differs only in its hash would not start the app again.
  await page.goto('about:blank')
  await page.goto(`${server.baseUrl}/${search}#/${route}`)
  await app.waitForPage(route.split('?')[0]!)
}

/** From the course's details, as a user goes: "购买" opens the purchase page. */
async function openPurchase(search = '') {
  await openFresh(`${DETAILS}?id=${GOODS}`, search)
  await app.tapText('购买', DETAILS)
  await app.waitForPage(BUY)
  await pageOf(page, BUY).locator('.box1').waitFor()
}

describe('buying a class package', () => {
  it('a pupil pays in the sandbox sheet, lands on the order list, evaluates the order and finds the evaluation', async () => {
    await app.signInAs('pupil')
    await openPurchase()
    const buy = pageOf(page, BUY)
    expect(await buy.locator('.box').count()).toBe(1)
    expect(await buy.locator('.box1 .school-time').innerText()).toBe('16课时')
    await app.tapText('去支付', BUY)

    const sheet = page.locator('.kit-pay-sheet')
    await sheet.waitFor({ state: 'visible' })
    await app.settled()
    expect(await sheet.locator('.kit-pay-amount').innerText()).toBe('￥1580')
    expect(await sheet.locator('.kit-pay-goods').innerText()).toBe('水粉风景课')
    await shot(page, 'purchase-sheet')
    await sheet.getByText('确认支付', { exact: true }).tap()

    await app.toast('支付成功!')
    await app.address().toBe(ORDERS)
    await app.waitForPage(ORDERS)
    const card = pageOf(page, ORDERS).locator('.order').first()
    await card.getByText('水粉风景课', { exact: true }).waitFor()
    expect(await card.locator('button.evaluate').innerText()).toBe('评价')
    await shot(page, 'purchase-order-list')
    // The purchase page was replaced: it is no longer on the stack.
    expect(await pageOf(page, BUY).count()).toBe(0)

    await card.locator('button.evaluate').tap()
    await app.waitForPage(EVALUATE)
    const form = pageOf(page, EVALUATE)
    const words = `颜色调得真好看 ${Date.now()}`
    await form.locator('.van-rate__item').nth(3).tap()
    await form.locator('textarea').fill(words)
    await shot(page, 'purchase-evaluation')
    await app.tapText('发布', EVALUATE)
    await app.toast('发布成功！')
    await app.address().toBe(ORDERS)
    await pageOf(page, ORDERS).locator('.order').first().getByText('已评价', { exact: true }).waitFor()
    // Back from the order list leads to the course, not to the purchase page it replaced.
    await page.goBack()
    await app.address().toBe(`${DETAILS}?id=${GOODS}`)

    const comments = await app.ask<{ retData: { list: Array<{ content: string; star: number; userName: string }> } }>(
      `${apiPath(getGoodsComments)}?goodsId=${GOODS}&page=1&limit=10`,
    )
    expect(comments.retData.list[0]).toMatchObject({ content: words, star: 4, userName: '小明' })

    // And the course's evaluation page shows it, newest first.
    await openFresh(`pages/home/classEvaluate?id=${GOODS}`)
    await pageOf(page, 'pages/home/classEvaluate').getByText(words).waitFor()
  })

  it('a declined payment lists no order', async () => {
    await app.signInAs('pupil')
    const before = await listedGoods()
    await openPurchase('?pay=decline')
    await app.tapText('去支付', BUY)
    await app.toast('支付失败!')
    expect(await page.locator('.kit-pay-sheet').isVisible()).toBe(false)
    await app.address().toBe(`${BUY}?id=${GOODS}`)
    const after = await listedGoods()
    expect(after).toEqual(before)
  })
})
