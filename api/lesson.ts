// Recorded lessons of a course the user holds, and the questions asked in each lesson's class.
import type { BarrageItem } from './live.ts'
import { route } from './route.ts'

type Id = number | string

/** A recorded lesson, as the lesson lists show it. */
export interface RecordedLesson {
  id: number
  title: string
  /** The name of the course (goods) the lesson belongs to. */
  courseName: string
  image: string
  teacherImg: string
  teacherName: string
}

/** A recorded lesson as its player shows it. */
export interface RecordedLessonDetail extends RecordedLesson {
  videoUrl: string
  /** When it was recorded: "YYYY-MM-DD HH:MM:SS". */
  createTime: string
  detailsImg: string
}

/** `myCourseId` is the holding (the paid order) the lessons are opened through. */
export const getRecordedLessons = route<{ token: string; myCourseId: Id }, RecordedLesson[]>('GET', '/recordedBroadcastDO/recordedBroadcastDO')
export const getRecordedLesson = route<{ token: string; myCourseId: Id }, RecordedLessonDetail>('GET', '/recordedBroadcastDO/recordedBroadcastDO/:id')
/** The questions of a lesson's class, all at once, oldest first; `castId` is the lesson's id. */
export const getLessonQuestions = route<{ castId: Id }, BarrageItem[]>('GET', '/barrage/barrage')
