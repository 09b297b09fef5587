/*
 * Checks over HTTP who may open recorded lessons, which lessons a holding shows as time passes,
 * and the question list that needs no sign-in. The setup starts a server for each test, signs the
 * pupil in and looks up the ids of two paid orders; the requests send such an order id as
 * `myCourseId`. Time is moved through `s.clock`, so nothing waits. Most refusals are compared as
 * whole bodies, so a changed message or an extra field fails as well as a changed code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { submitOrder } from '../../api/order.ts'
import { API_PREFIX } from '../../api/prefix.ts'
import { RetCode } from '../codes.ts'
import { demo } from '../db/seed.ts'
import { paidOrder, pupilPhone, recordLesson, startFileTestServer, teacherPhone, type FileTestServer } from '../testing.ts'

/**
 * Passed to the server as its public base, so the absolute addresses in the answers can be written
 * out here whatever host the test server runs on.
 */
const BASE = 'https://school.example'
const LESSONS = `${API_PREFIX}/recordedBroadcastDO/recordedBroadcastDO`
const QUESTIONS = `${API_PREFIX}/barrage/barrage`
/**
 * 24 × 60 × 60 × 1000 milliseconds, the unit of `s.clock`.
 */
const dayMs = 86_400_000

let s: FileTestServer
let pupil: string
/** The seeded pupil's holdings (paid orders) of goods 1 and goods 4. */
let held: { goods1: number; goods4: number }

// The order matters: the token, the user and the orders all come from the server started first.
beforeEach(async () => {
  // A database file, so that a test can add a lesson recorded later.
  s = await startFileTestServer({ publicBase: BASE })
  pupil = await s.tokenOf(pupilPhone)
  const user = s.app.store.users.findByPhone(pupilPhone)!
  const orders = s.app.store.orders.listed(user.id)
  // The ids are found by goods, so the tests don't rely on the order in which the orders were
  // seeded. If one were missing, reading `.id` would throw here, before the test body runs.
  held = {
    goods1: orders.find((o) => o.goodsId === demo.heldGoodsId)!.id,
    goods4: orders.find((o) => o.goodsId === demo.evaluatedGoodsId)!.id,
  }
})
afterEach(() => s.close())

const list = (query: Record<string, string>) => s.get(LESSONS, query)
/**
 * The id goes into the path and may be a string, so that malformed ids such as 'x1' can be sent
 * too.
 */
const one = (id: string | number, query: Record<string, string>) => s.get(`${LESSONS}/${id}`, query)
const questions = (query: Record<string, string>) => s.get(QUESTIONS, query)

describe('GET /recordedBroadcastDO/recordedBroadcastDO', () => {
  it('lists the lessons of the held course in recording order, with absolute pictures', async () => {
    const answer = await list({ token: pupil, myCourseId: String(held.goods1) })
    expect(answer.body.retCode).toBe(1000)
    // Comparing the whole array checks the order as well as the members.
    expect(answer.body.retData.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4, 5])
    expect(answer.body.retData[0]).toEqual({
      id: 1,
      title: '第1课 会跳舞的线条',
      courseName: '创意绘画基础课',
      image: `${BASE}/image/lesson/l1.png`,
      teacherImg: `${BASE}/image/teacher/t1.png`,
      teacherName: '王老师',
    })
    // The two courses share no lesson: 1 to 5 belong to goods 1, 6 to 8 to goods 4. The case 'a
    // lesson of another held course' below depends on this.
    const clay = await list({ token: pupil, myCourseId: String(held.goods4) })
    expect(clay.body.retData.map((l: { id: number }) => l.id)).toEqual([6, 7, 8])
  })

  it('an expired holding keeps the lessons recorded before its end and gains none after it', async () => {
    // A second account buys the course here, so the test knows when the 30 days began and the
    // pupil's own holding stays untouched for the comparison at the end.
    const other = await s.tokenOf(teacherPhone)
    // Package 1 holds goods 1 for 30 days.
    const orderId = await paidOrder(s, other, '1', '1')
    // Day 31 is one day past the end of the 30-day holding, so lesson 99, recorded now, falls
    // outside it.
    s.clock.advance(31 * dayMs)
    recordLesson(s, s.clock.now, { id: 99 })
    // Signed in again after the jump, so the result doesn't depend on how long the earlier token
    // lasts.
    const token = await s.tokenOf(teacherPhone)
    const answer = await list({ token, myCourseId: String(orderId) })
    expect(answer.body.retData.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4, 5])
    // Lesson 99 must be missing from the single route as well as from the list. Lesson 5 still
    // opens, which shows that the refusal comes from the recording time and not from the expired
    // holding.
    expect((await one(99, { token, myCourseId: String(orderId) })).body.retCode).toBe(RetCode.NOT_FOUND)
    expect((await one(5, { token, myCourseId: String(orderId) })).body.retCode).toBe(1000)
    // A holding still running sees the new lesson.
    const pupilNow = await s.tokenOf(pupilPhone)
    expect((await list({ token: pupilNow, myCourseId: String(held.goods1) })).body.retData.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4, 5, 99])
  })

  it('a lesson whose recording time is still to come is not opened yet', async () => {
    // Recorded one day ahead. Moving the clock two days puts it one day in the past, and the same
    // query then lists it.
    recordLesson(s, s.clock.now + dayMs, { id: 98, title: '下周的课' })
    const query = { token: pupil, myCourseId: String(held.goods1) }
    expect((await list(query)).body.retData.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4, 5])
    expect((await one(98, query)).body.retCode).toBe(RetCode.NOT_FOUND)
    s.clock.advance(2 * dayMs)
    expect((await list(query)).body.retData.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4, 5, 98])
  })
})

describe('GET /recordedBroadcastDO/recordedBroadcastDO/:id', () => {
  it('gives the lesson with its video, recording time and introduction picture', async () => {
    const answer = await one(demo.lessonWithQuestionsId, { token: pupil, myCourseId: String(held.goods1) })
    // The pattern for `createTime` pins the time of day but leaves the date open.
    expect(answer.body).toEqual({
      retCode: 1000,
      retMsg: expect.any(String),
      retData: {
        id: 1,
        title: '第1课 会跳舞的线条',
        courseName: '创意绘画基础课',
        image: `${BASE}/image/lesson/l1.png`,
        teacherImg: `${BASE}/image/teacher/t1.png`,
        teacherName: '王老师',
        videoUrl: `${BASE}/video/v1.webm`,
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 20:00:00$/),
        detailsImg: `${BASE}/image/lesson/l1-details.png`,
      },
    })
  })
})

// The table holds functions because it is built while the tests are collected, before `beforeEach`
// has set `pupil` and `held`. Each function runs inside its own test.
describe('lessons are opened through the user’s own holding', () => {
  // Every id-taking request with an id that is not the pupil's to open answers exactly
  // like an id that does not exist.
  const cases: Array<[string, () => Promise<{ token: string; myCourseId: string; lesson: number }>]> = [
    ['an order id that does not exist', async () => ({ token: pupil, myCourseId: '999999', lesson: 1 })],
    ['another user’s holding', async () => ({ token: pupil, myCourseId: String(await paidOrder(s, await s.tokenOf(teacherPhone), '2', '5')), lesson: 1 })],
    ['the holding of the pupil, asked with another user’s token', async () => ({ token: await s.tokenOf(teacherPhone), myCourseId: String(held.goods1), lesson: 1 })],
    [
      'an unpaid order of the pupil',
      async () => {
        // The order is submitted but not paid. The answer carries a `prepayId` and no order id, so
        // the id is looked up in the store.
        const submitted = await s.post(API_PREFIX + submitOrder.path, { goodsId: '2', classId: '5', token: pupil })
        const info = (submitted.body as unknown as { outputDo: { retData: { prepayId: string } } }).outputDo.retData
        return { token: pupil, myCourseId: String(s.app.store.orders.byPrepay(info.prepayId)!.id), lesson: 1 }
      },
    ],
    ['a lesson of another held course', async () => ({ token: pupil, myCourseId: String(held.goods4), lesson: 1 })],
    ['a lesson that does not exist', async () => ({ token: pupil, myCourseId: String(held.goods1), lesson: 999 })],
  ]

  it.each(cases)('%s', async (label, make) => {
    const { token, myCourseId, lesson } = await make()
    const single = await one(lesson, { token, myCourseId })
    expect(single.body).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '课时不存在' })
    // The label decides what is checked. Cases starting with 'a lesson' use a valid holding, so
    // their list would succeed; in the others the holding itself is at fault, and the list must
    // refuse too. Keep this prefix in mind when adding or renaming a case.
    if (!label.startsWith('a lesson')) {
      expect((await list({ token, myCourseId })).body).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '课程不存在' })
    }
  })

  it.each([
    ['the lesson list', () => list({ myCourseId: String(held.goods1) })],
    ['a lesson', () => one(1, { myCourseId: String(held.goods1) })],
  ])('%s without a token is refused with the sign-in code', async (_label, ask) => {
    expect((await ask()).body).toMatchObject({ retCode: RetCode.TOKEN_REFUSED, retMsg: '请先登录' })
  })

  // Twenty ones exceed the largest integer a JavaScript number holds exactly (about 9.0 × 10^15),
  // so that id must be refused and not rounded to some other one.
  it.each([
    ['no myCourseId', {}, '缺少课程编号'],
    ['an empty myCourseId', { myCourseId: '' }, '缺少课程编号'],
    ['a myCourseId that is not a number', { myCourseId: 'abc' }, '课程编号不正确'],
    ['a myCourseId of 0', { myCourseId: '0' }, '课程编号不正确'],
    ['a myCourseId too large', { myCourseId: '1'.repeat(20) }, '课程编号不正确'],
  ])('the list with %s is refused', async (_label, fields, retMsg) => {
    expect((await list({ token: pupil, ...fields })).body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
  })

  it.each([
    ['a lesson id that is not a number', 'x1', '课时编号不正确'],
    ['a negative lesson id', '-1', '课时编号不正确'],
  ])('a lesson with %s is refused', async (_label, id, retMsg) => {
    // The holding is valid here, so the lesson id is the one thing wrong with the request.
    expect((await one(id, { token: pupil, myCourseId: String(held.goods1) })).body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
  })
})

describe('GET /barrage/barrage', () => {
  it('gives the questions of the lesson’s class, oldest first, without a token', async () => {
    const answer = await questions({ castId: String(demo.lessonWithQuestionsId) })
    expect(answer.body.retCode).toBe(1000)
    const items = answer.body.retData as Array<Record<string, unknown>>
    expect(items).toHaveLength(5)
    expect(items[0]).toEqual({
      id: expect.any(Number),
      userName: '朵朵',
      level: 'LV3 小画家',
      text: '老师，线条可以画成波浪形吗？',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 19:06:00$/),
    })
    // The texts have a fixed width and run from year to second, so sorting them as strings sorts
    // them by time.
    expect(items.map((q) => q.createTime)).toEqual([...items.map((q) => q.createTime as string)].sort())
    expect(items.map((q) => q.userName)).toContain('小明')
  })

  // The lesson exists, so having no questions is a success with an empty array, unlike lesson 999
  // below, which is refused.
  it('a lesson whose class had no questions gives an empty list', async () => {
    expect((await questions({ castId: '2' })).body).toMatchObject({ retCode: 1000, retData: [] })
  })

  // '1;DROP' begins with a digit on purpose: a lenient parse such as `parseInt` would read it as
  // lesson 1 and answer.
  it.each([
    ['no castId', {}, RetCode.BAD_INPUT, '缺少课时编号'],
    ['a castId that is not a number', { castId: '1;DROP' }, RetCode.BAD_INPUT, '课时编号不正确'],
    ['a lesson that does not exist', { castId: '999' }, RetCode.NOT_FOUND, '课时不存在'],
  ])('%s is refused', async (_label, query, retCode, retMsg) => {
    expect((await questions(query)).body).toEqual({ retCode, retMsg })
  })
})
