/*
 * Exercises the scripted server by handing requests straight to its answer method, with no http
 * module between. Declared routes are registered with replies, then matching, one-time use,
 * recording and the reply types are checked.
 */
import { describe, expect, it } from 'vitest'
import { route } from '../../api/route.ts'
import { FakeServer, type RecordedRequest } from './server.ts'

interface Note {
  id: number
  title: string
}
const noteOf = route<{ token: string }, Note>('GET', '/noteDO/noteDO/:id')
const deleteNote = route<{ token: string }, string>('POST', '/noteDO/delete/:id')
const saveAddress = route<{ token: string }, string, 'wrapped'>('POST', '/eaddress/save', 'wrapped')

/**
 * The server strips the host and "/educationlive" before matching, so `path` here is what a
 * route's own path is compared with.
 */
const request = (method: string, path: string): RecordedRequest => ({
  kind: 'request',
  method,
  path: `http://school.test/educationlive${path}`,
  url: `http://school.test/educationlive${path}`,
  data: {},
  query: {},
  header: {},
})

describe('the scripted server with declared routes', () => {
  it('answers a route by its method and path, ":id" standing for any one segment', async () => {
    const server = new FakeServer()
    server.on(noteOf, { body: { retCode: 1000, retData: { id: 7, title: '春' } } })
    server.once(deleteNote, { status: 500, body: { retCode: 1001, retMsg: '不存在' } })

    await expect(server.answer(request('GET', '/noteDO/noteDO/7'))).resolves.toEqual({ status: 200, body: { retCode: 1000, retData: { id: 7, title: '春' } } })
    // The encoded slash is not decoded before matching, so "a%2Fb" counts as one segment. This
    // call also uses up the one-time handler.
    await expect(server.answer(request('POST', '/noteDO/delete/a%2Fb'))).resolves.toMatchObject({ status: 500 })
    // Used up; and neither another method, a deeper path nor the bare path is the route.
    for (const [method, path] of [['POST', '/noteDO/delete/8'], ['POST', '/noteDO/noteDO/7'], ['GET', '/noteDO/noteDO/7/x'], ['GET', '/noteDO/noteDO/']]) {
      // ":id" needs at least one character and no slash, and the pattern is anchored at both ends.
      await expect(server.answer(request(method, path))).rejects.toThrow(/no handler/)
    }
    expect(server.sent(noteOf).map((r) => r.path)).toEqual(['http://school.test/educationlive/noteDO/noteDO/7'])
    // Requests are recorded before a handler is looked up, so the refused "/noteDO/delete/8"
    // counts beside the answered one.
    expect(server.sent(deleteNote)).toHaveLength(2)
    expect(server.last(deleteNote)!.path).toMatch(/\/delete\/8$/)
  })

  it('a wrapped route answers its envelope inside outputDo', async () => {
    const server = new FakeServer().on(saveAddress, { body: { outputDo: { retCode: 1000, retMsg: '保存成功' } } })
    await expect(server.answer(request('POST', '/eaddress/save'))).resolves.toMatchObject({ body: { outputDo: { retCode: 1000 } } })
  })

  // Nothing is asserted at run time: the type-check fails if a line marked as an expected error
  // compiles.
  it('checks a reply against the declared record', () => {
    const server = new FakeServer()
    // @ts-expect-error a field the record does not have
    server.on(noteOf, { body: { retCode: 1000, retData: { id: 7, name: '春' } } })
    // @ts-expect-error a wrapped route answers in outputDo
    server.on(saveAddress, { body: { retCode: 1000 } })
    // The path form takes any body, for the answers no declaration allows.
    server.on('GET', '/noteDO/noteDO/7', { body: '<html>' })
  })
})
