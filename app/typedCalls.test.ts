/*
 * Runs the typed request helpers against a fake server and checks both ends: the request that was
 * sent and what the caller gets back. Each test registers a reply for a method and path, makes the
 * call, then reads the recorded requests, the toasts or the callbacks. The three helpers differ
 * most when no answer arrives: callApi shows a toast and stays pending, callDirect stays silent,
 * and apiUpload resolves with undefined.
 */
import { beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { flush, useFakeKit, type FakeKit } from '../kit/testing/index.ts'
import type { ResponseEnvelope, WrappedEnvelope } from '../api/envelope.ts'
import { route } from '../api/route.ts'
import { getUser, saveUser, type UserProfile } from '../api/user.ts'
import { apiRequest, apiUpload, callApi, callDirect } from './request.ts'
import { AppSettings } from './settings.ts'

// Routes of the kinds the coming areas declare: a single record by id, and a wrapped answer.
const goods = route<{ token?: string }, { name: string }>('GET', '/goodsDO/goodsDO/:id')
const liveStart = route<{ token: string }, string>('POST', '/liveDO/start/:id')
/**
 * 'wrapped' appears twice because the type argument shapes the answer's type, while the last
 * argument is the value present at run time.
 */
const addressDetail = route<{ token: string; id: string }, { name: string }, 'wrapped'>('GET', '/eaddress/detail', 'wrapped')

let kit: FakeKit
beforeEach(() => {
  kit = useFakeKit()
})

describe('callApi', () => {
  it('sends the route as apiRequest does: GET fields in the query, POST fields as the form', async () => {
    kit.server.on('GET', '/userDO/user', { body: { retCode: 1000, retData: { username: '小禾' } } })
    kit.server.on('POST', '/userDO/userDO', { body: { retCode: 1000 } })
    const answer = await callApi(getUser, { token: 'a b' })
    await callApi(saveUser, { token: 't', username: 'n', avatar: '', birthday: '', gender: 0 })
    const [get, post] = kit.server.requests
    // The space in 'a b' must arrive as %20.
    expect(get.url).toBe(`${AppSettings.ajax}/userDO/user?token=a%20b`)
    expect(post).toMatchObject({ method: 'POST', data: { token: 't', username: 'n', gender: 0 } })
    expect(post.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(answer.retData?.username).toBe('小禾')
    // A compile-time check: it does nothing at run time, so only a type-checking run can make it
    // fail.
    expectTypeOf(answer).toEqualTypeOf<ResponseEnvelope<UserProfile>>()
  })

  it('fills a ":id" path with the percent-encoded id, and refuses to send without one', async () => {
    kit.server.on('GET', /^\/goodsDO\/goodsDO\//, { body: { retCode: 1000 } })
    await callApi(goods, {}, { id: 7 })
    await callApi(goods, {}, { id: 'a/b c' })
    // The slash inside 'a/b c' becomes %2F, which keeps the id a single path segment instead of
    // adding another level.
    expect(kit.server.requests.map((r) => kit.server.relative(r.path))).toEqual(['/goodsDO/goodsDO/7', '/goodsDO/goodsDO/a%2Fb%20c'])
    // The missing id throws while the address is being built, before a promise exists, so the call
    // is wrapped in a function and checked with toThrow rather than as a rejection.
    expect(() => callApi(goods, {})).toThrow('/goodsDO/goodsDO/:id needs an id')
    expect(() => callApi(goods, {}, { id: '' })).toThrow()
  })

  it('types a wrapped route as a WrappedEnvelope', async () => {
    kit.server.on('GET', '/eaddress/detail', { body: { outputDo: { retCode: 1000, retData: { name: '家' } } } })
    const answer = await callApi(addressDetail, { token: 't', id: '3' })
    expectTypeOf(answer).toEqualTypeOf<WrappedEnvelope<{ name: string }>>()
    expect(answer.outputDo.retData?.name).toBe('家')
    // @ts-expect-error a field the route does not declare
    void callApi(getUser, { tokn: 'x' })
  })

  it('on a transport failure: the toast, then onTransportFailure; the promise still never settles', async () => {
    kit.server.on('GET', '/userDO/user', 'fail')
    const follow = vi.fn()
    // The assertion inside the callback pins the order: the toast must already be recorded when
    // the callback runs.
    const failed = vi.fn(() => expect(kit.ui.toasts).toHaveLength(1))
    // The same spy handles fulfilment and rejection, so settling either way would be noticed.
    // Awaiting this promise would hang the test, hence the flush below.
    callApi(getUser, { token: 't' }, { onTransportFailure: failed }).then(follow, follow)
    await flush(20)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(follow).not.toHaveBeenCalled()
    expect(kit.ui.toasts).toEqual([{ title: '请稍后重试', icon: 'loading', duration: 1500 }])
  })

  it('onTransportFailure does not run when an answer comes, whatever its status', async () => {
    // A 500 still counts as an answer: the promise resolves with its body, and the failure path is
    // kept for requests that got none.
    kit.server.on('GET', '/userDO/user', { status: 500, body: { retCode: 5000 } })
    const failed = vi.fn()
    await expect(apiRequest({ url: '/userDO/user', onTransportFailure: failed })).resolves.toEqual({ retCode: 5000 })
    expect(failed).not.toHaveBeenCalled()
  })
})

describe('callDirect', () => {
  it('is the direct request form: POST fields and the id in the address, no body, no header, the given base', async () => {
    kit.server.on('POST', '/liveDO/start/12', { body: { retCode: 1000, retData: 'ok' } })
    const done = vi.fn()
    // The token holds + and / on purpose: in a query a bare + can be read as a space, so they must
    // be sent as %2B and %2F.
    callDirect(liveStart, { token: 't+/' }, done, { id: 12, ajax: AppSettings.ajax })
    await flush()
    const req = kit.server.last()!
    expect(req.url).toBe(`${AppSettings.ajax}/liveDO/start/12?token=t%2B%2F`)
    expect(req.header).toEqual({})
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ data: { retCode: 1000, retData: 'ok' } }))
  })

  it('a transport failure runs nothing and shows nothing', async () => {
    kit.server.on('GET', '/userDO/user', 'fail')
    const done = vi.fn()
    callDirect(getUser, { token: 't' }, done)
    await flush(20)
    expect(done).not.toHaveBeenCalled()
    expect(kit.ui.toasts).toEqual([])
  })
})

describe('apiUpload', () => {
  const file = new File(['png'], 'a.png', { type: 'image/png' })

  it('posts the file as "file" with the form fields to the base address + the picture upload path', async () => {
    // The body is JSON text rather than an object because apiUpload parses the answer's text
    // itself.
    kit.server.on('POST', '/image/uploadImgArr', { body: JSON.stringify({ retCode: 1000, retData: 'https://pics.test/new.png' }) })
    // The spy records the arguments and still calls the real method of the fake kit, so the reply
    // registered above is used.
    const upload = vi.spyOn(kit.http, 'upload')
    const answer = await apiUpload({ file, formData: { token: 't', type: 'avatar' } })
    const sent = upload.mock.calls[0][0]
    expect([sent.url, sent.name, sent.file, sent.formData]).toEqual([AppSettings.ajax + '/image/uploadImgArr', 'file', file, { token: 't', type: 'avatar' }])
    expect(answer).toEqual({ retCode: 1000, retData: 'https://pics.test/new.png' })
  })

  // A refusal is still an envelope and comes back unchanged, so the caller must look at retCode.
  // The other rows reach undefined by three routes: the HTML makes JSON.parse throw, the quoted
  // text parses to a string and not an object, and the failed upload rejects before there is a
  // body. The 502 status itself plays no part.
  it.each([
    ['a refusal', { body: JSON.stringify({ retCode: 1001, retMsg: '失败' }) }, { retCode: 1001, retMsg: '失败' }],
    ['a body that is not JSON', { status: 502, body: '<html>Bad Gateway</html>' }, undefined],
    ['JSON that is no envelope', { body: '"just text"' }, undefined],
    ['a transport failure', 'fail' as const, undefined],
  ])('%s gives %j and shows nothing', async (_, reply, expected) => {
    kit.server.on('POST', '/image/uploadImgArr', reply)
    await expect(apiUpload({ file, formData: {} })).resolves.toEqual(expected)
    expect(kit.ui.toasts).toEqual([])
  })
})
