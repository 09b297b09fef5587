/*
 * Checks mountPage() on a sample page: the query it loads with, the waiting done by fill, tap and
 * settle, the errors for a missing element, and the types of what the page exposes. The last block
 * checks the cleanup that runs between tests, so its two tests depend on each other and on their
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppSettings } from '../../app/settings.ts'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from './index.ts'
import SamplePage from './fixtures/SamplePage.vue'

describe('mountPage', () => {
  it('opens the page with its query; fill and tap wait for the storage read, the answer and the render', async () => {
    const kit = useFakeKit()
    kit.storage.set('token', 'tok')
    kit.server.on('POST', '/save', { body: { retMsg: '已保存' } })
    const page = await mountPage(SamplePage, { id: '7' })
    expect(page.vm.data.query).toEqual({ id: '7' })

    await page.fill('input.name', '小禾')
    await page.tap('button.save')
    expect(kit.server.last('/save')!.data).toEqual({ name: '小禾', token: 'tok' })
    expect(page.wrapper.get('.saved').text()).toBe('已保存')
  })

  it('settle moves no timer', async () => {
    vi.useFakeTimers()
    useFakeKit()
    const page = await mountPage(SamplePage)
    const timer = vi.fn()
    setTimeout(timer, 1)
    // settle() waits on promise rounds and a Vue tick only, so even a 1 ms timer must still be
    // pending.
    await page.settle()
    expect(timer).not.toHaveBeenCalled()
  })

  it('tap and fill fail on a selector that finds nothing', async () => {
    useFakeKit()
    const page = await mountPage(SamplePage)
    // The wrapper's get() throws when nothing matches; inside the async tap and fill that becomes
    // a rejection naming the selector.
    await expect(page.tap('.missing')).rejects.toThrow(/\.missing/)
    await expect(page.fill('.missing', 'x')).rejects.toThrow(/\.missing/)
  })

  it('types the page by its exposed members', async () => {
    useFakeKit()
    const page: MountedPage<typeof SamplePage> = await mountPage(SamplePage)
    const taps: number = page.vm.data.taps
    expect(taps).toBe(0)
    // @ts-expect-error a member the page does not expose
    expect(page.vm.data.nmae).toBeUndefined()
    // @ts-expect-error a handler the page does not expose
    expect(page.vm.submit).toBeUndefined()
  })
})

describe('the setup after each test', () => {
  // Kept outside the tests so that the second can look at what the first left; run alone, the
  // second finds both undefined.
  let first: FakeKit
  let firstPage: MountedPage<typeof SamplePage>

  it('(a test leaves a page open and the settings changed)', async () => {
    first = useFakeKit()
    firstPage = await mountPage(SamplePage)
    // Differs from the -1 that the next test expects to find restored.
    AppSettings.userStatus = 0
    AppSettings.windowHeight = 700
    expect(document.body.querySelector('.sample')).not.toBeNull()
  })

  it('has unmounted the page and put AppSettings back', () => {
    // Exactly one line: the page was unmounted once, after the first test ended.
    expect(first.console.logs).toEqual([['unmounted']])
    expect(firstPage.wrapper.exists()).toBe(false)
    expect(document.body.querySelector('.sample')).toBeNull()
    expect(AppSettings).toMatchObject({ userStatus: -1, windowHeight: '', windowWidth: '' })
  })
})
