/*
 * Runs the public course endpoints and the static videos against a test server, mostly comparing
 * whole answers rather than single fields. A new server is started before each test and closed
 * after it, and the requests go through the shared variable s, so a test must not rely on what an
 * earlier one did. The expected titles, counts and ids come from seeded data, so a change to the
 * seed has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { API_PREFIX } from '../../api/prefix.ts'
import { RetCode } from '../codes.ts'
import { demo } from '../db/seed.ts'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * Set as publicBase so that image and video addresses have a known start and can be compared as
 * full text.
 */
const BASE = 'https://school.example'
const COURSE = `${API_PREFIX}/courseDO/courseDO`
const COMMENTS = `${API_PREFIX}/courseCommentDO/courseCommentDO`
let s: TestServer

beforeEach(async () => {
  s = await startTestServer({ publicBase: BASE })
})
afterEach(async () => {
  await s.close()
})

const comments = (query: Record<string, string>) => s.get(COMMENTS, query)

describe('POST /courseDO/courseDO/:id', () => {
  it('gives the course in its single form, with or without a token', async () => {
    // No token, an empty one and a dead one must give the same answer, since the route asks for no
    // sign-in.
    for (const fields of [{}, { token: '' }, { token: 'not-a-live-token' }] as Record<string, string>[]) {
      const answer = await s.post(`${COURSE}/1`, fields)
      expect(answer.body).toEqual({
        retCode: 1000,
        retMsg: expect.any(String),
        retData: {
          id: 1,
          image: `${BASE}/image/course/c1.png`,
          keepTime: '35分钟',
          title: '用线条画出小动物',
          clickNum: 2318,
          grade: 4.5,
          videoUrl: `${BASE}/video/v1.webm`,
          detailsImg: `${BASE}/image/course/c1-details.png`,
        },
      })
    }
  })

  it.each([
    ['a course that does not exist', '99', RetCode.NOT_FOUND, '课程不存在'],
    ['an id that is not a number', 'abc', RetCode.BAD_INPUT, '课程编号不正确'],
    ['an id of 0', '0', RetCode.BAD_INPUT, '课程编号不正确'],
  ])('%s is refused', async (_label, id, retCode, retMsg) => {
    // toEqual also rules out a retData in a refusal.
    expect((await s.post(`${COURSE}/${id}`, {})).body).toEqual({ retCode, retMsg })
  })
})

describe('GET /courseCommentDO/courseCommentDO', () => {
  it('pages the course’s comments newest first, 8 a page, without a token', async () => {
    const first = await comments({ courseId: String(demo.courseWithManyCommentsId), page: '1', limit: '8' })
    expect(first.body.retCode).toBe(1000)
    expect(first.body.retData.count).toBe(10)
    expect(first.body.retData.list).toHaveLength(8)
    expect(first.body.retData.list[0]).toEqual({
      id: expect.any(Number),
      avatar: expect.stringMatching(new RegExp(`^${BASE}/image/avatar/u\\d\\.png$`)),
      username: expect.any(String),
      updateTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      content: '看完马上拿出了彩笔，停不下来。',
    })
    const second = await comments({ courseId: '1', page: '2', limit: '8' })
    expect(second.body.retData).toMatchObject({ count: 10 })
    const ids = [...first.body.retData.list, ...second.body.retData.list].map((c: { id: number }) => c.id)
    expect(ids).toHaveLength(10)
    // Ten different ids over 8 + 2 rows show that no comment is repeated or skipped where the
    // pages meet.
    expect(new Set(ids).size).toBe(10)
    const times = [...first.body.retData.list, ...second.body.retData.list].map((c: { updateTime: string }) => c.updateTime)
    // The fixed-width date text sorts as text in time order, so a reversed sort is newest first.
    expect(times).toEqual([...times].sort().reverse())
  })

  // count is the total for the course whatever the page. Page 3 of 8 starts after row 16, past the
  // 10 comments, so it shows 0; page 2 of 5 shows rows 6 to 10.
  it.each([
    ['a page past the end', { courseId: '1', page: '3', limit: '8' }, 10, 0],
    ['the last page exactly full', { courseId: '1', page: '2', limit: '5' }, 10, 5],
    ['a course without comments', { courseId: '3', page: '1', limit: '8' }, 0, 0],
    ['no page or limit (page 1 of 8)', { courseId: '2' }, 3, 3],
  ])('%s', async (_label, query, count, shown) => {
    const answer = await comments(query)
    expect(answer.body.retCode).toBe(1000)
    expect(answer.body.retData.count).toBe(count)
    expect(answer.body.retData.list).toHaveLength(shown)
  })

  // The text '1 OR 1=1' starts with a valid id, so it would pass a parser that stops at the first
  // non-digit. The limits 0 and 51 sit just outside the allowed 1 to 50.
  it.each([
    ['no courseId', { page: '1', limit: '8' }, RetCode.BAD_INPUT, '缺少课程编号'],
    ['a courseId that is not a number', { courseId: '1 OR 1=1' }, RetCode.BAD_INPUT, '课程编号不正确'],
    ['a course that does not exist', { courseId: '99' }, RetCode.NOT_FOUND, '课程不存在'],
    ['page 0', { courseId: '1', page: '0' }, RetCode.BAD_INPUT, '页码不正确'],
    ['a page that is not a number', { courseId: '1', page: 'two' }, RetCode.BAD_INPUT, '页码不正确'],
    ['limit 0', { courseId: '1', limit: '0' }, RetCode.BAD_INPUT, '每页条数应为1到50'],
    ['a limit too large', { courseId: '1', limit: '51' }, RetCode.BAD_INPUT, '每页条数应为1到50'],
  ])('%s is refused', async (_label, query, retCode, retMsg) => {
    expect((await comments(query)).body).toEqual({ retCode, retMsg })
  })
})

describe('the videos under /video/', () => {
  it('serves a seeded video whole and in ranges', async () => {
    const whole = await s.app.inject({ method: 'GET', url: '/video/v1.webm' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('video/webm')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = whole.rawPayload.length
    expect(size).toBeGreaterThan(1000)
    // Both ends of a byte range are included, so 100-199 is 100 bytes, while subarray leaves out
    // its end index, hence 200 below.
    const part = await s.app.inject({ method: 'GET', url: '/video/v1.webm', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
  })

  // An unknown name and two paths that climb out of the video folder, one with its dots
  // percent-encoded, must end in 404.
  it.each(['/video/v9.webm', '/video/../settings.ts', '/video/%2e%2e/settings.ts'])('%s is not found', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
