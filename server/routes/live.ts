// Live classes: the nearest class, the live room with its messaging credentials
// and stream addresses, the headcount poll, the pupils' questions and the
// teacher's start and end of a broadcast.
//
// Who may do what: the stream, the title and the messaging credentials go to a
// user who holds the class (a paid order of its goods or package) or teaches it;
// the push address, start, end and the question list to the class's teacher only.
import type { FastifyInstance } from 'fastify'
import {
  endLive,
  getHeadcount,
  getLiveQuestions,
  getLiveRoom,
  getRecentCourse,
  sendQuestion,
  startLive,
} from '../../api/live.ts'
import { API_PREFIX } from '../../api/prefix.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import type { ClassPlan, LiveRoom } from '../db/classes.ts'
import type { User } from '../db/users.ts'
import { absoluteAddress, publicBase } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { createHeadcount } from '../services/headcount.ts'
import { isoWeekDay, nearest, weekDayName } from '../services/schedule.ts'
import { dateTimeText, schoolDate } from '../validate/dates.ts'
import { int, text } from '../validate/fields.ts'

/** A broadcast whose stream has been gone this long is over, so pupils are not left before a dead picture. */
export const streamGoneMs = 15_000

const MAX_ID = 2 ** 31 - 1
const id = (required: string, invalid: string) => int({ min: 1, max: MAX_ID, required, invalid })
const liveId = id('缺少直播间编号', '直播间编号不正确')
const castId = id('缺少课程编号', '课程编号不正确')
const roomId = text({ max: 64, required: '缺少聊天室编号', noControls: '聊天室编号不正确' })
const classId = int({ min: 0, max: MAX_ID, invalid: '班级编号不正确' })
const question = text({
  max: 40,
  required: '请输入问题内容',
  blank: '请输入问题内容',
  tooLong: '问题不能超过40个字',
  noControls: '问题含有无效字符',
})
const startTime = text({ max: 19, pattern: [/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, '上课时间格式不正确'] })

/** The stream of a live room in the relay's addresses. */
export const streamKeyOf = (liveRoomId: number) => `live-${liveRoomId}`

/** A ";" would start a forged level badge in "msg;level": the full-width one reads the same. */
export const relayText = (msg: string, level: string) => `${msg.replaceAll(';', '；')};${level.replaceAll(';', '；')}`

const recentShape = shape.object({
  id: shape.integer,
  liveId: shape.integer,
  roomId: shape.text,
  classId: shape.integer,
  teacherId: shape.integer,
  goodsId: shape.integer,
  goodsName: shape.text,
  image: shape.text,
  weekDay: shape.text,
  startTime: shape.text,
  endTime: shape.text,
})

const roomShape = shape.object({
  appkey: shape.text,
  accid: shape.text,
  accToken: shape.text,
  httpPullUrl: shape.text,
  pushUrl: shape.optional(shape.text),
  title: shape.text,
})

const batchShape = shape.object({
  list: shape.list(
    shape.object({ id: shape.integer, userName: shape.text, level: shape.text, text: shape.text, createTime: shape.text }),
  ),
  num: shape.integer,
})

export default async function liveRoutes(app: FastifyInstance) {
  const { store, settings } = app
  const classes = store.classes
  const offset = settings.utcOffsetMinutes
  const headcount = createHeadcount(settings.now)

  const teaches = (user: User, p: { teacherUserId: number | null }) => p.teacherUserId !== null && p.teacherUserId === user.id

  const roomOf = (liveRoomId: number): LiveRoom => {
    const room = classes.room(liveRoomId)
    if (!room) throw new Refusal(RetCode.NOT_FOUND, '直播间不存在')
    return room
  }

  const planOf = (planId: number): ClassPlan => {
    const plan = classes.plan(planId)
    if (!plan) throw new Refusal(RetCode.NOT_FOUND, '课程不存在')
    return plan
  }

  const mayJoin = (user: User, plan: ClassPlan) => teaches(user, plan) || classes.holds(user.id, plan.id, settings.now())
  const notYours = (user: User) => new Refusal(RetCode.FORBIDDEN, user.identity === 1 ? '这不是您任教的课程' : '您还没有购买这门课程')

  /** 1 from a start until an end, or until the teacher's stream has been gone for streamGoneMs (which ends the broadcast). */
  const statesOf = (room: LiveRoom): number => {
    if (room.state !== 1 || room.startedAt === null) return 0
    const seen = app.live.lastSeen(streamKeyOf(room.id))
    const last = Math.max(room.startedAt, seen ?? Number.NEGATIVE_INFINITY)
    if (settings.now() - last < streamGoneMs) return 1
    classes.endStaleRoom(room.id, room.startedAt, last + streamGoneMs)
    return 0
  }

  serve(app, getRecentCourse, { auth: 'required', fields: {}, answer: recentShape }, async (request) => {
    const { user } = request
    const now = settings.now()
    // A class once on a date before yesterday is over at any hour: the store leaves those out.
    const since = schoolDate(now - 86_400_000, offset)
    const plans = user.identity === 1 ? classes.plansTaughtBy(user.id, since) : classes.plansHeldBy(user.id, now, since)
    const found = nearest(plans, now, offset)
    if (!found) return { retCode: RetCode.OK, retMsg: '最近暂无课程' }
    const { plan, when } = found
    const first = plan.goodsImages.split(';').find((part) => part !== '') ?? ''
    return ok({
      id: plan.id,
      liveId: plan.liveId,
      roomId: plan.roomId,
      classId: plan.packageId ?? 0,
      teacherId: plan.teacherId,
      goodsId: plan.goodsId,
      goodsName: plan.goodsName,
      image: absoluteAddress(publicBase(request, settings.publicBase), first),
      weekDay: weekDayName(isoWeekDay(when.date)),
      startTime: dateTimeText(when.start, offset),
      endTime: dateTimeText(when.end, offset),
    })
  })

  serve(app, getLiveRoom, { auth: 'required', fields: { id: liveId, roomId, classId }, answer: roomShape }, async (request) => {
    const { user, fields } = request
    const room = roomOf(fields.id)
    const plan = classes.planOfRoom(room.id, fields.roomId)
    if (!plan) throw new Refusal(RetCode.NOT_FOUND, '课程不存在')
    if (!mayJoin(user, plan)) throw notYours(user)
    const base = publicBase(request, settings.publicBase) + API_PREFIX
    const { httpPullUrl, pushUrl } = app.live.addresses(streamKeyOf(room.id), base)
    return ok({
      ...app.im.credentials(plan.roomId, String(user.id)),
      httpPullUrl,
      ...(teaches(user, room) ? { pushUrl } : {}),
      title: room.title,
    })
  })

  serve(app, getHeadcount, { auth: 'required', fields: { id: liveId }, answer: shape.object({ num: shape.integer, states: shape.integer }) }, async ({ user, fields }) => {
    const room = roomOf(fields.id)
    return ok({ num: headcount.poll(room.id, user.id), states: statesOf(room) })
  })

  serve(app, sendQuestion, { auth: 'required', fields: { castId, msg: question, startTime }, answer: shape.text }, async ({ user, fields }) => {
    const plan = planOf(fields.castId)
    if (!mayJoin(user, plan)) throw notYours(user)
    const level = user.growIdentity
    classes.addQuestion(plan.id, user.id, fields.msg, level, settings.now())
    app.im.relay(plan.roomId, relayText(fields.msg, level), user.username)
    return ok('', '发送成功')
  })

  serve(app, getLiveQuestions, { auth: 'required', fields: { castId, liveId }, answer: batchShape }, async ({ user, fields }) => {
    const plan = planOf(fields.castId)
    if (plan.liveId !== fields.liveId) throw new Refusal(RetCode.BAD_INPUT, '课程与直播间不符')
    if (!teaches(user, plan)) throw new Refusal(RetCode.FORBIDDEN, '只有本课的老师可以查看提问')
    const list = classes.takeQueuedQuestions(plan.id).map((q) => ({
      id: q.id,
      userName: q.userName,
      level: q.level,
      text: q.text,
      createTime: dateTimeText(q.createdAt, offset),
    }))
    return ok({ list, num: headcount.count(plan.liveId) })
  })

  serve(app, startLive, { auth: 'required', fields: { id: liveId }, answer: shape.text }, async ({ user, fields }) => {
    const room = roomOf(fields.id)
    if (!teaches(user, room)) throw new Refusal(RetCode.FORBIDDEN, '只有本课的老师可以开始直播')
    classes.startRoom(room.id, settings.now())
    return ok('', '直播已开始')
  })

  serve(app, endLive, { auth: 'required', fields: { id: liveId, roomId: text({ max: 64 }), classId }, answer: shape.text }, async ({ user, fields }) => {
    const room = roomOf(fields.id)
    if (!teaches(user, room)) throw new Refusal(RetCode.FORBIDDEN, '只有本课的老师可以结束直播')
    classes.endRoom(room.id, settings.now())
    return ok('', '直播已结束')
  })
}
