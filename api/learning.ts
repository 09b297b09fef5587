// The courses the signed-in user holds, with the learning progress in each.
import { route } from './route.ts'

/** One held course: a paid order of a goods (its id is the order's). */
export interface MyCourse {
  /** The holding; the lesson lists send it back as `myCourseId`. */
  id: number
  goodsName: string
  /** What was paid, yuan ("1180", "9.90"). */
  price: string
  /** When the holding ends: "YYYY-MM-DD HH:MM:SS". */
  expireTime: string
  image: string
  brief: string
  /** Progress in this course, percent, 0 to 100. */
  process: number
}

export interface MyCourseList {
  list: MyCourse[]
  /** Progress over all held courses, percent, 0 to 100. */
  allProcessPercent: number
}

export const getMyCourses = route<{ token: string }, MyCourseList>('GET', '/myCourseDO/myCourseDO')
