/*
 * Answers the catalogue's reads with statements prepared once, when the store is made. Each record
 * description pairs a field with an SQL expression that uses a table alias such as `g` or `gc`, so
 * the FROM clause given with it must declare the same aliases. Rows go out as stored, without
 * formatting prices, splitting picture lists or completing addresses. A single record that is not
 * there comes back as undefined, and a list without matches is empty.
 */
import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

// The catalogue as the app reads it: banners, course videos, goods with their teacher,
// and the goods' evaluations. Read only; addresses are the stored paths.

export interface CourseRow {
  id: number
  image: string
  keepTime: string
  title: string
  clickNum: number
}

export interface GoodsRow {
  id: number
  name: string
  brief: string
  /**
   * In fen, hundredths of a yuan: 1999 is 19.99 yuan.
   */
  priceFen: number
  teacherId: number
  teacherName: string
  teacherAvatar: string
  /**
   * Several stored paths in one string, joined by ";".
   */
  images: string
  commentNum: number
  /** Distinct buyers of paid (or evaluated) orders. */
  buyNum: number
}

export interface TeacherRow {
  id: number
  name: string
  avatar: string
  brief: string
  wxCode: string
  qrImg: string
}

export interface CommentRow {
  avatar: string
  userName: string
  content: string
  star: number
  updatedAt: number
}

const course = recordColumns<CourseRow>({
  id: 'c.id',
  image: 'c.image',
  keepTime: 'c.keep_time',
  title: 'c.title',
  clickNum: 'c.click_num',
})

/**
 * The two counts are subqueries and not joins, so goods with many orders and evaluations still
 * give one row. A user with three paid orders adds one to buyNum, and goods without any get 0.
 */
const goods = recordColumns<GoodsRow>({
  id: 'g.id',
  name: 'g.name',
  brief: 'g.brief',
  priceFen: 'g.price_fen',
  teacherId: 't.id',
  teacherName: 't.name',
  teacherAvatar: 't.avatar',
  images: 'g.images',
  commentNum: '(SELECT COUNT(*) FROM goods_comments gc WHERE gc.goods_id = g.id)',
  buyNum: `(SELECT COUNT(DISTINCT o.user_id) FROM orders o WHERE o.goods_id = g.id AND o.state IN ('paid', 'evaluated'))`,
})

const teacher = recordColumns<TeacherRow>({
  id: 't.id',
  name: 't.name',
  avatar: 't.avatar',
  brief: 't.brief',
  wxCode: 't.wx_code',
  qrImg: 't.qr_img',
})

/**
 * Name and avatar come from the user's row at the time of reading, so a change of name also shows
 * on older evaluations.
 */
const comment = recordColumns<CommentRow>({
  avatar: 'u.avatar',
  userName: 'u.username',
  content: 'gc.content',
  star: 'gc.star',
  updatedAt: 'gc.updated_at',
})

export function catalogueStore(db: Database) {
  // The id gives banners with the same sort_order a fixed sequence.
  const slideshows = db.prepare<[number], string>('SELECT image FROM slideshows WHERE type = ? ORDER BY sort_order, id').pluck()
  const hotCourses = course.query<[]>(db, 'FROM courses c WHERE c.is_catagory_hot = 1 ORDER BY c.sort_order, c.id')
  const allCourses = course.query<[]>(db, 'FROM courses c ORDER BY c.sort_order, c.id')
  // An inner join: goods whose teacher row does not exist are not found at all.
  const goodsById = goods.query<[number]>(db, 'FROM goods g JOIN teachers t ON t.id = g.teacher_id WHERE g.id = ?')
  const teacherById = teacher.query<[number]>(db, 'FROM teachers t WHERE t.id = ?')
  const commentSummary = db.prepare<[number], { count: number; stars: number | null }>(
    'SELECT COUNT(*) AS count, AVG(star) AS stars FROM goods_comments WHERE goods_id = ?',
  )
  // Newest first; the id keeps evaluations of the same moment in one order across pages.
  const commentPage = comment.query<[number, number, number]>(
    db,
    `FROM goods_comments gc JOIN users u ON u.id = gc.user_id
     WHERE gc.goods_id = ? ORDER BY gc.updated_at DESC, gc.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    slideshows(type: number): string[] {
      return slideshows.all(type)
    },
    courses(hotOnly: boolean): CourseRow[] {
      return hotOnly ? hotCourses.all() : allCourses.all()
    },
    goods(id: number): GoodsRow | undefined {
      return goodsById.get(id)
    },
    teacher(id: number): TeacherRow | undefined {
      return teacherById.get(id)
    },
    /** How many evaluations the goods has, and their mean star value (0 without any). */
    commentSummary(goodsId: number): { count: number; allStar: number } {
      // An aggregate without GROUP BY gives exactly one row, even for goods that do not exist,
      // hence the `!`.
      const row = commentSummary.get(goodsId)!
      // AVG is NULL when there are no rows, which becomes 0 here. The mean is not rounded: stars
      // of 5, 4 and 4 give 4.333….
      return { count: row.count, allStar: row.stars ?? 0 }
    },
    comments(goodsId: number, page: number, limit: number): CommentRow[] {
      // Pages count from 1: page 3 with a limit of 10 skips 20 rows. A page past the end gives an
      // empty list. SQLite reads a negative offset as 0, so page 0 repeats the first page, while a
      // negative limit would lift the bound altogether.
      return commentPage.all(goodsId, limit, (page - 1) * limit)
    },
  }
}

export type CatalogueStore = ReturnType<typeof catalogueStore>
