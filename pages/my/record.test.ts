/*
 * Exercises the form that creates a child's profile: gender pill, birthday picker, validation and
 * submission. The token comes from the page's query, not from storage, and is stored only once the
 * server has accepted the profile. Tests mount the page with `open()`, set the birthday through
 * `pick()`, and then compare the page's data with the requests, storage and navigations recorded
 * by the fake kit. A new kit is made before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import Record from './record.vue'

let kit: FakeKit
let page: MountedPage<typeof Record>

async function open(query: Record<string, string> = { id: '1', token: 'new-tok' }) {
  page = await mountPage(Record, query)
  return page
}

/**
 * A function and not a constant, because the picker has to be looked up in the page mounted by the
 * current test.
 */
const vantPicker = () => page.wrapper.findComponent({ name: 'van-date-picker' })

/** Opens the picker from the birthday row and confirms a date, as Vant delivers it (zero-padded texts). */
async function pick(y: string, m: string, d: string) {
  await page.tap('.birthday')
  // Emits the event on the component directly, skipping the wheels, so a test can choose a date
  // without scrolling. The handler under test sees only this payload.
  vantPicker().vm.$emit('confirm', { selectedValues: [y, m, d], selectedOptions: [], selectedIndexes: [] })
  await page.settle()
}

beforeEach(() => {
  kit = useFakeKit()
  // Reset so the test that expects the user level to stay at 0 does not depend on what ran before
  // it.
  AppSettings.userStatus = 0
})

const accept = () => kit.server.on('POST', '/userDO/createFile', { body: { retCode: 1000, retData: '', retMsg: '创建成功' } })

describe('child profile: the form', () => {
  it('starts with boy chosen and the grey birthday prompt, and takes the token from the query', async () => {
    await open()
    // `state` and `state2` mark the boy and girl halves, and `state3` says that the birthday text
    // is still the grey prompt.
    expect(page.vm.data).toMatchObject({ token: 'new-tok', sex: '男生', state: true, state2: false, name: '', resultInfo: '点击选择孩子生日', state3: true })
    expect(page.wrapper.find('.half-boy').classes()).toContain('chosen')
    expect(page.wrapper.find('.half-girl').classes()).not.toContain('chosen')
    expect(page.wrapper.find('.birthday').classes()).toContain('prompt')
    expect(page.wrapper.find('.birthday').text()).toBe('点击选择孩子生日')
    expect(page.wrapper.find('input.name').attributes('maxlength')).toBe('10')
    expect(page.wrapper.find('input.name').attributes('placeholder')).toBe('姓名')
  })

  // Both flags and both classes are checked after a switch, since they are separate values that
  // have to change together: one half gaining the choice must also take it from the other.
  it('the gender pill keeps exactly one half chosen', async () => {
    await open()
    await page.tap('.half-girl')
    expect(page.vm.data).toMatchObject({ sex: '女生', state: false, state2: true })
    expect(page.wrapper.find('.half-girl').classes()).toContain('chosen')
    expect(page.wrapper.find('.half-boy').classes()).not.toContain('chosen')
    await page.tap('.half-boy')
    expect(page.vm.data).toMatchObject({ sex: '男生', state: true, state2: false })
    // Any index but 1 chooses girl.
    page.vm.Sex(3)
    expect(page.vm.data.sex).toBe('女生')
  })

  it('the birthday row hides the keyboard and opens the picker from 2000-01-01 to today, in red', async () => {
    await open()
    expect(page.vm.data.picker).toBe(false)
    await page.tap('.birthday')
    // Counts the calls that hide the keyboard; one tap on the row makes exactly one.
    expect(kit.system.keyboardHidden).toBe(1)
    expect(page.vm.data.picker).toBe(true)
    const picker = vantPicker()
    const min = picker.props('minDate') as Date
    const max = picker.props('maxDate') as Date
    // Months count from 0 in a `Date`, so [2000, 0, 1] is 1 January 2000.
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([2000, 0, 1])
    const now = new Date()
    // Only year, month and day are compared, because the time of day differs between the page's
    // date and the one made here.
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([now.getFullYear(), now.getMonth(), now.getDate()])
    expect(picker.find('.van-picker').attributes('style')).toContain('--van-picker-confirm-action-color: #f00')
  })

  it('a confirmed date becomes the birthday text in black, and a second one replaces it', async () => {
    await open()
    // The picker delivers '03' and '08', but the text reads 3月8日, so leading zeros are dropped.
    // The later '12' and '31' show that two-digit parts stay whole.
    await pick('2015', '03', '08')
    expect(page.vm.data.resultInfo).toBe('2015年3月8日')
    expect(page.vm.data.state3).toBe(false)
    expect(page.vm.data.picker).toBe(false)
    expect(page.wrapper.find('.birthday').classes()).not.toContain('prompt')
    expect(page.wrapper.find('.birthday').text()).toBe('2015年3月8日')
    // Reopening works from the black text as well as from the prompt, and the new date replaces
    // the old one instead of being added to it.
    await pick('2019', '12', '31')
    expect(page.wrapper.find('.birthday').text()).toBe('2019年12月31日')
  })

  // Uses the real buttons rather than an emitted event. Cancel comes first, so the unchanged
  // prompt shows that closing the picker alone sets no date; confirming without scrolling then
  // gives today.
  it("the picker's own buttons: confirm delivers the shown date (today at first), cancel delivers nothing", async () => {
    await open()
    await page.tap('.birthday')
    await page.tap('.van-picker__cancel')
    expect(page.vm.data.picker).toBe(false)
    expect(page.vm.data.resultInfo).toBe('点击选择孩子生日')

    await page.tap('.birthday')
    await page.tap('.van-picker__confirm')
    const now = new Date()
    // `getMonth()` starts at 0, hence the 1 added; the text carries no leading zeros.
    expect(page.vm.data.resultInfo).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`)
  })

  it('closing hides the picker and goes back with nothing stored or sent; unloading hides it too', async () => {
    await open()
    await page.tap('.birthday')
    await page.tap('.close')
    expect(page.vm.data.picker).toBe(false)
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    // Also shows that opening this page sends no request by itself, and the next check that the
    // query's token has not been stored.
    expect(kit.server.requests).toEqual([])
    expect(kit.storage.data.size).toBe(0)

    // The page is still mounted after the recorded back step, so the picker can be opened again to
    // check unloading separately.
    await page.tap('.birthday')
    await page.unload()
    expect(page.vm.data.picker).toBe(false)
  })
})

describe('child profile: submitting', () => {
  // The first row fixes the order of the checks: with both values missing, only the name is asked
  // for. Each refusal gives a single toast.
  it.each([
    { what: 'neither name nor birthday', name: '', birthday: false, toast: '请输入姓名' },
    { what: 'a birthday but no name', name: '', birthday: true, toast: '请输入姓名' },
    { what: 'a name but no birthday', name: '小禾', birthday: false, toast: '请选择生日' },
  ])('$what: "$toast" and nothing sent', async ({ name, birthday, toast }) => {
    await open()
    await page.fill('input.name', name)
    if (birthday) await pick('2015', '03', '08')
    await page.tap('.submit')
    expect(kit.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(kit.server.requests).toEqual([])
  })

  it('sends birthday, gender, token and username in that order, the name as typed', async () => {
    accept()
    await open()
    // Blanks pass the name check and are sent untrimmed; only an empty name is refused.
    await page.fill('input.name', '  ')
    await page.tap('.half-girl')
    await pick('2016', '07', '09')
    await page.tap('.submit')
    const [req] = kit.server.sent('/userDO/createFile', 'POST')
    // Entries are compared as an array so that the field order counts. Birthday and gender go out
    // as the texts shown on the page, not as a date or a number.
    expect(Object.entries(req.data)).toEqual([
      ['birthday', '2016年7月9日'],
      ['gender', '女生'],
      ['token', 'new-tok'],
      ['username', '  '],
    ])
  })

  // Submits twice on one page: first with the default gender, then after switching to girl and
  // back. The name and birthday remain after the first success, so they need no refilling.
  it('without touching the gender sends "男生"; girl then boy sends "男生" too', async () => {
    accept()
    await open()
    await page.fill('input.name', '小禾')
    await pick('2015', '03', '08')
    await page.tap('.submit')
    await page.tap('.half-girl')
    await page.tap('.half-boy')
    await page.tap('.submit')
    expect(kit.server.sent('/userDO/createFile').map((r) => r.data.gender)).toEqual(['男生', '男生'])
  })

  it('on 1000 stores the token alone and switches to the home tab, leaving the user level', async () => {
    accept()
    await open()
    await page.fill('input.name', '小禾')
    await pick('2015', '03', '08')
    await page.tap('.submit')
    // Compares the complete storage, so any further key would fail the test. The value is JSON
    // text, which is why the expected token is passed through `JSON.stringify`.
    expect([...kit.storage.data.entries()]).toEqual([['token', JSON.stringify('new-tok')]])
    expect(kit.router.navigations).toEqual([{ type: 'switchTab', route: 'pages/home/index' }])
    expect(AppSettings.userStatus).toBe(0)
  })

  it('any other code changes nothing and shows nothing; the profile can be sent again', async () => {
    // The first submission gets this one-time refusal and the second the standing acceptance. The
    // form keeps its values in between, so tapping again is enough.
    kit.server.once('POST', '/userDO/createFile', { body: { retCode: 1001, retMsg: '参数错误' } })
    accept()
    await open()
    await page.fill('input.name', '小禾')
    await pick('2015', '03', '08')
    await page.tap('.submit')
    expect(kit.storage.data.size).toBe(0)
    expect(kit.router.navigations).toEqual([])
    expect(kit.ui.toasts).toEqual([])
    await page.tap('.submit')
    expect(kit.server.sent('/userDO/createFile')).toHaveLength(2)
    expect(kit.router.navigations).toEqual([{ type: 'switchTab', route: 'pages/home/index' }])
  })

  it('a second tap while the first request is out sends again; a transport failure only toasts', async () => {
    // The one-time replies are used in order: the first two taps get 1001, the third a transport
    // failure.
    kit.server.once('POST', '/userDO/createFile', { body: { retCode: 1001 } })
    kit.server.once('POST', '/userDO/createFile', { body: { retCode: 1001 } })
    kit.server.once('POST', '/userDO/createFile', 'fail')
    kit.server.holdAnswers = true
    await open()
    await page.fill('input.name', '小禾')
    await pick('2015', '03', '08')
    await page.tap('.submit')
    await page.tap('.submit')
    // Two requests while no reply has come back: this form does not block repeated taps.
    expect(kit.server.sent('/userDO/createFile')).toHaveLength(2)

    kit.server.holdAnswers = false
    await page.tap('.submit')
    // The list holds a single toast, from the transport failure; the two earlier submissions add
    // none.
    expect(kit.ui.toasts).toEqual([{ title: '请稍后重试', icon: 'loading', duration: 1500 }])
    expect(kit.storage.data.size).toBe(0)
  })
})
