// The school's catalogue: the home banners, the weekly recommended courses, a goods
// (a purchasable course) with its teacher, and the goods' evaluations.
import type { PageFields, Paged } from './envelope.ts'
import { route } from './route.ts'

/** A banner. `type` 0 chooses the home page's banners, "1" the recorded-lesson list's. */
export interface SlideshowItem {
  image: string
}

/** A course in the list form (the weekly recommendations). */
export interface CourseInfo {
  id: number
  image: string
  /** The length as shown ("35分钟"). */
  keepTime: string
  title: string
  /** How many have watched it. */
  clickNum: number
}

/** A purchasable course. */
export interface GoodsInfo {
  name: string
  brief: string
  /** In yuan, as a text ("1180", "9.90"). */
  price: string
  /** How many evaluations it has. */
  commentNum: number
  /** How many people bought it (distinct buyers of paid orders): the line "… 人购买". */
  buyNum: number
  teacherId: number
  teacherName: string
  teacherAvatar: string
  /** Picture addresses joined by ";"; empty for none. */
  images: string
}

export interface TeacherInfo {
  image: string
  teacherName: string
  brief: string
  /** The teacher's chat contact ID, shown for copying. */
  wxCode: string
  /** The teacher's QR-code picture. */
  qrImg: string
}

/** One evaluation of a goods. */
export interface GoodsComment {
  avatar: string
  userName: string
  content: string
  star: number
  /** "YYYY-MM-DD HH:MM:SS" */
  updateTime: string
}

/** A page of a goods' evaluations, with the overall star value of all of them. */
export interface GoodsCommentPage extends Paged<GoodsComment> {
  allStar: number
}

export const getSlideshows = route<{ type: number | string }, SlideshowItem[]>('GET', '/slideshowDO/slideshowDO')
/** With `isCatagoryHot` 1 the weekly recommendations, in their order; without it every course. */
export const getCourses = route<{ isCatagoryHot?: number | string }, CourseInfo[]>('GET', '/courseDO/courseDO')
export const getGoods = route<Record<never, never>, GoodsInfo>('GET', '/goodsDO/goodsDO/:id')
export const getTeacher = route<Record<never, never>, TeacherInfo>('GET', '/teacherDO/teacherDO/:id')
export const getGoodsComments = route<{ goodsId: number | string } & PageFields, GoodsCommentPage>('GET', '/goodsCommentDO/goodsCommentDO')
