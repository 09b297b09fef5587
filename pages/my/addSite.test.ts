/*
 * Drives the address editor in its two modes, adding and editing, through a fake server, region
 * picker, storage and router. `beforeEach` stores a token and registers the detail request; a test
 * then assigns `page` from `addMode` or `editMode`, fills the form and taps save. `saves` reads
 * back the save requests the fake server recorded. Several cases use fake timers, because a
 * successful save goes back one page after a delay of 1500 ms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import AddSite from './addSite.vue'

let kit: FakeKit
let page: MountedPage<typeof AddSite>

/**
 * Builds an answer of the address endpoints, whose code, data and message sit inside `outputDo`
 * and not directly in the body.
 */
const wrapped = (retCode: number, retData?: unknown, retMsg = '') => ({ body: { outputDo: { retCode, retData, retMsg } } })
/**
 * The server's names differ from the form's: `tel` fills `phone`, `addressDetail` fills `detail`,
 * and `isDefault` becomes the boolean `state`.
 */
const stored = { id: 5, name: '小明妈妈', tel: '13812345678', province: '上海市', city: '上海市', county: '浦东新区', addressDetail: '花木路 18 弄', isDefault: 1 }

const addMode = () => mountPage(AddSite, { id: '1' })
/**
 * The query value `id` selects the mode, while `ids` carries the id of the address to edit. The
 * two are easy to mix up.
 */
const editMode = (ids = '5') => mountPage(AddSite, { id: '2', ids })

/**
 * Fills every field with valid input, so a save passes all checks. `page` must be assigned first,
 * and the picker's answer is queued before the tap that opens the picker.
 */
async function fillAll() {
  await page.fill('input.name', '小明外婆')
  await page.fill('input.phone', '13911112222')
  kit.regionPicker.answers.push(['浙江省', '杭州市', '西湖区'])
  await page.tap('.region')
  await page.fill('textarea.detail', '文三路 1 号')
}

/** What the detail request answers; a test may change it before opening the page. */
let detail: { body: unknown }
const saves = () => kit.server.sent('/eaddress/save', 'POST')

beforeEach(() => {
  kit = useFakeKit()
  kit.storage.set('token', 'tok-1')
  detail = wrapped(1000, stored)
  // Registered as a function so that `detail` is read when the request arrives. A test can
  // therefore replace `detail` after this setup, as long as it does so before opening the page.
  kit.server.on('GET', '/eaddress/detail', () => detail)
})

describe('address editor: add mode', () => {
  it('starts empty under "添加地址", the region prompt in grey, the switch off; fetches the picker; loads nothing', async () => {
    page = await addMode()
    expect(page.wrapper.find('.page-header-title').text()).toBe('添加地址')
    // With no region chosen, `value` holds the prompt text itself; `color: true` is what marks it
    // as a prompt and gives the row its `prompt` class.
    expect(page.vm.data).toMatchObject({ ids: '', token: 'tok-1', name: '', phone: '', value: '请选择省、市、区', detail: '', state: false, color: true })
    expect(page.wrapper.find('.region-value').classes()).toContain('prompt')
    expect(page.wrapper.find('.fake-switch').attributes('aria-checked')).toBe('false')
    expect(page.wrapper.find('input.phone').attributes('maxlength')).toBe('11')
    expect(page.wrapper.find('input.name').attributes('placeholder')).toBe('请填写姓名')
    expect(page.wrapper.find('input.phone').attributes('placeholder')).toBe('请填写联系电话')
    expect(page.wrapper.find('textarea.detail').attributes('placeholder')).toBe('请填写详细地址(街道、楼牌号等)')
    expect(kit.regionPicker.preloads).toBe(1)
    expect(kit.server.requests).toEqual([])
  })

  // The checks run in this order; each one's case passes every check before it.
  it.each([
    { label: 'everything empty', name: '', phone: '', region: false, detail: '', toast: '姓名为空' },
    { label: 'no phone', name: '甲', phone: '', region: false, detail: '', toast: '电话为空' },
    { label: 'eleven digits beginning with 12', name: '甲', phone: '12912345678', region: false, detail: '', toast: '手机号不正确' },
    { label: 'ten digits', name: '甲', phone: '1391111222', region: false, detail: '', toast: '手机号不正确' },
    { label: 'no region chosen', name: '甲', phone: '13911112222', region: false, detail: '路', toast: '请选择省、市、区' },
    { label: 'no detail', name: '甲', phone: '13911112222', region: true, detail: '', toast: '请填写详细地址(街道、楼牌号等)' },
    { label: 'a name of one blank (nothing is trimmed) but no phone', name: ' ', phone: '', region: true, detail: '路', toast: '电话为空' },
  ])('$label: "$toast" for 1500 ms, nothing sent', async ({ name, phone, region, detail, toast }) => {
    page = await addMode()
    await page.fill('input.name', name)
    await page.fill('input.phone', phone)
    // A region is picked just for the rows that need one. In the others the prompt stays, which is
    // what the region check has to notice.
    if (region) {
      kit.regionPicker.answers.push(['浙江省', '杭州市', '滨江区'])
      await page.tap('.region')
    }
    await page.fill('textarea.detail', detail)
    await page.tap('.save')
    expect(kit.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(saves()).toEqual([])
  })

  it('the region row opens the picker at 浙江省 杭州市 滨江区; 确定 shows the three names in black, 取消 changes nothing', async () => {
    page = await addMode()
    await page.tap('.region')
    // No answer has been queued for this first tap, so the picker behaves as if cancelled and the
    // form keeps its prompt.
    expect(kit.regionPicker.picks).toEqual([{ value: '330108' }])
    expect(page.vm.data).toMatchObject({ value: '请选择省、市、区', color: true })
    kit.regionPicker.answers.push(['北京市', '北京市', '朝阳区'])
    await page.tap('.region')
    // `value` is the three names joined with hyphens for display; `value1` to `value3` keep them
    // apart, as a save sends them in separate fields.
    expect(page.vm.data).toMatchObject({ value: '北京市-北京市-朝阳区', value1: '北京市', value2: '北京市', value3: '朝阳区', color: false })
    expect(page.wrapper.find('.region-value').classes()).not.toContain('prompt')
  })

  it('sends the full form without id; on 1000 shows retMsg with the success icon and goes back 1500 ms later', async () => {
    vi.useFakeTimers()
    kit.server.on('POST', '/eaddress/save', wrapped(1000, stored, '保存成功'))
    page = await addMode()
    await fillAll()
    await page.tap('.fake-switch')
    await page.tap('.save')
    // The entries show the field order and also that no `id` is sent in add mode. The switch
    // started off, so one tap makes `isDefault` 1.
    expect(Object.entries(saves()[0]!.data)).toEqual([
      ['token', 'tok-1'],
      ['name', '小明外婆'],
      ['tel', '13911112222'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['county', '西湖区'],
      ['addressDetail', '文三路 1 号'],
      ['isDefault', 1],
    ])
    expect(kit.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', duration: 1500 }])
    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(kit.router.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('ignores taps on "保存" while the request is out and after success', async () => {
    vi.useFakeTimers()
    // Answers are held until `release`, so the second tap falls while the first save is still out.
    kit.server.holdAnswers = true
    kit.server.on('POST', '/eaddress/save', wrapped(1000, stored, '保存成功'))
    page = await addMode()
    await fillAll()
    await page.tap('.save')
    await page.tap('.save')
    await kit.server.release()
    await page.settle()
    // This third tap comes after success but before the back step. If it were accepted, the same
    // new address would be saved twice.
    await page.tap('.save')
    await vi.advanceTimersByTimeAsync(1500)
    expect(saves()).toHaveLength(1)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('a refusal shows retMsg without icon and keeps the input; "保存" works again', async () => {
    // The `once` reply serves the first save and the `on` reply the next, so the same form is
    // refused and then accepted.
    kit.server.once('POST', '/eaddress/save', wrapped(1001, undefined, '手机号不正确'))
    kit.server.on('POST', '/eaddress/save', wrapped(1000, stored, '保存成功'))
    page = await addMode()
    await fillAll()
    await page.tap('.save')
    expect(kit.ui.toasts).toEqual([{ title: '手机号不正确', icon: 'none', duration: 1500 }])
    expect(page.vm.data).toMatchObject({ name: '小明外婆', phone: '13911112222', detail: '文三路 1 号' })
    await page.tap('.save')
    expect(saves()).toHaveLength(2)
  })

  it('a dropped request frees "保存": the next tap sends again', async () => {
    // Here no answer arrives at all, so the button must also be freed when the request fails and
    // not just when a reply is handled.
    kit.server.once('POST', '/eaddress/save', 'fail')
    kit.server.on('POST', '/eaddress/save', wrapped(1000, stored, '保存成功'))
    page = await addMode()
    await fillAll()
    await page.tap('.save')
    expect(kit.ui.toasts).toEqual([{ title: '请稍后重试', icon: 'loading', duration: 1500 }])
    await page.tap('.save')
    expect(saves()).toHaveLength(2)
    expect(kit.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success', duration: 1500 })
  })

  it('leaving within 1500 ms of a save cancels the delayed back step', async () => {
    vi.useFakeTimers()
    kit.server.on('POST', '/eaddress/save', wrapped(1000, stored, '保存成功'))
    page = await addMode()
    await fillAll()
    await page.tap('.save')
    // The tap on the arrow makes one navigation itself. If the delayed step still ran after the
    // unload, a second `navigateBack` would take the user one page too far.
    await page.tap('.back')
    await page.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('leaving while the save is out cancels the back step', async () => {
    vi.useFakeTimers()
    kit.server.holdAnswers = true
    kit.server.on('POST', '/eaddress/save', wrapped(1000, stored, '保存成功'))
    page = await addMode()
    await fillAll()
    await page.tap('.save')
    await page.tap('.back')
    await page.unload()
    // The success answer arrives after the page has gone, so no back timer exists yet at unload to
    // be cleared. The late answer must not start one.
    await kit.server.release()
    await vi.advanceTimersByTimeAsync(3000)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('without a stored token a save goes with an empty token', async () => {
    // The token has to go before the page is mounted, because the page reads it while loading.
    kit.storage.remove('token')
    kit.server.on('POST', '/eaddress/save', wrapped(1002, undefined, '请先登录'))
    page = await addMode()
    await fillAll()
    await page.tap('.save')
    expect(saves()[0]!.data.token).toBe('')
    expect(kit.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1500 }])
  })
})

describe('address editor: edit mode', () => {
  it('loads the address after the token has been read, with it, and fills the form under "修改地址"', async () => {
    // Assigned inside the mock below once the page asks for its token, hence the `!`. Calling it
    // hands over the real stored value.
    let release!: () => void
    // Taken and bound before the spy replaces the method; otherwise the mock would call itself.
    const original = kit.storage.getAsync.bind(kit.storage)
    vi.spyOn(kit.storage, 'getAsync').mockImplementation((key) => new Promise((r) => (release = () => r(original(key)))))
    page = await editMode()
    // While the token is pending the detail request has to wait, since it carries the token.
    expect(kit.server.requests).toEqual([])
    release()
    await page.settle()
    expect(kit.server.sent('/eaddress/detail', 'GET').map((r) => r.data)).toEqual([{ token: 'tok-1', id: '5' }])
    expect(page.wrapper.find('.page-header-title').text()).toBe('修改地址')
    expect(page.vm.data).toMatchObject({
      ids: '5', name: '小明妈妈', phone: '13812345678', value: '上海市-上海市-浦东新区', value1: '上海市', value2: '上海市', value3: '浦东新区',
      detail: '花木路 18 弄', state: true, color: false,
    })
    expect(page.wrapper.find('.fake-switch').attributes('aria-checked')).toBe('true')
  })

  // The string '0' must show the switch off although it is truthy in JavaScript, so testing the
  // raw value for truth would not do. Numbers other than 0, such as 2, show it on.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    [2, true],
  ])('isDefault %j shows the switch %s', async (isDefault, on) => {
    detail = wrapped(1000, { ...stored, isDefault })
    page = await editMode()
    expect(page.vm.data.state).toBe(on)
  })

  it('sends id = ids and the switch as 0 or 1; the loaded region counts as chosen', async () => {
    kit.server.on('POST', '/eaddress/save', wrapped(1000, stored, '保存成功'))
    // The blank in this id shows that `ids` reaches the server unchanged, neither trimmed nor left
    // in an encoded form.
    page = await editMode('a 5')
    // The stored address has `isDefault` 1, so one tap turns the switch off and the save sends 0.
    // No region is picked here: the loaded names satisfy the check.
    await page.tap('.fake-switch')
    await page.tap('.save')
    expect(saves()[0]!.data).toEqual({
      token: 'tok-1', name: '小明妈妈', tel: '13812345678', province: '上海市', city: '上海市', county: '浦东新区',
      addressDetail: '花木路 18 弄', isDefault: 0, id: 'a 5',
    })
  })

  it('the picker opens at its start value, not at the loaded region, and confirming replaces all three names', async () => {
    page = await editMode()
    kit.regionPicker.answers.push(['浙江省', '杭州市', '滨江区'])
    await page.tap('.region')
    // The loaded address lies in 上海市, yet the picker gets the same start value as in add mode.
    expect(kit.regionPicker.picks).toEqual([{ value: '330108' }])
    expect(page.vm.data).toMatchObject({ value: '浙江省-杭州市-滨江区', value1: '浙江省', value2: '杭州市', value3: '滨江区' })
  })

  it('without a stored token loads nothing and the form stays empty', async () => {
    kit.storage.remove('token')
    page = await editMode()
    // The token is missing although `ids` is given, and the address request is left out
    // altogether.
    expect(kit.server.sent('/eaddress/detail', 'GET')).toEqual([])
    expect(page.vm.data).toMatchObject({ token: '', name: '', value: '请选择省、市、区', color: true })
  })

  it('a refused detail leaves the form empty; a save then needs every field and still carries id', async () => {
    detail = wrapped(1004, undefined, '地址不存在')
    kit.server.on('POST', '/eaddress/save', wrapped(1004, undefined, '地址不存在'))
    page = await editMode()
    expect(page.vm.data).toMatchObject({ name: '', phone: '', value: '请选择省、市、区', color: true, state: false })
    await page.tap('.save')
    // This first tap stops at the name check and sends nothing, so `saves()[0]` further down
    // belongs to the second tap.
    expect(kit.ui.toasts).toEqual([{ title: '姓名为空', icon: 'none', duration: 1500 }])
    await fillAll()
    await page.tap('.save')
    // The id comes from the page's query and not from the loaded address, so it survives a refused
    // detail.
    expect(saves()[0]!.data.id).toBe('5')
  })
})
