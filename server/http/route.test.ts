/*
 * Sends requests through a running test server to routes declared with `serve`, so one request
 * crosses the token step, the field reading, the handler and the serialiser or the error handler.
 * The answers are compared whole as parsed JSON, which also catches a member that should not have
 * been sent. Each test starts a server of its own and closes it afterwards. The last test sends
 * nothing: what it guards is decided by the type-checker.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../../api/prefix.ts'
import { route } from '../../api/route.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import { pupilPhone, startTestServer, type TestServer } from '../testing.ts'
import { int, text } from '../validate/fields.ts'
import { serve } from './route.ts'
import * as shape from './shape.ts'

// Routes of a made-up area, to prove what the coming areas rely on: the
// wrapped envelope form, ":id" paths, optional sign-in, and answers cut to
// their declared shape.
const saveNote = route<{ token: string; title: string }, { id: number }, 'wrapped'>('POST', '/test/save', 'wrapped')
/**
 * No form is named here, and the tests below expect the envelope bare, without `outputDo`.
 */
const noteById = route<{ token: string; id: number }, { id: number; title: string }>('GET', '/test/note/:id')
const greeting = route<{ token: string }, string>('GET', '/test/greeting')

async function testArea(app: FastifyInstance) {
  serve(
    app,
    saveNote,
    { auth: 'required', fields: { title: text({ max: 5, required: '请输入标题' }) }, answer: shape.object({ id: shape.integer }) },
    async ({ fields }) => {
      // A throw skips the handler's own wrapping in `outputDo`, so the error handler has to wrap
      // this refusal by the route's `form`.
      if (fields.title === '禁止') throw new Refusal(RetCode.FORBIDDEN, '不可以')
      return ok({ id: 7 })
    },
  )
  serve(
    app,
    noteById,
    {
      auth: 'none',
      fields: { id: int({ min: 1, max: 1000, required: '缺少编号', invalid: '编号不正确' }) },
      answer: shape.object({ id: shape.integer, title: shape.text }),
    },
    // The extra member is not declared, so it is not sent.
    async ({ fields }) => ok({ id: fields.id, title: '笔记', secret: 'x' }),
  )
  // `user` is null here both when no token came and when the token is dead, so the handler must
  // cover that case.
  serve(app, greeting, { auth: 'optional', fields: {}, answer: shape.text }, async ({ user }) =>
    ok(user ? `你好，${user.username}` : '你好'),
  )
}

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
  // Has to come before the first request: Fastify boots on it and accepts no further plugins or
  // routes afterwards.
  await s.app.register(testArea, { prefix: API_PREFIX })
})
afterEach(async () => {
  await s.close()
})

describe('a wrapped route', () => {
  it('answers success and every refusal inside outputDo', async () => {
    const token = await s.tokenOf(pupilPhone)
    // An empty title counts as missing and gets the `required` text. A refusal carries no
    // `retData`, and `toEqual` would fail on one.
    const cases: Array<[Record<string, string>, object]> = [
      [{ token, title: '标题' }, { retCode: 1000, retData: { id: 7 }, retMsg: '成功' }],
      [{ title: '标题' }, { retCode: RetCode.TOKEN_REFUSED, retMsg: '请先登录' }],
      [{ token, title: '' }, { retCode: RetCode.BAD_INPUT, retMsg: '请输入标题' }],
      [{ token, title: '禁止' }, { retCode: RetCode.FORBIDDEN, retMsg: '不可以' }],
    ]
    for (const [fields, envelope] of cases) {
      const answer = await s.post(`${API_PREFIX}/test/save`, fields)
      // These refusals keep HTTP status 200; the outcome is told by `retCode` alone.
      expect(answer.status).toBe(200)
      expect(JSON.parse(answer.raw)).toEqual({ outputDo: envelope })
    }
  })

  it('wraps a body it cannot parse too', async () => {
    // Injected raw because the JSON breaks off before its value. Parsing fails before the
    // preHandler runs, so no token is needed and the status is 400. The route is already matched
    // by then, so its `form` can still be read.
    const res = await s.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/test/save`,
      headers: { 'content-type': 'application/json' },
      payload: '{"title":',
    })
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ outputDo: { retCode: RetCode.BAD_INPUT, retMsg: '请求格式错误' } })
  })
})

describe('a route with the record id in its path', () => {
  // The id in the path wins over one in the query: 12 is answered, not 99. It arrives as text and
  // is answered as a number. "abc" is no integer and 0 lies under the minimum of 1, so both get
  // the `invalid` text.
  it.each([
    ['/test/note/12', { retCode: 1000, retData: { id: 12, title: '笔记' }, retMsg: '成功' }],
    ['/test/note/12?id=99', { retCode: 1000, retData: { id: 12, title: '笔记' }, retMsg: '成功' }],
    ['/test/note/abc', { retCode: RetCode.BAD_INPUT, retMsg: '编号不正确' }],
    ['/test/note/0', { retCode: RetCode.BAD_INPUT, retMsg: '编号不正确' }],
  ])('GET %s', async (path, envelope) => {
    const answer = await s.get(`${API_PREFIX}${path}`)
    expect(JSON.parse(answer.raw)).toEqual(envelope)
  })
})

describe('optional sign-in', () => {
  it('gives the user with a live token and none without one or with a dead one', async () => {
    const token = await s.tokenOf(pupilPhone)
    expect((await s.get(`${API_PREFIX}/test/greeting`, { token })).body.retData).toBe('你好，小明')
    expect((await s.get(`${API_PREFIX}/test/greeting`)).body.retData).toBe('你好')
    // A dead token is treated like none at all; on a 'required' route it would be refused.
    expect((await s.get(`${API_PREFIX}/test/greeting`, { token: 'gone' })).body.retData).toBe('你好')
  })
})

describe('contracts checked by the type-checker', () => {
  it('refuses a contract that leaves out a field of its api declaration, or answers another shape', async () => {
    const two = route<{ token: string; a: string; b: number }, { n: number }>('POST', '/test/two')
    const check = (app: FastifyInstance) => {
      // @ts-expect-error the field b has no kind
      serve(app, two, { auth: 'none', fields: { a: text({ max: 1 }) }, answer: shape.object({ n: shape.integer }) }, async () => ok({ n: 1 }))
      // @ts-expect-error the answer shape gives n as text
      serve(app, two, { auth: 'none', fields: { a: text({ max: 1 }), b: int({ min: 0, max: 1, invalid: '坏' }) }, answer: shape.object({ n: shape.text }) }, async () => ok({ n: 1 }))
    }
    expect(typeof check).toBe('function')
  })
})
