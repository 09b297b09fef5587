// The catalogue: home banners, course lists, a goods with its teacher, and the goods'
// evaluations. Everything here is public: guests browse the catalogue too.
import type { FastifyInstance } from 'fastify'
import { getCourses, getGoods, getGoodsComments, getSlideshows, getTeacher } from '../../api/catalogue.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import { addressesOf } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { dateTimeText } from '../validate/dates.ts'
import { choice, int, pageFields } from '../validate/fields.ts'
import { yuan } from '../http/money.ts'

/**
 * 2147483647, the largest signed 32-bit integer. A longer run of digits is refused as a malformed
 * id instead of being looked up.
 */
const MAX_ID = 2 ** 31 - 1

const courseShape = shape.object({
  id: shape.integer,
  image: shape.text,
  keepTime: shape.text,
  title: shape.text,
  clickNum: shape.integer,
})

/**
 * price is text because yuan() formats it, and images is a single text with the addresses joined
 * by semicolons, '' when there are none.
 */
const goodsShape = shape.object({
  name: shape.text,
  brief: shape.text,
  price: shape.text,
  commentNum: shape.integer,
  buyNum: shape.integer,
  teacherId: shape.integer,
  teacherName: shape.text,
  teacherAvatar: shape.text,
  images: shape.text,
})

const teacherShape = shape.object({
  image: shape.text,
  teacherName: shape.text,
  brief: shape.text,
  wxCode: shape.text,
  qrImg: shape.text,
})

/**
 * allStar is an average with one decimal, such as 4.8, so it cannot be an integer like the star of
 * a single evaluation.
 */
const commentPageShape = shape.object({
  count: shape.integer,
  allStar: shape.number,
  list: shape.list(
    shape.object({ avatar: shape.text, userName: shape.text, content: shape.text, star: shape.integer, updateTime: shape.text }),
  ),
})

/**
 * Shared by the goods and the evaluations routes, so both refuse a bad id alike; the caller
 * supplies the message for an absent one.
 */
const goodsId = (required: string) => int({ min: 1, max: MAX_ID, required, invalid: '课程编号不正确' })

export default async function catalogueRoutes(app: FastifyInstance) {
  // Read once, when the plugin is registered, so store and settings must already be on the app by
  // then.
  const { store, settings } = app
  const catalogue = store.catalogue

  serve(
    app,
    getSlideshows,
    {
      auth: 'none',
      fields: { type: choice({ 0: 0, 1: 1 }, { required: '缺少轮播图类型', invalid: '轮播图类型不正确' }) },
      answer: shape.list(shape.object({ image: shape.text })),
    },
    async (request) => {
      // Made anew for each request, because without a public address the origin comes from the
      // request's own Host.
      const address = addressesOf(request, settings.publicBase)
      return ok(catalogue.slideshows(request.fields.type).map((image) => ({ image: address(image) })))
    },
  )

  serve(
    app,
    getCourses,
    { auth: 'none', fields: { isCatagoryHot: choice({ 0: false, 1: true }, { invalid: '推荐类型不正确' }) }, answer: shape.list(courseShape) },
    async (request) => {
      const address = addressesOf(request, settings.publicBase)
      // An absent field is undefined, not false; comparing with true lets both an absent field and
      // 0 ask for the full list.
      const rows = catalogue.courses(request.fields.isCatagoryHot === true)
      return ok(rows.map((c) => ({ ...c, image: address(c.image) })))
    },
  )

  serve(app, getGoods, { auth: 'none', fields: { id: goodsId('缺少课程编号') }, answer: goodsShape }, async (request) => {
    const g = catalogue.goods(request.fields.id)
    // Thrown before anything is read from g; the type check relies on this as well.
    if (!g) throw new Refusal(RetCode.NOT_FOUND, '课程不存在')
    const address = addressesOf(request, settings.publicBase)
    return ok({
      name: g.name,
      brief: g.brief,
      price: yuan(g.priceFen),
      commentNum: g.commentNum,
      buyNum: g.buyNum,
      teacherId: g.teacherId,
      teacherName: g.teacherName,
      teacherAvatar: address(g.teacherAvatar),
      images: g.images === '' ? '' : g.images.split(';').map(address).join(';'),
    })
  })

  serve(
    app,
    getTeacher,
    { auth: 'none', fields: { id: int({ min: 1, max: MAX_ID, required: '缺少教师编号', invalid: '教师编号不正确' }) }, answer: teacherShape },
    async (request) => {
      const t = catalogue.teacher(request.fields.id)
      if (!t) throw new Refusal(RetCode.NOT_FOUND, '教师不存在')
      const address = addressesOf(request, settings.publicBase)
      return ok({ image: address(t.avatar), teacherName: t.name, brief: t.brief, wxCode: t.wxCode, qrImg: address(t.qrImg) })
    },
  )

  // A goods without evaluations answers NOT_FOUND on its first page, so that the page shows
  // its empty view rather than a blank list; a page past the end of a goods that has some
  // answers 1000 with an empty list.
  serve(
    app,
    getGoodsComments,
    {
      auth: 'none',
      fields: {
        goodsId: goodsId('缺少课程编号'),
        ...pageFields(10),
      },
      answer: commentPageShape,
    },
    async (request) => {
      const { goodsId: id, page, limit } = request.fields
      // Checked before the summary: an unknown goods has no evaluations either and would otherwise
      // be answered with 暂无评价.
      if (!catalogue.goods(id)) throw new Refusal(RetCode.NOT_FOUND, '课程不存在')
      const { count, allStar } = catalogue.commentSummary(id)
      // Decided by the total, not by the rows of the page, so a page past the end still gets an
      // empty list.
      if (count === 0) throw new Refusal(RetCode.NOT_FOUND, '暂无评价')
      const address = addressesOf(request, settings.publicBase)
      const list = catalogue.comments(id, page, limit).map((c) => ({
        avatar: address(c.avatar),
        userName: c.userName,
        content: c.content,
        star: c.star,
        updateTime: dateTimeText(c.updatedAt, settings.utcOffsetMinutes),
      }))
      // Rounds to one decimal by way of tenths: 4.75 becomes 47.5, then 48, then 4.8.
      return ok({ count, allStar: Math.round(allStar * 10) / 10, list })
    },
  )
}
