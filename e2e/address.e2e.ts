/*
 * Takes one delivery address through its whole life in a phone-sized window: added, edited, made
 * the default and deleted. Each step is checked on the list page and again through serverList, so
 * a change that reached only the screen fails. The steps build on one another, and the id read
 * after adding identifies the address once its name has changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { getAddressList, type DeliveryAddress } from '../api/address.ts'
import { shot } from './browser.ts'
import { apiPath, usePhoneApp, type PhoneApp } from './app.ts'

const LIST = 'pages/my/mySite'
const EDITOR = 'pages/my/addSite'

const session = usePhoneApp()
let page: Page
let app: PhoneApp
// usePhoneApp fills session in its own beforeEach, registered earlier and so run first.
// Destructuring at module level would read undefined, and every test needs its new page.
beforeEach(() => void ({ page, app } = session))

/** What the server holds for the signed-in pupil, asked with the token the app stored. */
async function serverList(): Promise<DeliveryAddress[]> {
  const url = `${apiPath(getAddressList)}?token=${encodeURIComponent(await app.token())}`
  return (await app.ask<{ outputDo: { retData: DeliveryAddress[] } }>(url)).outputDo.retData
}

const cards = () => app.pageOf(LIST).locator('.site-card')
/**
 * hasText matches substrings, so the label in front of the name matters: "收货人：外婆" does not match a
 * card reading "收货人：小明外婆", though a search for "外婆" alone would.
 */
const card = (name: string) => cards().filter({ hasText: `收货人：${name}` })

describe('delivery addresses on the school server', () => {
  it('a pupil adds an address through the region picker, edits it, makes it the default and deletes it', async () => {
    await app.signInAs('pupil')
    await app.tapText('我的地址', 'pages/my/index')
    await app.waitForPage(LIST)
    // The later counts rest on these three: 4 after adding, 3 again after deleting.
    await expect.poll(() => cards().count()).toBe(3)

    // Add, choosing 西湖区 in the picker, which opens at 浙江省 杭州市 滨江区.
    await app.tapText('添加新地址', LIST)
    await app.waitForPage(EDITOR)
    // A locator is looked up again at each use, so this one also serves when the editor reopens
    // for the edit.
    const editor = app.pageOf(EDITOR)
    await editor.locator('.page-header-title', { hasText: '添加地址' }).waitFor()
    await editor.getByPlaceholder('请填写姓名').fill('小明外婆')
    await editor.getByPlaceholder('请填写联系电话').fill('13911112222')
    await editor.locator('.region').tap()
    const sheet = page.locator('.kit-region-picker')
    await sheet.locator('.van-picker-column').first().waitFor()
    await app.settled()
    const selected = sheet.locator('.van-picker-column__item--selected')
    expect(await selected.allInnerTexts()).toEqual(['浙江省', '杭州市', '滨江区'])
    await sheet.locator('.van-picker-column').nth(2).getByText('西湖区', { exact: true }).tap()
    await app.settled()
    await sheet.getByText('确定', { exact: true }).tap()
    await expect.poll(() => editor.locator('.region-value').innerText()).toBe('浙江省-杭州市-西湖区')
    await editor.getByPlaceholder('请填写详细地址(街道、楼牌号等)').fill('文三路 1 号')
    await shot(page, 'address-editor')
    await app.tapText('保存', EDITOR)
    await app.toast('保存成功')
    await app.waitForPage(LIST)
    await expect.poll(() => cards().count()).toBe(4)
    const added = (await serverList()).find((a) => a.name === '小明外婆')!
    expect(added).toMatchObject({ tel: '13911112222', province: '浙江省', city: '杭州市', county: '西湖区', addressDetail: '文三路 1 号', isDefault: 0 })

    // Edit: the form comes filled from the server.
    await card('小明外婆').getByText('编辑').tap()
    await app.waitForPage(EDITOR)
    await editor.locator('.page-header-title', { hasText: '修改地址' }).waitFor()
    // Polled because the page can be visible before its data has arrived; once the name is there,
    // the region is read directly.
    await expect.poll(() => editor.getByPlaceholder('请填写姓名').inputValue()).toBe('小明外婆')
    expect(await editor.locator('.region-value').innerText()).toBe('浙江省-杭州市-西湖区')
    await editor.getByPlaceholder('请填写姓名').fill('外婆')
    await app.tapText('保存', EDITOR)
    await app.toast('保存成功')
    await app.waitForPage(LIST)
    await card('外婆').waitFor()
    expect((await serverList()).find((a) => a.id === added.id)).toMatchObject({ name: '外婆', county: '西湖区' })

    // Make it the default: the mark moves at once, the server follows.
    await card('外婆').locator('.mark').tap()
    await expect.poll(async () => card('外婆').locator('.mark').getAttribute('class')).toContain('marked')
    // Comparing the whole list of default ids also proves that no other address kept the flag.
    await expect.poll(async () => (await serverList()).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([added.id])
    await expect.poll(() => app.pageOf(LIST).locator('.mark.marked').count()).toBe(1)
    await shot(page, 'address-list')

    // Delete it after the confirmation.
    await card('外婆').getByText('删除').tap()
    await page.locator('.van-dialog').getByText('确定', { exact: true }).tap()
    await expect.poll(() => cards().count()).toBe(3)
    await expect.poll(async () => (await serverList()).map((a) => a.id)).not.toContain(added.id)
    // Deleting the default address promotes none of the remaining three.
    expect(await app.pageOf(LIST).locator('.mark.marked').count()).toBe(0)
  })
})
