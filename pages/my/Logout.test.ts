/*
 * Mounts the account cancellation page on a fake kit and checks what it sends, shows, stores and
 * where it navigates. `beforeEach` builds a new kit with two storage entries; a test then scripts
 * the server and calls `open`, which sets the shared `page`. `fill` and `control` work on that
 * `page`, so `open` has to run first. The second group follows the captcha control from its phone
 * checks through its countdown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import Logout from './Logout.vue'

let kit: FakeKit
let page: MountedPage<typeof Logout>

async function open() {
  page = await mountPage(Logout)
  return page
}

async function fill(phone: string, code: string) {
  await page.fill('input.phone', phone)
  await page.fill('input.code', code)
}

const control = () => page.wrapper.find('.captcha-control').text()

beforeEach(() => {
  kit = useFakeKit()
  // `AppSettings` is imported module state and outlives a test. The success case leaves it at -1,
  // so without this reset later cases would start as guest.
  AppSettings.userStatus = 0
  kit.storage.set('token', 'tok-1')
  kit.storage.set('identity', 0)
})

describe('account cancellation', () => {
  it('reads the token at load; the inputs are limited as on sign-in', async () => {
    await open()
    expect(page.vm.data.token).toBe('tok-1')
    expect(page.wrapper.find('input.phone').attributes('maxlength')).toBe('11')
    expect(page.wrapper.find('input.code').attributes('maxlength')).toBeUndefined()
    expect(control()).toBe('获取验证码')
  })

  it('asks "是否确认注销账户？" first; cancelling sends nothing', async () => {
    await open()
    // Queues a refusal for the coming dialog. The cases that queue nothing still get their request
    // sent, so an unanswered dialog counts as confirmed.
    kit.ui.modalAnswers.push(false)
    await page.tap('.submit')
    expect(kit.ui.modals).toEqual([{ title: '提示', content: '是否确认注销账户？', showCancel: true }])
    expect(kit.server.requests).toEqual([])
  })

  it('on 1000 sends code, phone and token, becomes a guest, clears storage and goes to the home tab', async () => {
    kit.server.on('POST', '/core/unsubscribe', { body: { retCode: 1000, retMsg: '注销成功' } })
    await open()
    await fill('13912345678', '4321')
    await page.tap('.submit')
    // Comparing entries instead of the object also pins the order of the fields, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(kit.server.sent('/core/unsubscribe', 'POST')[0].data)).toEqual([
      ['code', '4321'],
      ['phone', '13912345678'],
      ['token', 'tok-1'],
    ])
    expect(AppSettings.userStatus).toBe(-1)
    // The whole storage goes, so `identity` is removed along with the token.
    expect(kit.storage.data.size).toBe(0)
    expect(kit.router.navigations).toEqual([{ type: 'switchTab', route: 'pages/home/index' }])
  })

  it.each([
    { code: 1001, msg: '验证码错误' },
    { code: 200, msg: '请求异常' },
  ])('on $code shows retMsg for 1000 ms and keeps everything', async ({ code, msg }) => {
    kit.server.on('POST', '/core/unsubscribe', { body: { retCode: code, retMsg: msg } })
    await open()
    await fill('13912345678', '0000')
    await page.tap('.submit')
    expect(kit.ui.toasts).toEqual([{ title: msg, icon: 'none', duration: 1000 }])
    expect(AppSettings.userStatus).toBe(0)
    // Both entries set in `beforeEach` are still there.
    expect(kit.storage.data.size).toBe(2)
    expect(kit.router.navigations).toEqual([])
    expect(page.vm.data).toMatchObject({ phone: '13912345678', code: '0000' })
    // Nothing locks the button: the user may try again.
    await page.tap('.submit')
    expect(kit.server.sent('/core/unsubscribe')).toHaveLength(2)
  })

  it('checks nothing first: empty inputs, and a token not read yet, are sent as empty texts', async () => {
    kit.server.on('POST', '/core/unsubscribe', { body: { retCode: 1001, retMsg: '手机号不正确' } })
    // A promise that never settles keeps the page in the state before its token has arrived.
    vi.spyOn(kit.storage, 'getAsync').mockImplementation(() => new Promise(() => {}))
    await open()
    await page.tap('.submit')
    expect(kit.server.sent('/core/unsubscribe')[0].data).toEqual({ code: '', phone: '', token: '' })
  })

  it('the back arrow goes back one page', async () => {
    await open()
    await page.tap('.back')
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })
})

describe('account cancellation: captcha control', () => {
  it.each([
    { phone: '', toast: '手机号为空' },
    { phone: '14612345678', toast: '手机号不正确' },
  ])('"$phone" gives "$toast" and sends nothing', async ({ phone, toast }) => {
    await open()
    // The second number has all eleven digits, so it is refused for its beginning and not for its
    // length.
    await page.fill('input.phone', phone)
    await page.tap('.captcha-control')
    expect(kit.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(kit.server.requests).toEqual([])
    expect(control()).toBe('获取验证码')
  })

  it('stands at 60 until the answer, then counts down and is ready again 60 s later', async () => {
    vi.useFakeTimers()
    kit.server.holdAnswers = true
    kit.server.on('POST', '/core/regCaptcha', { body: { retCode: 1000 } })
    await open()
    await page.fill('input.phone', '13912345678')
    await page.tap('.captcha-control')
    expect(kit.server.sent('/core/regCaptcha')[0].data).toEqual({ phone: '13912345678' })
    // Five seconds pass with the answer held back and the text still says 60: the countdown starts
    // at the answer, not at the tap.
    await vi.advanceTimersByTimeAsync(5000)
    expect(control()).toBe('60秒后重新获取')

    await kit.server.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(control()).toBe('59秒后重新获取')
    // A tap during the countdown must not ask for a second code.
    await page.tap('.captcha-control')
    expect(kit.server.sent('/core/regCaptcha')).toHaveLength(1)
    // One second has already run, so 58 more bring 59 down to 1, and the last second makes the
    // control ready.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(control()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(control()).toBe('获取验证码')
  })
})
