// Recorded lessons of a held course, and the questions asked in each lesson's class.
// A lesson is opened through the user's holding (`myCourseId`, the paid order): another
// user's holding, an unpaid order, or a lesson of another course answers exactly like
// one that does not exist. The questions are public, as the player asks them without a token.
import type { FastifyInstance } from 'fastify'
import { getLessonQuestions, getRecordedLesson, getRecordedLessons } from '../../api/lesson.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import type { LessonRow } from '../db/lessons.ts'
import { addressesOf } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { dateTimeText } from '../validate/dates.ts'
import { recordId } from '../validate/fields.ts'

const NO_COURSE = '课程不存在'
const NO_LESSON = '课时不存在'

const listItem = {
  id: shape.integer,
  title: shape.text,
  courseName: shape.text,
  image: shape.text,
  teacherImg: shape.text,
  teacherName: shape.text,
}
const lessonListShape = shape.list(shape.object(listItem))
const lessonShape = shape.object({ ...listItem, videoUrl: shape.text, createTime: shape.text, detailsImg: shape.text })
const questionsShape = shape.list(
  shape.object({ id: shape.integer, userName: shape.text, level: shape.text, text: shape.text, createTime: shape.text }),
)

const myCourseId = recordId({ required: '缺少课程编号', invalid: '课程编号不正确' })
const lessonId = (required: string) => recordId({ required, invalid: '课时编号不正确' })

export default async function lessonRoutes(app: FastifyInstance) {
  const { store, settings } = app
  const lessons = store.lessons

  const holdingOf = (userId: number, orderId: number) => {
    const h = lessons.holding(userId, orderId)
    if (!h) throw new Refusal(RetCode.NOT_FOUND, NO_COURSE)
    return h
  }

  serve(app, getRecordedLessons, { auth: 'required', fields: { myCourseId }, answer: lessonListShape }, async (request) => {
    const address = addressesOf(request, settings.publicBase)
    const rows = lessons.lessons(holdingOf(request.user.id, request.fields.myCourseId), settings.now())
    return ok(rows.map((l) => listForm(l, address)))
  })

  serve(
    app,
    getRecordedLesson,
    { auth: 'required', fields: { id: lessonId('缺少课时编号'), myCourseId }, answer: lessonShape },
    async (request) => {
      const { id, myCourseId: orderId } = request.fields
      // An unknown holding and a lesson outside it answer alike, so neither tells the other apart.
      const h = lessons.holding(request.user.id, orderId)
      const l = h && lessons.lesson(h, id, settings.now())
      if (!l) throw new Refusal(RetCode.NOT_FOUND, NO_LESSON)
      const address = addressesOf(request, settings.publicBase)
      return ok({
        ...listForm(l, address),
        videoUrl: address(l.videoUrl),
        createTime: dateTimeText(l.createdAt, settings.utcOffsetMinutes),
        detailsImg: address(l.detailsImg),
      })
    },
  )

  // The lesson's class is its plan: the questions asked there, oldest first.
  serve(app, getLessonQuestions, { auth: 'none', fields: { castId: lessonId('缺少课时编号') }, answer: questionsShape }, async (request) => {
    const l = lessons.anyLesson(request.fields.castId)
    if (!l) throw new Refusal(RetCode.NOT_FOUND, NO_LESSON)
    const rows = l.planId === null ? [] : lessons.questions(l.planId)
    return ok(rows.map((q) => ({ id: q.id, userName: q.userName, level: q.level, text: q.text, createTime: dateTimeText(q.createdAt, settings.utcOffsetMinutes) })))
  })
}

function listForm(l: LessonRow, address: (stored: string) => string) {
  return { id: l.id, title: l.title, courseName: l.courseName, image: address(l.image), teacherImg: address(l.teacherImg), teacherName: l.teacherName }
}
