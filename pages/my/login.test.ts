import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, useFakeKit, type FakeKit, type MountedPage } from '../../kit/testing/index.ts'
import { AppSettings } from '../../app/settings.ts'
import { login, regCaptcha } from '../../api/core.ts'
import Login from './login.vue'

let kit: FakeKit
let page: MountedPage<typeof Login>

const control = () => page.wrapper.find('.captcha-control').text()
async function type(phone: string, code = '') {
  await page.fill('input.phone', phone)
  await page.fill('input.code', code)
}
const tapGetCode = () => page.tap('.captcha-control')
const tapLogin = () => page.tap('button.submit')

beforeEach(async () => {
  vi.useFakeTimers()
  kit = useFakeKit()
  page = await mountPage(Login)
})

describe('sign-in field checks', () => {
  it.each([
    ['', '', '手机号为空'],
    ['', '123456', '手机号为空'],
    ['1461234567', '', '手机号不正确'],
    ['14612345678', '123456', '手机号不正确'],
    ['13912345678', '', '验证码为空'],
  ])('phone %j and code %j report %j and send nothing', async (phone, code, message) => {
    await type(phone, code)
    await tapLogin()
    expect(kit.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(kit.server.requests).toEqual([])
  })

  it.each([
    ['', '手机号为空'],
    ['1391234567', '手机号不正确'],
  ])('the captcha control with %j reports %j and stays ready', async (phone, message) => {
    await type(phone)
    await tapGetCode()
    expect(kit.ui.toasts.map((t) => t.title)).toEqual([message])
    expect(control()).toBe('获取验证码')
  })
})

describe('captcha control', () => {
  it('stands at 60 until the answer, counts 59…1 and is ready 60 s after the answer', async () => {
    kit.server.on(regCaptcha, { body: { retCode: 1000 } })
    kit.server.holdAnswers = true
    await type('13912345678')
    await tapGetCode()
    expect(control()).toBe('60秒后重新获取')
    expect(kit.server.last(regCaptcha)!.data).toEqual({ phone: '13912345678' })

    await vi.advanceTimersByTimeAsync(5000)
    expect(control()).toBe('60秒后重新获取')
    // A tap while waiting sends nothing more.
    await tapGetCode()
    expect(kit.server.sent(regCaptcha)).toHaveLength(1)

    await kit.server.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(control()).toBe('59秒后重新获取')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(control()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(control()).toBe('获取验证码')
    expect(page.vm.data.click).toBe(false)
  })

  it('any answer starts the countdown; no answer leaves the control inert at 60', async () => {
    kit.server.once(regCaptcha, { status: 500, body: { retCode: 4029, retMsg: '发送过于频繁' } })
    await type('13912345678')
    await tapGetCode()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(control()).toBe('获取验证码')

    kit.server.once(regCaptcha, 'fail')
    await tapGetCode()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(control()).toBe('60秒后重新获取')
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
  })
})

describe('sign-in', () => {
  it('1000: takes the level, stores token then identity, and goes back', async () => {
    kit.server.on(login, { body: { retCode: 1000, retData: { token: 'tok-1', userInfo: { userLevel: 0, identity: 1 } } } })
    await type('13800000001', '123456')
    await tapLogin()
    expect(kit.server.last(login)!.data).toEqual({ phone: '13800000001', code: '123456' })
    expect(AppSettings.userStatus).toBe(0)
    expect([...kit.storage.data]).toEqual([['token', '"tok-1"'], ['identity', '1']])
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
  })

  it('1033: takes the level and opens the child profile with the token, storing nothing', async () => {
    kit.server.on(login, { body: { retCode: '1033', retData: { token: 'a+b/c=', userLevel: 0 } } })
    await type('13712345678', '9')
    await tapLogin()
    expect(AppSettings.userStatus).toBe(0)
    expect(kit.storage.data.size).toBe(0)
    expect(kit.router.navigations).toEqual([{ type: 'navigateTo', route: 'pages/my/record', query: { id: '1', token: 'a+b/c=' } }])
  })

  it('another code shows retMsg, keeps the fields and relocks the button for 2 s after the answer', async () => {
    kit.server.on(login, { body: { retCode: 1031, retMsg: '验证码错误' } })
    kit.server.holdAnswers = true
    await type('13912345678', '000000')
    await tapLogin()
    await tapLogin()
    expect(kit.server.sent(login)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    await kit.server.release()
    expect(kit.ui.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 1500 }])
    expect(AppSettings.userStatus).toBe(-1)
    expect(kit.storage.data.size).toBe(0)
    expect(page.vm.data.phone).toBe('13912345678')

    await vi.advanceTimersByTimeAsync(1000)
    await tapLogin()
    expect(kit.server.sent(login)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await tapLogin()
    expect(kit.server.sent(login)).toHaveLength(2)
  })

  it.each([
    ['1000 with no retData', { retCode: 1000, retMsg: '登录异常' }],
    ['1000 with no userInfo', { retCode: 1000, retMsg: '登录异常', retData: { token: 'tok-1' } }],
    ['1000 with a userInfo that is not a record', { retCode: 1000, retMsg: '登录异常', retData: { token: 'tok-1', userInfo: '' } }],
    ['1000 with no token', { retCode: 1000, retMsg: '登录异常', retData: { userInfo: { userLevel: 0, identity: 0 } } }],
    ['1033 with no token', { retCode: 1033, retMsg: '登录异常', retData: { userLevel: 0 } }],
  ])('%s counts as a refusal: retMsg, nothing stored, level unchanged, page stays', async (_, body) => {
    // Bodies no declaration allows: by path.
    kit.server.on('POST', '/core/login', { body })
    await type('13912345678', '123456')
    await tapLogin()
    expect(kit.ui.toasts).toEqual([{ title: '登录异常', icon: 'none', duration: 1500 }])
    expect(kit.storage.data.size).toBe(0)
    expect(AppSettings.userStatus).toBe(-1)
    expect(kit.router.navigations).toEqual([])
  })

  it('a transport failure leaves the button inert', async () => {
    kit.server.on(login, 'fail')
    await type('13912345678', '1')
    await tapLogin()
    await vi.advanceTimersByTimeAsync(10_000)
    await tapLogin()
    expect(kit.server.sent(login)).toHaveLength(1)
    expect(kit.ui.toasts.map((t) => t.title)).toEqual(['请稍后重试'])
  })
})

describe('screen', () => {
  it('hides the floating centre button 100 ms after each show, and copes without one', async () => {
    await page.show()
    await vi.advanceTimersByTimeAsync(200)
    const icon = kit.overlay.create('icon', { width: 60, height: 60, bottom: 15 })
    icon.show()
    await page.show()
    await vi.advanceTimersByTimeAsync(99)
    expect(kit.overlay.views.get('icon')!.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.overlay.views.get('icon')!.visible).toBe(false)
  })

  it('the close mark goes back one page; the logo comes from the server host', async () => {
    await page.tap('img.close')
    expect(kit.router.navigations).toEqual([{ type: 'navigateBack', delta: 1 }])
    expect(page.wrapper.find('img.logo').attributes('src')).toMatch(/\/image\/mhw4\.png$/)
    expect(page.wrapper.find('input.phone').attributes('maxlength')).toBe('11')
  })
})
