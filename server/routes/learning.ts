// The courses the signed-in user holds (their paid orders), with the progress in each.
// The rule behind `process` and `allProcessPercent` is in services/progress.ts.
import type { FastifyInstance } from 'fastify'
import { getMyCourses } from '../../api/learning.ts'
import { ok } from '../codes.ts'
import { addressesOf } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { yuan } from '../http/money.ts'
import { courseProgress, totalProgress } from '../services/progress.ts'
import { dateTimeText } from '../validate/dates.ts'

/**
 * Price and expiry are text because the handler formats them first: fen through `yuan`, the
 * timestamp through `dateTimeText`. Both progress figures are integers.
 */
const myCoursesShape = shape.object({
  list: shape.list(
    shape.object({
      id: shape.integer,
      goodsName: shape.text,
      price: shape.text,
      expireTime: shape.text,
      image: shape.text,
      brief: shape.text,
      process: shape.integer,
    }),
  ),
  allProcessPercent: shape.integer,
})

export default async function learningRoutes(app: FastifyInstance) {
  const { store, settings } = app

  serve(app, getMyCourses, { auth: 'required', fields: {}, answer: myCoursesShape }, async (request) => {
    const address = addressesOf(request, settings.publicBase)
    // One read feeds both the list and the total below, so the per-course figures and the overall
    // percentage describe the same holdings at the same moment.
    const rows = store.holdings.list(request.user.id, settings.now())
    // Without holdings `list` is empty and `totalProgress` is still called with an empty array, so
    // it has to give an integer there too.
    return ok({
      list: rows.map((h) => ({
        id: h.id,
        goodsName: h.goodsName,
        price: yuan(h.priceFen),
        expireTime: dateTimeText(h.expiresAt, settings.utcOffsetMinutes),
        image: address(h.image),
        brief: h.brief,
        process: courseProgress(h),
      })),
      allProcessPercent: totalProgress(rows),
    })
  })
}
