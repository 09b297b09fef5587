/*
 * Checks what a pupil's course list shows, which is paid orders with their end date and progress,
 * and the arithmetic behind the percentages. The first group sends requests to a test server
 * started anew before each test, taking orders through submit, confirm and delete and shifting the
 * clock where time matters. The second group calls the progress functions directly with small
 * made-up courses, so the rule is tested apart from the stored data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getMyCourses } from '../../api/learning.ts'
import { deleteOrder, sandboxConfirm, submitOrder, type PayOrderInfo } from '../../api/order.ts'
import { RetCode } from '../codes.ts'
import { courseProgress, plannedLessons, totalProgress } from '../services/progress.ts'
import { paidOrder, pupilPhone, recordLesson, startFileTestServer, teacherPhone, testEpoch, type FileTestServer, urlOf } from '../testing.ts'

let s: FileTestServer
let pupil: string

beforeEach(async () => {
  s = await startFileTestServer()
  pupil = await s.tokenOf(pupilPhone)
})
afterEach(() => s.close())

const dayMs = 86_400_000
const myCourses = async (token?: string) => (await s.get(urlOf(getMyCourses), token === undefined ? undefined : { token })).body
/**
 * Prints a timestamp on the school's clock, 8 hours ahead of UTC, in the form the API answers
 * with.
 */
const schoolTime = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

describe('GET /myCourseDO/myCourseDO', () => {
  it('lists the pupil’s paid and evaluated orders, newest purchase first, with the progress in each', async () => {
    const answer = await myCourses(pupil)
    expect(answer.retCode).toBe(1000)
    // process is held over planned lessons, rounded: 3 of 8 is 37.5 and shows 38, and 5 of 12 is
    // 41.7 and shows 42.
    const [clay, drawing] = answer.retData.list
    // Goods 4 (package of 8 lessons, 3 recorded) was bought after goods 1 (12 lessons, 5 recorded).
    expect(clay).toEqual({
      id: expect.any(Number),
      goodsName: '黏土手工课',
      price: '680',
      // Paid 30 days before the seed, for 60 days.
      expireTime: schoolTime(testEpoch + 30 * dayMs),
      image: expect.stringMatching(/^http:\/\/[^/]+\/image\/goods\/g4-1\.png$/),
      brief: '揉一揉、捏一捏，做出会讲故事的小动物',
      process: 38,
    })
    expect(drawing).toMatchObject({ goodsName: '创意绘画基础课', price: '1180', process: 42 })
    // 8 of the 20 planned lessons.
    expect(answer.retData.allProcessPercent).toBe(40)
    expect(answer.retData.list).toHaveLength(2)
  })

  it('counts a new holding from its confirmation, not from its submission, and keeps it after the order is deleted', async () => {
    const info = (await s.post(urlOf(submitOrder), { goodsId: '1', classId: '1', token: pupil })).body as unknown as { outputDo: { retData: PayOrderInfo } }
    expect((await myCourses(pupil)).retData.list).toHaveLength(2)
    await s.post(urlOf(sandboxConfirm), { ...info.outputDo.retData })
    // The order is found through its prepayId, since its own id is needed to check the list and to
    // delete it.
    const id = s.app.store.orders.byPrepay(info.outputDo.retData.prepayId)!.id
    const answer = await myCourses(pupil)
    // The trial package plans 2 lessons and goods 1 has recorded 5: full, never above 100.
    expect(answer.retData.list[0]).toMatchObject({ id, goodsName: '创意绘画基础课', price: '9.90', process: 100, expireTime: schoolTime(s.clock.now + 30 * dayMs) })
    expect(answer.retData.allProcessPercent).toBe(45) // 10 of 22: 2 + 5 + 3 held
    expect((await s.post(urlOf(deleteOrder, id), { token: pupil })).body.retCode).toBe(1000)
    expect((await myCourses(pupil)).retData.list.map((c: { id: number }) => c.id)).toContain(id)
  })

  it('counts a lesson once it is recorded, and an expired holding gains none after its end', async () => {
    const id = await paidOrder(s, await s.tokenOf(teacherPhone), '1', '2')
    const teacher = await s.tokenOf(teacherPhone)
    expect((await myCourses(teacher)).retData).toEqual({ list: [expect.objectContaining({ id, process: 42 })], allProcessPercent: 42 })
    // The lesson is dated a day ahead, so it must not count until the clock has passed it: 5 of 12
    // stays 42, then 6 of 12 gives 50.
    recordLesson(s, s.clock.now + dayMs)
    expect((await myCourses(teacher)).retData.list[0].process).toBe(42)
    s.clock.advance(2 * dayMs)
    const again = await s.tokenOf(teacherPhone)
    expect((await myCourses(again)).retData.list[0].process).toBe(50)
    // A lesson recorded after the 120 days of the package does not count, and the holding stays listed.
    recordLesson(s, s.clock.now + 200 * dayMs)
    // The clock is now at day 302, past the lesson on day 202 and past the package's 120 days, so
    // process stays at 50 instead of rising to 58.
    s.clock.advance(300 * dayMs)
    const late = await s.tokenOf(teacherPhone)
    expect((await myCourses(late)).retData.list).toEqual([expect.objectContaining({ id, process: 50 })])
  })

  it('gives a user without holdings an empty list at 0, and refuses a guest', async () => {
    expect((await myCourses(await s.tokenOf(teacherPhone))).retData).toEqual({ list: [], allProcessPercent: 0 })
    expect(await myCourses()).toMatchObject({ retCode: RetCode.TOKEN_REFUSED })
    expect(await myCourses('nope')).toMatchObject({ retCode: RetCode.TOKEN_REFUSED })
  })
})

describe('the progress rule', () => {
  const c = (schoolTime: string, heldLessons: number, recordedLessons = heldLessons) => ({ schoolTime, heldLessons, recordedLessons })

  // A number before 课时 is the plan, with or without a space between them. A name without one falls
  // back to the recorded lessons, 7 here; held is 3, so a mix-up of the two would show.
  it.each([
    ['12课时', 12],
    ['体验课 2课时', 2],
    ['48 课时', 48],
    ['一学期', 7],
    ['', 7],
  ])('a package named %j plans %i lessons', (text, planned) => {
    expect(plannedLessons(c(text, 3, 7))).toBe(planned)
  })

  // 5 of 2 is capped at 100. A plan of 0, whether written out or taken from no recorded lessons,
  // gives 0 instead of a division by zero. 一学期 with 3 held of 6 recorded gives 50.
  it.each([
    [c('12课时', 5), 42],
    [c('8课时', 3), 38],
    [c('12课时', 0), 0],
    [c('2课时', 5), 100],
    [c('0课时', 5), 0],
    [c('一学期', 0, 0), 0],
    [c('一学期', 3, 6), 50],
  ])('%j is %i%', (course, percent) => {
    expect(courseProgress(course)).toBe(percent)
  })

  it('totals the held lessons over the planned ones, a lesson beyond its plan not counting', () => {
    expect(totalProgress([])).toBe(0)
    expect(totalProgress([c('12课时', 5), c('8课时', 3)])).toBe(40)
    // The cap applies to each course before adding: 2 of 2 and 0 of 8 make 2 of 10, so 20. Adding
    // first would give 5 of 10.
    expect(totalProgress([c('2课时', 5), c('8课时', 0)])).toBe(20)
    expect(totalProgress([c('2课时', 2), c('2课时', 2)])).toBe(100)
  })
})
