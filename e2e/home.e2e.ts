/*
 * Exercises the home tab in a browser: the agreement laid over it, the card stack with its swipe
 * and autoplay, the way from a category to its details and evaluations, and the floating centre
 * button. Tests that go on to use the page under the agreement call `agree` first, since the layer
 * covers that page. Cards are told apart by the id on the first frame, so a move means that this
 * id changed. The card test depends on timing: its waits are chosen around the autoplay's 3000 ms.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pageOf, shot } from './browser.ts'
import { usePhoneApp, type PhoneApp } from './app.ts'

const HOME = 'pages/home/index'
const DETAILS = 'pages/home/classDetails'
const EVALUATE = 'pages/home/classEvaluate'
const CLASSROOM = 'pages/class/index'
const WAIT_MS = 5000

const session = usePhoneApp()
let page: Page
let app: PhoneApp
beforeEach(() => void ({ page, app } = session))

/**
 * Functions rather than constants, because `page` has no value until the hook above has run.
 */
const home = () => pageOf(page, HOME)
const frames = () => home().locator('.cl-card-frame')
/** The id of the card on top (the first drawn frame). */
const topCard = async () => Number(await frames().first().getAttribute('data-card-id'))

/** A mouse drag across the top card, `dx` px sideways. */
async function drag(dx: number) {
  // The box is in window coordinates, as the mouse calls need, and the drag starts from the card's
  // centre.
  const box = (await frames().first().boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Six steps give the page a series of moves instead of one jump: for `dx` = -90, one every 15
  // px.
  await page.mouse.move(x + dx, y, { steps: 6 })
  await page.mouse.up()
}

/**
 * Accepts the agreement and returns once its layer has left the DOM, so that the caller's next tap
 * reaches the page. It fails by timeout when no layer appears.
 */
async function agree(): Promise<Locator> {
  const layer = home().locator('.agreement-layer')
  await layer.waitFor({ timeout: WAIT_MS })
  await layer.getByText('同意', { exact: true }).tap()
  await layer.waitFor({ state: 'detached', timeout: WAIT_MS })
  return layer
}

describe('the home tab on the school server', () => {
  it('shows a guest the agreement over the page; 同意 removes it', async () => {
    await app.open()
    await app.waitForPage(HOME)
    const layer = home().locator('.agreement-layer')
    await layer.waitFor({ timeout: WAIT_MS })
    expect(await layer.locator('.agreement-title').innerText()).toBe('用户协议与隐私政策')
    // It covers the page only: the tab bar stays above it (away from its middle, where the centre button floats).
    expect(await page.locator('nav.kit-tabbar').evaluate((bar) => {
      const r = bar.getBoundingClientRect()
      return (document.elementFromPoint(r.left + r.width / 8, r.top + r.height / 2) as HTMLElement).closest('nav') === bar
    })).toBe(true)
    await shot(page, 'home-agreement')
    await agree()
    await expect.poll(() => home().getByText('每日一笑', { exact: true }).isVisible(), { timeout: WAIT_MS }).toBe(true)
    await expect.poll(() => frames().count(), { timeout: WAIT_MS }).toBe(4)
    await shot(page, 'home')
  })

  it('swipes the top card beyond 40 px, springs it back below that, and moves by its timer', async () => {
    await app.open()
    await agree()
    await expect.poll(() => frames().count(), { timeout: WAIT_MS }).toBe(4)

    // The end of a drag restarts the autoplay: nothing moves for 3000 ms after it.
    const first = await topCard()
    await drag(-25)
    // Half a second covers the spring back and ends well before the autoplay could move the stack.
    await page.waitForTimeout(500)
    expect(await topCard()).toBe(first)

    // The new card must come within 1000 ms, too early for the timer, so the swipe itself has to
    // be the cause.
    await drag(-90)
    await expect.poll(topCard, { timeout: 1000 }).toBe(first + 1)

    const before = await topCard()
    // Here the timer must act alone: 4500 ms leaves room for its 3000 ms, and polling every 100 ms
    // catches the step before another follows. With card 1 on top at the start, the swipe leads to
    // 2 and the timer to 3.
    await expect.poll(topCard, { timeout: 4500, interval: 100 }).toBe(before + 1)
  })

  it('a signed-in pupil opens a category’s details, its evaluations, and pages them to the end', async () => {
    await app.signInAs('pupil')
    await app.tab(HOME)
    await app.waitForPage(HOME)
    // The agreement of the guest start stays over a sign-in until 同意.
    await agree()
    // The first show may come before the launch answer: wait for the signed-in labels.
    const entry = home().getByText('基础课', { exact: true })
    await entry.waitFor({ timeout: WAIT_MS })
    await entry.tap()

    await app.waitForPage(DETAILS)
    const details = pageOf(page, DETAILS)
    await details.getByText('创意绘画基础课', { exact: true }).waitFor({ timeout: WAIT_MS })
    await details.getByText(/^\d+人购买$/).waitFor({ timeout: WAIT_MS })
    expect(await details.locator('.goods-picture').count()).toBe(3)
    await shot(page, 'class-details')
    await details.getByText('12人评价 >', { exact: true }).tap()

    await app.waitForPage(EVALUATE)
    const evaluate = pageOf(page, EVALUATE)
    // The 12 evaluations announced on the details page arrive as 10 and then 2; a further scroll
    // yields only the toast.
    await expect.poll(() => evaluate.locator('.comment').count(), { timeout: WAIT_MS }).toBe(10)
    await app.scrollToEnd(EVALUATE)
    await expect.poll(() => evaluate.locator('.comment').count(), { timeout: WAIT_MS }).toBe(12)
    await shot(page, 'class-evaluate')
    await page.waitForTimeout(600)
    await app.scrollToEnd(EVALUATE)
    await app.toast('全部加载完毕')
  })

  it('the centre button leads to the classroom tab', async () => {
    await app.open()
    const button = page.locator('[data-overlay-id="icon"]')
    await button.waitFor({ timeout: WAIT_MS })
    const box = (await button.boundingBox())!
    expect(box.width).toBe(60)
    expect(box.height).toBe(60)
    // The button's lower edge is expected at 797, rounded because a box edge can be fractional.
    expect(Math.round(box.y + box.height)).toBe(812 - 15)
    await button.tap()
    await app.address().toBe(CLASSROOM)
  })
})
