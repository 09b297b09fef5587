// A course video of the catalogue, played on its own page, and the comments under it.
import type { CourseInfo } from './catalogue.ts'
import type { PageFields, Paged } from './envelope.ts'
import { route } from './route.ts'

type Id = number | string

/** A course in its single form: the list form and what its video page shows besides. */
export interface SingleCourseInfo extends CourseInfo {
  /** 0 to 5, fractions allowed: the filled stars. */
  grade: number
  videoUrl: string
  /** The introduction picture. */
  detailsImg: string
}

/** One comment under a course video. */
export interface CourseComment {
  id: number
  avatar: string
  username: string
  /** "YYYY-MM-DD HH:MM:SS" */
  updateTime: string
  content: string
}

/** A page of a course's comments, newest first. */
export type CourseCommentPage = Paged<CourseComment>

/** The catalogue is public: the token the page sends is not needed. */
export const getCourse = route<{ token: string }, SingleCourseInfo>('POST', '/courseDO/courseDO/:id')
export const getCourseComments = route<{ courseId: Id } & PageFields, CourseCommentPage>('GET', '/courseCommentDO/courseCommentDO')
