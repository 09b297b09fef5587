// A course video of the catalogue and its comments. Public, as the catalogue is: the
// course request carries a token but needs none, the comments are asked without one.
import type { FastifyInstance } from 'fastify'
import { getCourse, getCourseComments } from '../../api/course.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import { addressesOf } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { dateTimeText } from '../validate/dates.ts'
import { int, pageFields } from '../validate/fields.ts'

/**
 * The largest signed 32-bit integer, 2147483647. A larger id is refused as bad input before the
 * store is asked.
 */
const MAX_ID = 2 ** 31 - 1
const MISSING = '课程不存在'

const courseShape = shape.object({
  id: shape.integer,
  image: shape.text,
  keepTime: shape.text,
  title: shape.text,
  clickNum: shape.integer,
  grade: shape.number,
  videoUrl: shape.text,
  detailsImg: shape.text,
})

const commentPageShape = shape.paged(
  shape.object({ id: shape.integer, avatar: shape.text, username: shape.text, updateTime: shape.text, content: shape.text }),
)

/**
 * Builds the id rule used by both routes. A missing id gets the caller's message, while abc or 0
 * gets the shared invalid one.
 */
const courseId = (required: string) => int({ min: 1, max: MAX_ID, required, invalid: '课程编号不正确' })

export default async function courseRoutes(app: FastifyInstance) {
  const { store, settings } = app
  const lessons = store.lessons

  serve(app, getCourse, { auth: 'none', fields: { id: courseId('缺少课程编号') }, answer: courseShape }, async (request) => {
    const c = lessons.course(request.fields.id)
    if (!c) throw new Refusal(RetCode.NOT_FOUND, MISSING)
    const address = addressesOf(request, settings.publicBase)
    // The later keys replace the stored picture and video paths from the spread with full
    // addresses, so the spread must come first.
    return ok({ ...c, image: address(c.image), videoUrl: address(c.videoUrl), detailsImg: address(c.detailsImg) })
  })

  serve(
    app,
    getCourseComments,
    {
      auth: 'none',
      fields: {
        courseId: courseId('缺少课程编号'),
        ...pageFields(8),
      },
      answer: commentPageShape,
    },
    async (request) => {
      const { courseId: id, page, limit } = request.fields
      // Without this check an unknown course would look like one that has no comments, which
      // answers count 0 and an empty list.
      if (!lessons.course(id)) throw new Refusal(RetCode.NOT_FOUND, MISSING)
      const address = addressesOf(request, settings.publicBase)
      const list = lessons.comments(id, page, limit).map((c) => ({
        id: c.id,
        avatar: address(c.avatar),
        username: c.username,
        updateTime: dateTimeText(c.createdAt, settings.utcOffsetMinutes),
        content: c.content,
      }))
      // count covers the whole course, not this page: with 10 comments and limit 8, page 3 gives
      // count 10 and an empty list.
      return ok({ count: lessons.commentCount(id), list })
    },
  )
}
