import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

// Course videos with their comments, and the recorded lessons of held courses with the
// questions of each lesson's class. Read only; addresses are the stored paths.

export interface CourseVideoRow {
  id: number
  image: string
  keepTime: string
  title: string
  clickNum: number
  grade: number
  videoUrl: string
  detailsImg: string
}

export interface CourseCommentRow {
  id: number
  avatar: string
  username: string
  content: string
  createdAt: number
}

/** A holding: the user's paid (or evaluated) order of a goods, and when it ends. */
export interface Holding {
  goodsId: number
  expiresAt: number
}

export interface LessonRow {
  id: number
  title: string
  courseName: string
  image: string
  teacherImg: string
  teacherName: string
  videoUrl: string
  detailsImg: string
  createdAt: number
  planId: number | null
}

export interface LessonQuestionRow {
  id: number
  userName: string
  level: string
  text: string
  createdAt: number
}

const courseVideo = recordColumns<CourseVideoRow>({
  id: 'c.id',
  image: 'c.image',
  keepTime: 'c.keep_time',
  title: 'c.title',
  clickNum: 'c.click_num',
  grade: 'c.grade',
  videoUrl: 'c.video_url',
  detailsImg: 'c.details_img',
})

const courseComment = recordColumns<CourseCommentRow>({
  id: 'cc.id',
  avatar: 'u.avatar',
  username: 'u.username',
  content: 'cc.content',
  createdAt: 'cc.created_at',
})

const lesson = recordColumns<LessonRow>({
  id: 'l.id',
  title: 'l.title',
  courseName: 'g.name',
  image: 'l.image',
  teacherImg: 't.avatar',
  teacherName: 't.name',
  videoUrl: 'l.video_url',
  detailsImg: 'l.details_img',
  createdAt: 'l.created_at',
  planId: 'l.plan_id',
})

const question = recordColumns<LessonQuestionRow>({
  id: 'b.id',
  userName: 'u.username',
  level: 'b.level_text',
  text: 'b.text',
  createdAt: 'b.created_at',
})

// A holding opens the lessons recorded before it ends (and by now): after its expiry it
// keeps those and gains no new ones.
const fromLessons = `FROM recorded_lessons l JOIN goods g ON g.id = l.goods_id JOIN teachers t ON t.id = l.teacher_id
  WHERE l.goods_id = ? AND l.created_at <= ?`

export function lessonStore(db: Database) {
  const courseById = courseVideo.query<[number]>(db, 'FROM courses c WHERE c.id = ?')
  const commentCount = db.prepare<[number], number>('SELECT COUNT(*) FROM course_comments WHERE course_id = ?').pluck()
  // Newest first; the id keeps comments of the same moment in one order across pages.
  const commentPage = courseComment.query<[number, number, number]>(
    db,
    'FROM course_comments cc JOIN users u ON u.id = cc.user_id WHERE cc.course_id = ? ORDER BY cc.created_at DESC, cc.id DESC LIMIT ? OFFSET ?',
  )
  const holding = db.prepare<[number, number], Holding>(
    `SELECT goods_id AS goodsId, expires_at AS expiresAt FROM orders
     WHERE id = ? AND user_id = ? AND state IN ('paid', 'evaluated') AND expires_at IS NOT NULL`,
  )
  const lessonsOf = lesson.query<[number, number]>(db, `${fromLessons} ORDER BY l.created_at, l.id`)
  const lessonOf = lesson.query<[number, number, number]>(db, `${fromLessons} AND l.id = ?`)
  const lessonById = lesson.query<[number]>(db, 'FROM recorded_lessons l JOIN goods g ON g.id = l.goods_id JOIN teachers t ON t.id = l.teacher_id WHERE l.id = ?')
  const questionsOf = question.query<[number]>(db, 'FROM barrages b JOIN users u ON u.id = b.user_id WHERE b.plan_id = ? ORDER BY b.created_at, b.id')

  return {
    course: (id: number): CourseVideoRow | undefined => courseById.get(id),
    commentCount: (courseId: number): number => commentCount.get(courseId) ?? 0,
    comments: (courseId: number, page: number, limit: number): CourseCommentRow[] => commentPage.all(courseId, limit, (page - 1) * limit),
    /** The user's holding with that order id; another user's order, or an unpaid one, is none. */
    holding: (userId: number, orderId: number): Holding | undefined => holding.get(orderId, userId),
    /** The lessons the holding opens at `now`, in recording order. */
    lessons: (h: Holding, now: number): LessonRow[] => lessonsOf.all(h.goodsId, Math.min(now, h.expiresAt)),
    lesson: (h: Holding, lessonId: number, now: number): LessonRow | undefined => lessonOf.get(h.goodsId, Math.min(now, h.expiresAt), lessonId),
    /** Any lesson by id, held or not (its questions are public). */
    anyLesson: (lessonId: number): LessonRow | undefined => lessonById.get(lessonId),
    /** The questions asked in a class, oldest first. */
    questions: (planId: number): LessonQuestionRow[] => questionsOf.all(planId),
  }
}

export type LessonStore = ReturnType<typeof lessonStore>
