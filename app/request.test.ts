/*
 * Pins down how the app's two request forms, its settings object and its launch handler behave
 * against a fake kit. The request tests script a reply for a route, send a request and check both
 * what went out and what the caller got back, including when the transport fails. The settings and
 * launch tests drive stored values and the user level instead. AppSettings is a shared object that
 * tests write to directly, so those that depend on a starting level set it first or check that
 * launch resets it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, useFakeKit, type FakeKit } from '../kit/testing/index.ts'
import { apiRequest, directRequest } from './request.ts'
import { AppSettings, createAppSettings } from './settings.ts'
import { App } from './App.ts'

let kit: FakeKit
beforeEach(() => {
  kit = useFakeKit()
})

describe('apiRequest', () => {
  // A space in the query becomes %20, not a plus sign. The method is given in lower case and goes
  // out as POST.
  it('sends GET data as the query and POST data as a form, with the form header', async () => {
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1000 } }).on('POST', '/core/login', { body: { retCode: 1000 } })
    await apiRequest({ url: '/userDO/user', data: { token: 'a b' } })
    await apiRequest({ url: '/core/login', method: 'post', data: { phone: '1', code: '2' } })
    const [get, post] = kit.server.requests
    expect(get.url).toBe(`${AppSettings.ajax}/userDO/user?token=a%20b`)
    expect(post.method).toBe('POST')
    expect(post.data).toEqual({ phone: '1', code: '2' })
    expect(post.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  // Only the transport counts as failure here: a 500 with a body resolves like any other answer,
  // so callers have to look at retCode themselves.
  it('delivers the body whatever the HTTP status', async () => {
    kit.server.on('GET', '/x', { status: 500, body: { retCode: 5000, retMsg: '服务器错误' } })
    await expect(apiRequest({ url: '/x' })).resolves.toEqual({ retCode: 5000, retMsg: '服务器错误' })
    expect(kit.ui.toasts).toEqual([])
  })

  // The same spy is passed for both outcomes, so it proves the promise neither resolves nor
  // rejects. Code after an await of such a request does not run, so any busy flag it should clear
  // needs another way out.
  it('on a transport failure shows one toast and never settles', async () => {
    kit.server.on('GET', '/x', 'fail')
    const follow = vi.fn()
    apiRequest({ url: '/x' }).then(follow, follow)
    await flush(20)
    expect(follow).not.toHaveBeenCalled()
    expect(kit.ui.toasts).toEqual([{ title: '请稍后重试', icon: 'loading', duration: 1500 }])
  })
})

describe('direct request form', () => {
  it('puts POST parameters in the query with no body and no header', async () => {
    kit.server.on('POST', '/liveDO/people/7', { body: { retData: { states: 1 } } })
    const done = vi.fn()
    directRequest({ url: '/liveDO/people/7', method: 'POST', data: { token: 't+/=', n: 1 } }, done)
    await flush()
    const req = kit.server.last()!
    // The token's plus, slash and equals signs must be escaped, since a bare plus in a query is
    // commonly read back as a space.
    expect(req.url).toBe(`${AppSettings.ajax}/liveDO/people/7?token=t%2B%2F%3D&n=1`)
    expect(req.header).toEqual({})
    // The callback gets a response object with the body under data, whereas apiRequest resolves to
    // the body itself.
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ data: { retData: { states: 1 } } }))
  })

  // The opposite of apiRequest, which shows a toast: here the caller gets no sign at all that the
  // request failed.
  it('does nothing at all on a transport failure', async () => {
    kit.server.on('GET', '/slideshowDO/slideshowDO', 'fail')
    const done = vi.fn()
    directRequest({ url: '/slideshowDO/slideshowDO', data: { type: 0 } }, done)
    await flush(20)
    expect(done).not.toHaveBeenCalled()
    expect(kit.ui.toasts).toEqual([])
  })
})

describe('AppSettings', () => {
  // Only a non-empty string counts as a token; the number 5 is turned down, not converted to text.
  it.each([
    ['a stored token', 'abc', 'abc'],
    ['an empty stored text', '', undefined],
    ['a stored number', 5, undefined],
  ])('getToken with %s', (_, stored, expected) => {
    kit.storage.set('token', stored)
    expect(AppSettings.getToken()).toBe(expected)
  })

  it('getToken gives nothing when no token is stored or the read fails', () => {
    expect(AppSettings.getToken()).toBeUndefined()
    kit.storage.set('token', 'abc')
    kit.storage.failReads = true
    expect(AppSettings.getToken()).toBeUndefined()
  })

  // The token is stored after the copy was made and the copy still finds it, so getToken reads
  // storage when called. Fields such as userStatus stay at the copy's own starting values.
  it('the native-view copy is a separate object that shares only the stored values', () => {
    const copy = createAppSettings()
    AppSettings.userStatus = 0
    AppSettings.windowHeight = 700
    kit.storage.set('token', 'shared')
    expect(copy.userStatus).toBe(-1)
    expect(copy.windowHeight).toBe('')
    expect(copy.getToken()).toBe('shared')
    expect(copy.ajax).toBe(AppSettings.ajax)
  })

  it('getIdentity gives the stored number, or nothing', () => {
    expect(AppSettings.getIdentity()).toBeUndefined()
    kit.storage.set('identity', 1)
    expect(AppSettings.getIdentity()).toBe(1)
  })
})

describe('launch', () => {
  it('with no stored token sends nothing and leaves the guest level', async () => {
    // Starts from 0 so that the -1 checked below can only come from the launch resetting it.
    AppSettings.userStatus = 0
    App.onLaunch()
    await flush()
    expect(kit.server.requests).toEqual([])
    expect(AppSettings.userStatus).toBe(-1)
    expect(kit.console.logs).toEqual([['App Launch']])
    expect(kit.system.orientation).toBe('portrait-primary')
    expect(AppSettings.windowHeight).toBe(667)
  })

  // The level is taken on its type alone: code 1002 with a numeric 0 is accepted, while code 1000
  // with the text '0' leaves the guest level of -1.
  it.each([
    ['a level with 1000', { retCode: 1000, retData: { userLevel: 0 } }, 0],
    ['a level with another code', { retCode: 1002, retData: { userLevel: 0 } }, 0],
    ['no retData', { retCode: 1002, retMsg: '请先登录' }, -1],
    ['a level that is not a number', { retCode: 1000, retData: { userLevel: '0' } }, -1],
  ])('takes the user level from %s', async (_, body, level) => {
    kit.storage.set('token', 'tok')
    kit.server.on('GET', '/userDO/user', { body })
    App.onLaunch()
    // Checked before the answer can arrive: launch goes back to guest at once, and the real level
    // follows later.
    expect(AppSettings.userStatus).toBe(-1)
    await flush()
    expect(kit.server.last()!.query).toEqual({ token: 'tok' })
    expect(kit.console.logs).toEqual([['App Launch'], ['success']])
    expect(AppSettings.userStatus).toBe(level)
  })

  // The launch request fails silently, without the retry toast that apiRequest would show.
  it('offline: no message, the level stays guest', async () => {
    kit.storage.set('token', 'tok')
    kit.server.on('GET', '/userDO/user', 'fail')
    App.onLaunch()
    await flush(20)
    expect(kit.ui.toasts).toEqual([])
    expect(AppSettings.userStatus).toBe(-1)
  })

  it('show and hide only write their console lines', () => {
    App.onShow()
    App.onHide()
    expect(kit.console.logs).toEqual([['App Show'], ['App Hide']])
    expect(kit.server.requests).toEqual([])
  })
})
