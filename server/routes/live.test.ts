/*
 * Checks the live class routes: which class comes next for a user, who may enter, ask, start and
 * end, how the broadcast state and the viewer count change with time, and how a question travels
 * from pupil to teacher. Every test gets its own server and database file, so rows changed through
 * SQL don't leak into the next one. Time moves through `s.clock`, and the arrival of the teacher's
 * stream is simulated by a spy. Some reads have effects of their own: a headcount poll registers
 * the viewer and may end a dead broadcast, and the teacher's question list empties its queue. The
 * order of calls within a test therefore matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  endLive,
  getHeadcount,
  getLiveQuestions,
  getLiveRoom,
  getRecentCourse,
  sendQuestion,
  startLive,
} from '../../api/live.ts'
import type { ApiRoute } from '../../api/route.ts'
import { RetCode } from '../codes.ts'
import { pupilPhone, startFileTestServer, teacherPhone, type FileTestServer, urlOf } from '../testing.ts'
import { dateTimeText } from '../validate/dates.ts'
import { streamGoneMs } from './live.ts'

/**
 * Set as the server's public base, so picture and stream addresses can be compared in full.
 */
const BASE = 'https://school.example'
/** Teaches another class (plan 2, live room 2). */
const otherTeacher = '13900000002'
/** Signs up now: holds nothing. */
const newPupil = '18612345678'

let s: FileTestServer

beforeEach(async () => {
  s = await startFileTestServer({ publicBase: BASE })
})
// Spies are removed before the server closes, so that closing runs against the real methods.
afterEach(async () => {
  vi.restoreAllMocks()
  await s.close()
})

/**
 * Follows the method declared by the route: fields go out through `s.get` for a GET and through
 * `s.post` otherwise.
 */
const send = (r: ApiRoute<unknown, unknown>, fields: Record<string, string>, id?: number | string) =>
  r.method === 'GET' ? s.get(urlOf(r, id), fields) : s.post(urlOf(r, id), fields)

/** A poll in the direct request form: POST with the fields in the query and no body. */
const direct = async (r: ApiRoute<unknown, unknown>, query: Record<string, string>, id?: number | string) => {
  // `inject` hands the request to Fastify in-process, without a network connection. The answer
  // arrives as text and is parsed here.
  const res = await s.app.inject({ method: 'POST', url: urlOf(r, id), query })
  return JSON.parse(res.body) as { retCode: number; retMsg: string; retData?: any }
}

/**
 * More than a read: the poll counts this user as a viewer of the room, so a test that calls it
 * changes `num`.
 */
const people = (token: string, liveId = 1) => direct(getHeadcount, { token }, liveId)
/**
 * A successful call by the teacher takes the waiting questions, so a second call gives just those
 * asked since.
 */
const questions = (token: string, castId = '1', liveId = '1') => send(getLiveQuestions, { castId, liveId, token })
const ask = (token: string, msg: string, castId = '1') => send(sendQuestion, { castId, msg, startTime: '2024-05-20 00:00:00', token })

/**
 * Direct access to the test's database, for setting up or checking states without going through
 * the routes.
 */
const sql = (statement: string, ...params: unknown[]) => s.run(statement, ...params)
const rows = (statement: string, ...params: unknown[]) => s.rows(statement, ...params)

describe('GET /planDO/recentCourse', () => {
  it('gives the seeded pupil and the seeded teacher their running all-day class', async () => {
    // The test clock stands on Monday 2024-05-20, 12:00 at the school.
    const expected = {
      id: 1,
      liveId: 1,
      roomId: 'room-1',
      classId: 0,
      teacherId: 1,
      goodsId: 1,
      goodsName: '创意绘画基础课',
      image: `${BASE}/image/goods/g1-1.png`,
      weekDay: '星期一',
      startTime: '2024-05-20 00:00:00',
      endTime: '2024-05-20 23:59:59',
    }
    // One expected answer serves both, though the route finds the class in two ways: for the pupil
    // through held courses, for the teacher through taught ones. `classId` 0 is what the route
    // gives for a class not tied to a package.
    for (const phone of [pupilPhone, teacherPhone]) {
      const answer = await send(getRecentCourse, { token: await s.tokenOf(phone) })
      expect(answer.body).toEqual({ retCode: 1000, retMsg: expect.any(String), retData: expected })
    }
    // Past midnight the next day's class is the nearest.
    s.clock.now = Date.UTC(2024, 4, 20, 16, 0, 0)
    // 16:00 UTC is 00:00 on 21 May at the school, whose offset is 480 minutes. The day must change
    // by school time, as it is still 20 May in UTC.
    const tomorrow = (await send(getRecentCourse, { token: await s.tokenOf(pupilPhone) })).body.retData
    expect(tomorrow).toMatchObject({ weekDay: '星期二', startTime: '2024-05-21 00:00:00' })
  })

  // From Monday 20 May the next Saturday is the 25th, five days ahead.
  it('another teacher gets their own weekly class at its next date', async () => {
    const answer = await send(getRecentCourse, { token: await s.tokenOf(otherTeacher) })
    expect(answer.body.retData).toMatchObject({ id: 2, liveId: 2, teacherId: 2, weekDay: '星期六', startTime: '2024-05-25 10:00:00', endTime: '2024-05-25 11:30:00' })
  })

  it('a user who holds nothing has no class, until a course is bought; an expired holding counts for nothing', async () => {
    const token = await s.tokenOf(newPupil)
    // Having no class is a success without `retData`, not a refusal, so a caller has to look for
    // the field and not just at the code.
    expect((await send(getRecentCourse, { token })).body).toEqual({ retCode: 1000, retMsg: '最近暂无课程' })
    // Signing in above has already created the user, so the row can be read here.
    const user = rows('SELECT id FROM users WHERE phone = ?', newPupil)[0].id
    const order = sql(
      `INSERT INTO orders (user_id, goods_id, package_id, price_fen, old_price_fen, goods_name, state, created_at, paid_at, expires_at)
       VALUES (?, 2, 5, 1, 1, 'x', 'paid', ?, ?, ?)`,
      user, s.clock.now, s.clock.now, s.clock.now + 86_400_000,
    ).lastInsertRowid
    // The order runs out on 21 May, yet the class on 25 May is given: a holding is judged at the
    // time of the request, not at the date of the class.
    expect((await send(getRecentCourse, { token })).body.retData).toMatchObject({ id: 2, goodsId: 2, startTime: '2024-05-25 10:00:00' })
    // Ending exactly now already counts as expired, so the end of a holding is exclusive.
    sql('UPDATE orders SET expires_at = ? WHERE id = ?', s.clock.now, order)
    expect((await send(getRecentCourse, { token })).body).not.toHaveProperty('retData')
  })

  it('a class of one package is for that package’s holders only', async () => {
    const token = await s.tokenOf(pupilPhone)
    // The seeded pupil holds goods 1 through package 2.
    sql('UPDATE class_plans SET package_id = 3 WHERE id = 1')
    // Its next class is then goods 4's, on Sunday.
    expect((await send(getRecentCourse, { token })).body.retData).toMatchObject({ id: 3, goodsId: 4 })
    // With the package the pupil does hold, plan 1 is back, and `classId` now carries the package
    // number instead of 0.
    sql('UPDATE class_plans SET package_id = 2 WHERE id = 1')
    expect((await send(getRecentCourse, { token })).body.retData).toMatchObject({ id: 1, classId: 2 })
  })

  it('refuses a guest', async () => {
    expect((await send(getRecentCourse, {})).body).toEqual({ retCode: RetCode.TOKEN_REFUSED, retMsg: expect.any(String) })
  })
})

// Each row is one person and the results of five actions, run in order against room 1 on one
// server. Codes are compared for each action, while `push` tells whether the room answer may
// contain the push address. When adding an action, add its column to every row, in the same
// position as in the parameter list.
describe('access to a class', () => {
  // [who, live room, push address, question, question list, start, end]
  it.each([
    ['the pupil who holds it', pupilPhone, 1000, false, 1000, RetCode.FORBIDDEN, RetCode.FORBIDDEN, RetCode.FORBIDDEN],
    ['its teacher', teacherPhone, 1000, true, 1000, 1000, 1000, 1000],
    ['another class’s teacher', otherTeacher, RetCode.FORBIDDEN, false, RetCode.FORBIDDEN, RetCode.FORBIDDEN, RetCode.FORBIDDEN, RetCode.FORBIDDEN],
    ['a pupil who holds another course only', newPupil, RetCode.FORBIDDEN, false, RetCode.FORBIDDEN, RetCode.FORBIDDEN, RetCode.FORBIDDEN, RetCode.FORBIDDEN],
    ['a guest', '', RetCode.TOKEN_REFUSED, false, RetCode.TOKEN_REFUSED, RetCode.TOKEN_REFUSED, RetCode.TOKEN_REFUSED, RetCode.TOKEN_REFUSED],
  ])('%s', async (_who, phone, roomCode, push, askCode, listCode, startCode, endCode) => {
    // The guest sends an empty token, which must be refused like a missing one.
    const token = phone ? await s.tokenOf(phone) : ''
    // This pupil gets a paid order for goods 2, so the refusals show that holding some course
    // isn't enough: it must be the one taught in the class.
    if (phone === newPupil) {
      const user = rows('SELECT id FROM users WHERE phone = ?', newPupil)[0].id
      sql(
        `INSERT INTO orders (user_id, goods_id, package_id, price_fen, old_price_fen, goods_name, state, created_at, paid_at, expires_at)
         VALUES (?, 2, 5, 1, 1, 'x', 'paid', ?, ?, ?)`,
        user, s.clock.now, s.clock.now, s.clock.now + 86_400_000,
      )
    }
    const room = await direct(getLiveRoom, { roomId: 'room-1', classId: '0', token }, 1)
    expect(room.retCode).toBe(roomCode)
    if (roomCode === 1000) {
      expect(room.retData).toMatchObject({
        appkey: 'room-1',
        accid: expect.stringMatching(/^\d+$/),
        accToken: expect.any(String),
        httpPullUrl: `${BASE}/educationlive/live/pull/live-1`,
        title: '王老师的创意绘画课堂',
      })
      // The credentials are passed back to the messaging service that issued them, which proves
      // that they work and not just that they are strings.
      expect(s.app.im.check(room.retData.appkey, room.retData.accid, room.retData.accToken)).toBe(true)
      // Tests for the key itself: for a pupil the field must be absent, and even an empty
      // `pushUrl` would fail.
      expect('pushUrl' in room.retData).toBe(push)
      // `\S+` demands something after the stream key, so the push address can't be built from the
      // room number alone.
      if (push) expect(room.retData.pushUrl).toMatch(/^https:\/\/school\.example\/educationlive\/live\/push\/live-1\/\S+$/)
    } else {
      expect(room).not.toHaveProperty('retData')
      // The wording depends on the kind of account: a teacher is told that the class isn't theirs,
      // a pupil that the course hasn't been bought.
      if (roomCode === RetCode.FORBIDDEN) expect(room.retMsg).toBe(phone === otherTeacher ? '这不是您任教的课程' : '您还没有购买这门课程')
    }
    expect((await ask(token, '老师好')).body.retCode).toBe(askCode)
    expect((await questions(token)).body.retCode).toBe(listCode)
    expect((await direct(startLive, { token }, 1)).retCode).toBe(startCode)
    expect((await direct(endLive, { token, roomId: 'room-1', classId: '0' }, 1)).retCode).toBe(endCode)
  })

  it('each user gets credentials of their own', async () => {
    const a = await direct(getLiveRoom, { roomId: 'room-1', classId: '0', token: await s.tokenOf(pupilPhone) }, 1)
    const b = await direct(getLiveRoom, { roomId: 'room-1', classId: '0', token: await s.tokenOf(teacherPhone) }, 1)
    expect(a.retData.accid).not.toBe(b.retData.accid)
    // One user's id with the other's token must fail, so the token is bound to the user and not
    // just to the room.
    expect(s.app.im.check('room-1', a.retData.accid, b.retData.accToken)).toBe(false)
  })

  // Each `change` overrides one valid field. 'room-2' is well formed but doesn't belong to live
  // room 1, so it gives "not found", while the malformed values give bad input.
  it.each([
    [1, { roomId: '' }, RetCode.BAD_INPUT, '缺少聊天室编号'],
    [1, { roomId: 'room-2' }, RetCode.NOT_FOUND, '课程不存在'],
    [1, { classId: 'x' }, RetCode.BAD_INPUT, '班级编号不正确'],
    [999, {}, RetCode.NOT_FOUND, '直播间不存在'],
    ['abc', {}, RetCode.BAD_INPUT, '直播间编号不正确'],
  ])('the live room %s with %j is refused: %s %s', async (liveId, change, code, msg) => {
    // `change` is spread last so that it replaces the valid defaults.
    const answer = await direct(getLiveRoom, { roomId: 'room-1', classId: '0', token: await s.tokenOf(pupilPhone), ...change }, liveId)
    expect(answer).toEqual({ retCode: code, retMsg: msg })
  })
})

describe('the room’s broadcast state', () => {
  let teacher: string
  let pupil: string
  /** When the teacher's stream last arrived, as the relay would tell. */
  let seen: number | undefined
  beforeEach(async () => {
    teacher = await s.tokenOf(teacherPhone)
    pupil = await s.tokenOf(pupilPhone)
    seen = undefined
    // The spy reads `seen` at each call, so a test can move the stream's last arrival by assigning
    // the variable. Other stream keys give undefined, as if nothing had arrived.
    vi.spyOn(s.app.live, 'lastSeen').mockImplementation((key) => (key === 'live-1' ? seen : undefined))
  })
  // Asks through the pupil's headcount poll, the route on which a stale broadcast is noticed and
  // ended.
  const states = async () => (await people(pupil)).retData.states
  const start = () => direct(startLive, { token: teacher }, 1)
  const end = () => direct(endLive, { token: teacher, roomId: 'room-1', classId: '0' }, 1)

  it('is 0 before a start, 1 from a start until the end, and 0 again after it', async () => {
    expect(await states()).toBe(0)
    expect((await start()).retCode).toBe(1000)
    expect(await states()).toBe(1)
    seen = s.clock.now
    // A full minute passes, but the last packet is then put 1 s back, well under the 15 s limit.
    // Counted from the start alone, the broadcast would be over.
    s.clock.advance(60_000)
    seen = s.clock.now - 1000
    expect(await states()).toBe(1)
    expect((await end()).retCode).toBe(1000)
    expect(await states()).toBe(0)
    // An end before any start, or a second end, changes nothing.
    expect((await end()).retCode).toBe(1000)
    expect(await states()).toBe(0)
    await start()
    expect(await states()).toBe(1)
  })

  it('falls to 0 once the stream has been gone 15 s, counted from the start when it never came', async () => {
    await start()
    // 14,999 ms after the start the state is still 1. One millisecond later the gap is exactly
    // 15,000 ms and the broadcast ends, so the limit itself counts as gone.
    s.clock.advance(streamGoneMs - 1)
    expect(await states()).toBe(1)
    s.clock.advance(1)
    expect(await states()).toBe(0)
    // The broadcast is over: a stream arriving later does not bring it back, a new start does.
    seen = s.clock.now
    // The poll before this one stored the end of the broadcast, so a fresh packet finds a room
    // that is no longer live.
    expect(await states()).toBe(0)
    await start()
    expect(await states()).toBe(1)
  })

  it('counts the 15 s from the stream’s last packet, and a stream from before the start does not count', async () => {
    // This packet is older than the start. The later of the two times counts, so the broadcast
    // isn't ended by a gap that lies before it.
    seen = s.clock.now - 60_000
    await start()
    s.clock.advance(10_000)
    seen = s.clock.now
    // Now 24,999 ms after the start but 14,999 ms after the last packet, so the state is still 1.
    s.clock.advance(streamGoneMs - 1)
    expect(await states()).toBe(1)
    s.clock.advance(1)
    expect(await states()).toBe(0)
    // The poll above wrote this row. The stored end is the last packet plus 15 s, not the time of
    // the poll; here the two fall on the same millisecond.
    expect(rows('SELECT state, ended_at FROM live_rooms WHERE id = 1')[0]).toEqual({ state: 0, ended_at: seen! + streamGoneMs })
  })

  it('num counts the distinct viewers whose poll came in the last 3 s; the question list gives the same num', async () => {
    const other = await s.tokenOf('13700000103')
    expect((await people(pupil)).retData.num).toBe(1)
    // The same user polling twice remains one viewer.
    expect((await people(pupil)).retData.num).toBe(1)
    s.clock.advance(2000)
    expect((await people(other)).retData.num).toBe(2)
    // The teacher's list reads the count without registering the teacher, so `num` stays 2.
    expect((await questions(teacher)).body.retData.num).toBe(2)
    s.clock.advance(1000)
    // The pupil's last poll is 3 s old now.
    expect((await questions(teacher)).body.retData.num).toBe(1)
    // This poll renews the second viewer at 3 s, which is why another 3 s are needed below before
    // the room is empty.
    expect((await people(other)).retData.num).toBe(1)
    // Another room counts its own viewers.
    expect((await people(other, 2)).retData.num).toBe(1)
    s.clock.advance(3000)
    expect((await questions(teacher)).body.retData.num).toBe(0)
  })

  it.each([
    [999, RetCode.NOT_FOUND, '直播间不存在'],
    ['x', RetCode.BAD_INPUT, '直播间编号不正确'],
  ])('the headcount of room %s is refused without retData', async (liveId, code, msg) => {
    expect(await direct(getHeadcount, { token: pupil }, liveId)).toEqual({ retCode: code, retMsg: msg })
  })
})

describe('questions', () => {
  let teacher: string
  let pupil: string
  beforeEach(async () => {
    teacher = await s.tokenOf(teacherPhone)
    pupil = await s.tokenOf(pupilPhone)
  })

  it('are stored, relayed to the room as "msg;level" with the name as nick, and listed to the teacher once each', async () => {
    // The spy records the calls and still runs the real method.
    const relay = vi.spyOn(s.app.im, 'relay')
    // Taken before the clock moves, since the listed times are compared with this moment and one
    // second after it.
    const asked = s.clock.now
    expect((await ask(pupil, '老师，能再画一遍吗？')).body).toEqual({ retCode: 1000, retMsg: '发送成功', retData: '' })
    s.clock.advance(1000)
    await ask(pupil, '好的;LV5 大画家')
    expect(relay.mock.calls).toEqual([
      ['room-1', '老师，能再画一遍吗？;LV3 小画家', '小明'],
      // A ";" of the pupil's own cannot forge a badge.
      ['room-1', '好的；LV5 大画家;LV3 小画家', '小明'],
    ])

    // The stored text keeps the pupil's own ";", while the relayed one had it replaced by the
    // full-width form. The replacement belongs to the "msg;level" format alone.
    const first = (await questions(teacher)).body.retData
    expect(first.list).toEqual([
      { id: expect.any(Number), userName: '小明', level: 'LV3 小画家', text: '老师，能再画一遍吗？', createTime: dateTimeText(asked, 480) },
      { id: expect.any(Number), userName: '小明', level: 'LV3 小画家', text: '好的;LV5 大画家', createTime: dateTimeText(asked + 1000, 480) },
    ])
    // The first list took both questions from the queue. They remain in the table, as the last
    // check shows.
    expect((await questions(teacher)).body.retData.list).toEqual([])
    await ask(pupil, '第三个问题')
    expect((await questions(teacher)).body.retData.list.map((q: { text: string }) => q.text)).toEqual(['第三个问题'])
    // Kept for the class's recorded lesson.
    expect(rows('SELECT text FROM barrages WHERE plan_id = 1 ORDER BY id').map((r) => r.text)).toEqual([
      '老师，能再画一遍吗？', '好的;LV5 大画家', '第三个问题',
    ])
  })

  it('reach the messaging sessions of the room', async () => {
    const reached = vi.spyOn(s.app.im, 'relay')
    await ask(pupil, '你好')
    expect(reached).toHaveReturnedWith(0)
  })

  // Both sides of the length limit are covered: 41 characters are refused here, 40 are taken in
  // the next test.
  it.each([
    [{ msg: '' }, RetCode.BAD_INPUT, '请输入问题内容'],
    [{ msg: '   ' }, RetCode.BAD_INPUT, '请输入问题内容'],
    [{ msg: '问'.repeat(41) }, RetCode.BAD_INPUT, '问题不能超过40个字'],
    [{ msg: 'a\nb' }, RetCode.BAD_INPUT, '问题含有无效字符'],
    [{ castId: '' }, RetCode.BAD_INPUT, '缺少课程编号'],
    [{ castId: 'x' }, RetCode.BAD_INPUT, '课程编号不正确'],
    [{ castId: '999' }, RetCode.NOT_FOUND, '课程不存在'],
    [{ startTime: '昨天' }, RetCode.BAD_INPUT, '上课时间格式不正确'],
  ])('%j is refused with its retMsg and nothing is stored or relayed', async (change, code, msg) => {
    const relay = vi.spyOn(s.app.im, 'relay')
    const answer = await send(sendQuestion, { castId: '1', msg: '问题', startTime: '2024-05-20 00:00:00', token: pupil, ...change })
    expect(answer.body).toEqual({ retCode: code, retMsg: msg })
    expect(relay).not.toHaveBeenCalled()
    // An empty list for the teacher shows that the refused question never entered the queue.
    expect((await questions(teacher)).body.retData.list).toEqual([])
  })

  it('forty characters are taken', async () => {
    expect((await ask(pupil, '问'.repeat(40))).body.retCode).toBe(1000)
  })

  it.each([
    [{ castId: '', liveId: '' }, RetCode.BAD_INPUT, '缺少课程编号'],
    [{ liveId: '2' }, RetCode.BAD_INPUT, '课程与直播间不符'],
    [{ castId: '999' }, RetCode.NOT_FOUND, '课程不存在'],
  ])('the question list with %j is refused and delivers nothing', async (change, code, msg) => {
    // A question is left waiting first, so that a refused request that emptied the queue all the
    // same would be noticed.
    await ask(pupil, '还在队列里')
    expect((await send(getLiveQuestions, { castId: '1', liveId: '1', token: teacher, ...change })).body).toEqual({ retCode: code, retMsg: msg })
    // Still one question: the checks on class and room come before the queue is taken, and must
    // stay there, or a mistaken request would lose questions for the teacher.
    expect((await questions(teacher)).body.retData.list).toHaveLength(1)
  })
})
