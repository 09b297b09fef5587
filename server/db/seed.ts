import type { Database } from 'better-sqlite3'
import { defaultUtcOffsetMinutes, schoolDate, schoolInstant } from '../validate/dates.ts'
import { userStore } from './users.ts'

// Demo data, made on the first start. Each step runs once per database and is
// recorded in seed_log, so data a user later deletes (an account cancelled on
// purpose) does not come back; later work appends steps, never edits old ones.
// A step that finds a demo account gone (cancelled before the step existed)
// leaves out that account's part.

export interface SeedStep {
  step: string
  /** utcOffsetMinutes: the school's clock, for dates and years. */
  run(db: Database, now: number, utcOffsetMinutes: number): void
}

export const demoPupilPhone = '13800000001'
export const demoTeacherPhone = '13900000001'

/** Ids that the seed gives its catalogue, for tests and demo walks. */
export const demo = {
  /** Goods 1 to 4 always exist; their teachers are teachers 1 to 4. */
  goodsIds: [1, 2, 3, 4],
  /** The course the demo pupil holds (paid, not yet evaluated), taught by teacher 1, the demo teacher's card. */
  heldGoodsId: 1,
  /** Goods 4: also held by the demo pupil, already evaluated. */
  evaluatedGoodsId: 4,
  /** Goods 1's packages: four, package 2 suggested. Goods 2: package 5. Goods 3: none. Goods 4: packages 6 and 7 (7 suggested). */
  packageIds: { 1: [1, 2, 3, 4], 2: [5], 3: [], 4: [6, 7] } as Record<number, number[]>,
  /** The demo pupil's paid order of goods 1 is made with this package. */
  heldPackageId: 2,
  /** Goods 1 carries 12 evaluations (two pages of 10). */
  goodsWithManyEvaluations: 1,
  /** Goods 3 has no packages and no evaluations. */
  goodsWithoutPackages: 3,
  /** Scheduled class 1: goods 1, teacher 1, live room 1, every day from 00:00:00 to 23:59:59. */
  alwaysOpenPlanId: 1,
  liveRoomId: 1,
  /** Recorded lesson 1 (goods 1) holds the questions of its class. */
  lessonWithQuestionsId: 1,
  /** Course 1 carries 10 comments (two pages of 8). */
  courseWithManyCommentsId: 1,
} as const

export const seedSteps: readonly SeedStep[] = [
  {
    step: 'accounts-1',
    run(db, now) {
      const users = userStore(db)
      const pupil = users.create({ phone: demoPupilPhone, identity: 0, growIdentity: 'LV3 小画家', userLevel: 0 }, now)
      users.createChildProfile(pupil.id, { username: '小明', birthday: '2016-05-20', gender: 0 }, now)
      users.create({ phone: demoTeacherPhone, identity: 1, username: '王老师', growIdentity: 'LV5 为人师表', userLevel: 0 }, now)
    },
  },
  { step: 'catalogue-1', run: seedCatalogue },
  { step: 'classes-1', run: seedClasses },
  { step: 'demo-pupils-1', run: seedDemoPupils },
  { step: 'pupil-1', run: seedPupil },
]

// ---- helpers ---------------------------------------------------------------

type Value = string | number | null

/** Inserts one row; table and column names come from this file only, values are bound. */
function insert(db: Database, table: string, row: Record<string, Value>): number {
  const keys = Object.keys(row)
  const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`
  return Number(db.prepare<Value[]>(sql).run(...keys.map((k) => row[k]!)).lastInsertRowid)
}

const dayMs = 86_400_000
const hourMs = 3_600_000
const minuteMs = 60_000

function schoolYear(ms: number, offset: number): number {
  return new Date(ms + offset * minuteMs).getUTCFullYear()
}

function userIdOf(db: Database, phone: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)?.id
}

const goodsImages = (n: number) => [1, 2, 3].map((k) => `/image/goods/g${n}-${k}.png`).join(';')

// ---- catalogue: banners, teachers, goods, packages, course videos ----------

const demoTeachers = [
  {
    id: 1,
    phone: demoTeacherPhone,
    name: '王老师',
    brief: '美术教育专业毕业，教孩子画画八年。相信每一根歪歪扭扭的线条都值得被夸奖，擅长用小游戏带孩子观察形状与色彩。',
    wx: 'mhw-wang-art',
  },
  {
    id: 2,
    phone: '13900000002',
    name: '李老师',
    brief: '水彩与水粉画家，办过三次个人画展。课堂上最爱说：“颜色是会呼吸的。”',
    wx: 'mhw-li-gouache',
  },
  {
    id: 3,
    phone: '13900000003',
    name: '陈老师',
    brief: '油画与书法双修，带孩子从油画棒玩到毛笔字，让小手在纸上慢慢安静下来。',
    wx: 'mhw-chen-oil',
  },
  {
    id: 4,
    phone: '13900000004',
    name: '赵老师',
    brief: '陶艺与黏土手工老师，把揉、搓、捏、压变成孩子们最爱的手指游戏。',
    wx: 'mhw-zhao-clay',
  },
]

const demoGoods = [
  { id: 1, teacher: 1, name: '创意绘画基础课', brief: '线条、形状和色彩的第一课，适合 4–8 岁的小画家', price: 118000, old: 144000 },
  { id: 2, teacher: 2, name: '水粉风景课', brief: '调色、铺色、留白，一起画出四季的风景', price: 158000, old: 198000 },
  { id: 3, teacher: 3, name: '油画启蒙课', brief: '从油画棒到小画布，感受厚厚颜料的快乐', price: 168000, old: 228000 },
  { id: 4, teacher: 4, name: '黏土手工课', brief: '揉一揉、捏一捏，做出会讲故事的小动物', price: 128000, old: 176000 },
]

const demoPackages = [
  { id: 1, goods: 1, schoolTime: '体验课 2课时', hourTime: '每课时 45 分钟 · 30 天内有效', price: 990, old: 9900, suggest: 0, days: 30 },
  { id: 2, goods: 1, schoolTime: '12课时', hourTime: '每课时 45 分钟 · 4 个月内有效', price: 118000, old: 144000, suggest: 1, days: 120 },
  { id: 3, goods: 1, schoolTime: '24课时', hourTime: '每课时 45 分钟 · 7 个月内有效', price: 218000, old: 288000, suggest: 0, days: 210 },
  { id: 4, goods: 1, schoolTime: '48课时', hourTime: '每课时 45 分钟 · 13 个月内有效', price: 398000, old: 576000, suggest: 0, days: 400 },
  { id: 5, goods: 2, schoolTime: '16课时', hourTime: '每课时 60 分钟 · 5 个月内有效', price: 158000, old: 198000, suggest: 0, days: 150 },
  { id: 6, goods: 4, schoolTime: '8课时', hourTime: '每课时 45 分钟 · 2 个月内有效', price: 68000, old: 88000, suggest: 0, days: 60 },
  { id: 7, goods: 4, schoolTime: '16课时', hourTime: '每课时 45 分钟 · 4 个月内有效', price: 128000, old: 176000, suggest: 1, days: 120 },
]

// Courses 1 to 4 are the weekly recommendations, in this order, each
// introducing the goods at its position + 1 (what a guest opens).
const demoCourses = [
  { id: 1, goods: 1, hot: 1, title: '用线条画出小动物', keep: '35分钟', clicks: 2318, grade: 4.5 },
  { id: 2, goods: 2, hot: 1, title: '水粉画：夏日荷塘', keep: '42分钟', clicks: 1756, grade: 5 },
  { id: 3, goods: 3, hot: 1, title: '油画棒：星空下的小镇', keep: '40分钟', clicks: 1204, grade: 4 },
  { id: 4, goods: 4, hot: 1, title: '黏土捏出小刺猬', keep: '30分钟', clicks: 1987, grade: 4.8 },
  { id: 5, goods: null, hot: 0, title: '毛笔字入门：横竖撇捺', keep: '25分钟', clicks: 864, grade: 4.2 },
  { id: 6, goods: 1, hot: 0, title: '素描小课堂：画一个苹果', keep: '30分钟', clicks: 932, grade: 3.5 },
  { id: 7, goods: 2, hot: 0, title: '彩铅画：彩虹蛋糕', keep: '28分钟', clicks: 1120, grade: 4.6 },
  { id: 8, goods: 3, hot: 0, title: '书法小故事：永字八法', keep: '20分钟', clicks: 645, grade: 4 },
]

function seedCatalogue(db: Database, now: number): void {
  const users = userStore(db)
  for (let n = 1; n <= 4; n++) insert(db, 'slideshows', { id: n, type: 0, image: `/image/banner/home-${n}.png`, sort_order: n })
  insert(db, 'slideshows', { id: 5, type: 1, image: '/image/banner/recorded.png', sort_order: 1 })

  for (const t of demoTeachers) {
    // The demo teacher's account comes from the first step; the others are made here.
    const account =
      t.phone === demoTeacherPhone
        ? userIdOf(db, t.phone)
        : users.create({ phone: t.phone, identity: 1, username: t.name, growIdentity: 'LV5 为人师表', userLevel: 0 }, now).id
    insert(db, 'teachers', {
      id: t.id,
      user_id: account ?? null,
      name: t.name,
      avatar: `/image/teacher/t${t.id}.png`,
      brief: t.brief,
      wx_code: t.wx,
      qr_img: `/image/teacher/t${t.id}-qr.png`,
    })
  }

  for (const g of demoGoods) {
    insert(db, 'goods', {
      id: g.id,
      teacher_id: g.teacher,
      name: g.name,
      brief: g.brief,
      price_fen: g.price,
      old_price_fen: g.old,
      images: goodsImages(g.id),
      created_at: now,
    })
  }
  for (const [i, p] of demoPackages.entries()) {
    insert(db, 'class_packages', {
      id: p.id,
      goods_id: p.goods,
      school_time: p.schoolTime,
      hour_time: p.hourTime,
      price_fen: p.price,
      old_price_fen: p.old,
      suggest: p.suggest,
      valid_days: p.days,
      sort_order: i + 1,
    })
  }
  for (const c of demoCourses) {
    insert(db, 'courses', {
      id: c.id,
      goods_id: c.goods,
      title: c.title,
      image: `/image/course/c${c.id}.png`,
      keep_time: c.keep,
      click_num: c.clicks,
      grade: c.grade,
      video_url: `/video/v${((c.id - 1) % 4) + 1}.webm`,
      details_img: `/image/course/c${c.id}-details.png`,
      is_catagory_hot: c.hot,
      sort_order: c.id,
      created_at: now,
    })
  }
}

// ---- classes: live rooms, scheduled classes, recorded lessons --------------

const demoLessons = [
  { id: 1, goods: 1, teacher: 1, room: 1, daysAgo: 36, title: '第1课 会跳舞的线条' },
  { id: 2, goods: 1, teacher: 1, room: 1, daysAgo: 29, title: '第2课 圆圈变变变' },
  { id: 3, goods: 1, teacher: 1, room: 1, daysAgo: 22, title: '第3课 我的动物朋友' },
  { id: 4, goods: 1, teacher: 1, room: 1, daysAgo: 15, title: '第4课 彩虹色的魔法' },
  { id: 5, goods: 1, teacher: 1, room: 1, daysAgo: 8, title: '第5课 画一画我的家' },
  { id: 6, goods: 4, teacher: 4, room: 3, daysAgo: 24, title: '第1课 揉一揉，搓一搓' },
  { id: 7, goods: 4, teacher: 4, room: 3, daysAgo: 17, title: '第2课 小刺猬的刺' },
  { id: 8, goods: 4, teacher: 4, room: 3, daysAgo: 10, title: '第3课 黏土蛋糕店' },
]

/** The class of a recorded lesson: plan 3 + lesson id, held once, 19:00 to 20:00. */
const lessonPlanId = (lessonId: number) => 3 + lessonId

function seedClasses(db: Database, now: number, offset: number): void {
  insert(db, 'live_rooms', { id: 1, teacher_id: 1, title: '王老师的创意绘画课堂', state: 0 })
  insert(db, 'live_rooms', { id: 2, teacher_id: 2, title: '李老师的水粉风景课堂', state: 0 })
  insert(db, 'live_rooms', { id: 3, teacher_id: 4, title: '赵老师的黏土手工课堂', state: 0 })

  // Plan 1 is the demo pupil's class with the demo teacher: every day (week_day
  // and class_date both NULL), all day, so that it can be entered whenever the
  // app is tried. Plans 2 and 3 are ordinary weekly classes of goods 2 and 4.
  const plans = [
    { id: 1, goods: 1, teacher: 1, live: 1, weekDay: null, start: '00:00:00', end: '23:59:59' },
    { id: 2, goods: 2, teacher: 2, live: 2, weekDay: 6, start: '10:00:00', end: '11:30:00' },
    { id: 3, goods: 4, teacher: 4, live: 3, weekDay: 7, start: '19:00:00', end: '20:00:00' },
  ]
  for (const p of plans) {
    insert(db, 'class_plans', {
      id: p.id,
      goods_id: p.goods,
      package_id: null,
      teacher_id: p.teacher,
      live_id: p.live,
      room_id: `room-${p.id}`,
      week_day: p.weekDay,
      class_date: null,
      start_time: p.start,
      end_time: p.end,
      created_at: now,
    })
  }

  for (const l of demoLessons) {
    const date = schoolDate(now - l.daysAgo * dayMs, offset)
    const planId = lessonPlanId(l.id)
    insert(db, 'class_plans', {
      id: planId,
      goods_id: l.goods,
      package_id: null,
      teacher_id: l.teacher,
      live_id: l.room,
      room_id: `room-${planId}`,
      week_day: null,
      class_date: date,
      start_time: '19:00:00',
      end_time: '20:00:00',
      created_at: now - (l.daysAgo + 7) * dayMs,
    })
    insert(db, 'recorded_lessons', {
      id: l.id,
      goods_id: l.goods,
      plan_id: planId,
      teacher_id: l.teacher,
      title: l.title,
      image: `/image/lesson/l${l.id}.png`,
      video_url: `/video/v${((l.id - 1) % 4) + 1}.webm`,
      details_img: `/image/lesson/l${l.id}-details.png`,
      created_at: schoolInstant(date, '20:00:00', offset),
    })
  }
}

/** When the question was asked: minutes into the class of that lesson. */
function questionTime(now: number, offset: number, lessonId: number, minute: number): number {
  const lesson = demoLessons.find((l) => l.id === lessonId)!
  return schoolInstant(schoolDate(now - lesson.daysAgo * dayMs, offset), '19:00:00', offset) + minute * minuteMs
}

// ---- demo pupils: the school's other children, their orders, evaluations,
// ---- comments and questions -------------------------------------------------

const demoPupils = [
  { phone: '13700000101', name: '小红', level: 'LV2 小画手', gender: 1, birthday: '2017-03-12' },
  { phone: '13700000102', name: '朵朵', level: 'LV3 小画家', gender: 1, birthday: '2016-08-01' },
  { phone: '13700000103', name: '乐乐', level: 'LV1 小画童', gender: 0, birthday: '2018-11-23' },
  { phone: '13700000104', name: '果果', level: 'LV4 小画师', gender: 1, birthday: '2015-06-30' },
  { phone: '13700000105', name: '豆豆', level: 'LV2 小画手', gender: 0, birthday: '2017-01-09' },
  { phone: '13700000106', name: '甜甜', level: 'LV3 小画家', gender: 1, birthday: '2016-04-17' },
  { phone: '13700000107', name: '天天', level: 'LV1 小画童', gender: 0, birthday: '2019-02-02' },
  { phone: '13700000108', name: '安安', level: 'LV5 大画家', gender: 1, birthday: '2014-10-10' },
  { phone: '13700000109', name: '可可', level: 'LV2 小画手', gender: 1, birthday: '2017-07-21' },
  { phone: '13700000110', name: '米粒', level: 'LV3 小画家', gender: 0, birthday: '2016-12-05' },
  { phone: '13700000111', name: '糖糖', level: 'LV4 小画师', gender: 1, birthday: '2015-09-14' },
  { phone: '13700000112', name: '阳阳', level: 'LV1 小画童', gender: 0, birthday: '2018-05-27' },
]

// [pupil index, star, text]
const goods1Evaluations: [number, number, string][] = [
  [0, 5, '孩子每周都盼着上课，王老师特别有耐心，画画的兴趣越来越浓了！'],
  [1, 5, '从只会涂鸦到能画出完整的小动物，进步看得见。'],
  [2, 4, '课程节奏刚刚好，45 分钟孩子一点都不觉得累。'],
  [3, 5, '老师一笔一笔地示范，孩子跟着画很有成就感。'],
  [4, 5, '色彩那一课特别棒，孩子回家把客厅的画板都涂成了彩虹。'],
  [5, 4, '希望作业点评能再详细一点，其他都很满意。'],
  [6, 4, '线条练习有点枯燥，不过老师用小游戏带过去了。'],
  [7, 5, '第一次上直播课还担心孩子坐不住，结果全程都很专注。'],
  [8, 5, '老师的示范画都好可爱，孩子说以后也要当美术老师。'],
  [9, 5, '课后回放很方便，错过的课也能补上。'],
  [10, 5, '课时安排合理，已经推荐给班上的同学了。'],
  [11, 5, '孩子性格内向，现在敢在课上举手提问了，很感动。'],
]
const otherEvaluations: [number, number, number, number, string][] = [
  // [pupil index, goods, package, star, text]
  [0, 2, 5, 5, '水粉调色讲得很清楚，孩子画的荷塘被贴在了班级的墙上。'],
  [1, 2, 5, 4, '颜料有点难洗，不过孩子玩得很开心。'],
  [2, 2, 5, 5, '李老师讲构图很有办法，孩子一下就懂了近大远小。'],
  [3, 4, 7, 5, '黏土小刺猬做得活灵活现，孩子天天捧着看。'],
  [4, 4, 7, 4, '很锻炼手指的灵活性，推荐给喜欢动手的孩子。'],
]

const course1Comments = [
  '跟着视频画了一只小猫，太可爱了！',
  '老师讲得好清楚，我一下就学会了。',
  '我画的小狗耳朵歪了，妈妈说很有个性。',
  '原来圆圈和三角形就能拼出小动物！',
  '看第二遍的时候画得更好了。',
  '希望下次教画大象。',
  '我和弟弟一起画，比赛谁画得快。',
  '线条要慢慢画，老师说的我记住了。',
  '把小兔子画在生日卡上送给了外婆。',
  '看完马上拿出了彩笔，停不下来。',
]
const course2Comments = ['荷叶的颜色调得好漂亮。', '水不能加太多，我记住了！', '画完挂在了我的房间里。']

// [pupil index, minute into the class, text], in the class of lesson 1
const lesson1Questions: [number, number, string][] = [
  [1, 6, '老师，线条可以画成波浪形吗？'],
  [3, 14, '我的线条画歪了，可以擦掉吗？'],
  [7, 27, '老师画得好快，能再慢一点吗？'],
  [9, 41, '下节课我们画什么呀？'],
]

interface PaidOrder {
  userId: number
  goodsId: number
  packageId: number
  paidAt: number
  evaluated: boolean
}

/** A paid order as the payment would have left it, with the goods as they are now. */
function insertPaidOrder(db: Database, o: PaidOrder): number {
  const goods = db
    .prepare<[number], { name: string; brief: string; images: string }>('SELECT name, brief, images FROM goods WHERE id = ?')
    .get(o.goodsId)!
  const pkg = db
    .prepare<[number], { price_fen: number; old_price_fen: number; valid_days: number }>(
      'SELECT price_fen, old_price_fen, valid_days FROM class_packages WHERE id = ?',
    )
    .get(o.packageId)!
  return insert(db, 'orders', {
    user_id: o.userId,
    goods_id: o.goodsId,
    package_id: o.packageId,
    price_fen: pkg.price_fen,
    old_price_fen: pkg.old_price_fen,
    goods_name: goods.name,
    goods_image: goods.images.split(';')[0] ?? '',
    goods_brief: goods.brief,
    state: o.evaluated ? 'evaluated' : 'paid',
    deleted: 0,
    prepay_id: null,
    created_at: o.paidAt - 5 * minuteMs,
    paid_at: o.paidAt,
    expires_at: o.paidAt + pkg.valid_days * dayMs,
  })
}

function insertEvaluation(db: Database, orderId: number, userId: number, goodsId: number, star: number, content: string, at: number) {
  insert(db, 'goods_comments', {
    goods_id: goodsId,
    user_id: userId,
    order_id: orderId,
    star,
    content,
    created_at: at,
    updated_at: at,
  })
}

function seedDemoPupils(db: Database, now: number, offset: number): void {
  const users = userStore(db)
  const ids = demoPupils.map((p, i) => {
    const user = users.create(
      { phone: p.phone, identity: 0, avatar: `/image/avatar/u${(i % 6) + 1}.png`, growIdentity: p.level, userLevel: 0 },
      now,
    )
    users.createChildProfile(user.id, { username: p.name, birthday: p.birthday, gender: p.gender }, now)
    return user.id
  })

  // Goods 1: one evaluated order per pupil, packages in turn, a few days apart.
  for (const [k, [pupil, star, text]] of goods1Evaluations.entries()) {
    const paidAt = now - (60 - k * 4) * dayMs
    const orderId = insertPaidOrder(db, { userId: ids[pupil]!, goodsId: 1, packageId: 1 + (k % 4), paidAt, evaluated: true })
    insertEvaluation(db, orderId, ids[pupil]!, 1, star, text, paidAt + 2 * dayMs + k * hourMs)
  }
  for (const [k, [pupil, goodsId, packageId, star, text]] of otherEvaluations.entries()) {
    const paidAt = now - (40 - k * 5) * dayMs
    const orderId = insertPaidOrder(db, { userId: ids[pupil]!, goodsId, packageId, paidAt, evaluated: true })
    insertEvaluation(db, orderId, ids[pupil]!, goodsId, star, text, paidAt + 3 * dayMs)
  }

  for (const [k, content] of course1Comments.entries()) {
    insert(db, 'course_comments', { course_id: 1, user_id: ids[k % ids.length]!, content, created_at: now - (30 - k * 2) * dayMs })
  }
  for (const [k, content] of course2Comments.entries()) {
    insert(db, 'course_comments', { course_id: 2, user_id: ids[(10 + k) % ids.length]!, content, created_at: now - (12 - k * 3) * dayMs })
  }

  for (const [pupil, minute, text] of lesson1Questions) {
    insert(db, 'barrages', {
      plan_id: lessonPlanId(1),
      user_id: ids[pupil]!,
      text,
      level_text: demoPupils[pupil]!.level,
      queued: 0,
      created_at: questionTime(now, offset, 1, minute),
    })
  }
}

// ---- the demo pupil: held courses, addresses, a question, diary notes -------

function seedPupil(db: Database, now: number, offset: number): void {
  const pupilId = userIdOf(db, demoPupilPhone)
  if (pupilId === undefined) return
  const level = db.prepare<[number], { grow_identity: string }>('SELECT grow_identity FROM users WHERE id = ?').get(pupilId)!.grow_identity

  // Goods 1 (the demo teacher's, package 2) paid and waiting for an evaluation;
  // goods 4 paid and evaluated, so the order list shows both labels.
  insertPaidOrder(db, { userId: pupilId, goodsId: 1, packageId: 2, paidAt: now - 45 * dayMs, evaluated: false })
  const clayOrder = insertPaidOrder(db, { userId: pupilId, goodsId: 4, packageId: 6, paidAt: now - 30 * dayMs, evaluated: true })
  insertEvaluation(db, clayOrder, pupilId, 4, 5, '捏了一只小熊送给妈妈，妈妈说这是最好的礼物！', now - 26 * dayMs)

  const addresses = [
    { name: '小明妈妈', tel: '13812345678', province: '浙江省', city: '杭州市', county: '滨江区', detail: '江南大道 88 号 蔓禾小区 3 幢 2 单元 501 室', def: 1 },
    { name: '小明爸爸', tel: '13987654321', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路 120 号 创意园 B 座 6 楼', def: 0 },
    { name: '小明奶奶', tel: '13755556666', province: '上海市', city: '上海市', county: '浦东新区', detail: '花木路 18 弄 7 号 302 室', def: 0 },
  ]
  for (const [k, a] of addresses.entries()) {
    const at = now - (20 - k) * dayMs
    insert(db, 'addresses', {
      user_id: pupilId,
      name: a.name,
      tel: a.tel,
      province: a.province,
      city: a.city,
      county: a.county,
      address_detail: a.detail,
      is_default: a.def,
      created_at: at,
      updated_at: at,
    })
  }

  insert(db, 'barrages', {
    plan_id: lessonPlanId(1),
    user_id: pupilId,
    text: '老师，我可以用蓝色画小猫吗？',
    level_text: level,
    queued: 0,
    created_at: questionTime(now, offset, 1, 20),
  })

  // This year's notes lie between the year's first day and now, whatever the
  // date; last year's on fixed days of that year.
  const year = schoolYear(now, offset)
  const yearStart = schoolInstant(`${String(year).padStart(4, '0')}-01-01`, '00:00:00', offset)
  const thisYear = [
    { at: 0.2, title: '第一次画向日葵', details: '今天跟王老师学画向日葵。花瓣要一片一片地画，我画了二十片！妈妈说像真的一样。' },
    { at: 0.55, title: '学会了调紫色', details: '红色和蓝色放在一起就变成了紫色，好神奇。我用紫色画了一串葡萄。' },
    { at: 0.9, title: '捏了一只小熊', details: '黏土课上捏了一只小熊，耳朵有点大，我给它取名叫“大耳朵”。' },
  ]
  for (const n of thisYear) {
    const at = Math.floor(yearStart + (now - yearStart) * n.at)
    insert(db, 'notes', { user_id: pupilId, title: n.title, details: n.details, year, created_at: at, updated_at: at })
  }
  const lastYear = [
    { date: '04-18', title: '去美术馆看画展', details: '和爸爸一起去看画展，我最喜欢一幅画满星星的画，回家也画了一张。' },
    { date: '10-02', title: '给奶奶画的生日卡', details: '给奶奶画了一张生日卡，上面有蛋糕和很多气球，奶奶笑得眼睛都眯起来了。' },
  ]
  for (const n of lastYear) {
    const at = schoolInstant(`${String(year - 1).padStart(4, '0')}-${n.date}`, '20:00:00', offset)
    insert(db, 'notes', { user_id: pupilId, title: n.title, details: n.details, year: year - 1, created_at: at, updated_at: at })
  }
}

export function seed(
  db: Database,
  now: number,
  steps: readonly SeedStep[] = seedSteps,
  utcOffsetMinutes: number = defaultUtcOffsetMinutes,
): number {
  const done = db.prepare<[string], { step: string }>('SELECT step FROM seed_log WHERE step = ?')
  const record = db.prepare<[string, number]>('INSERT INTO seed_log (step, applied_at) VALUES (?, ?)')
  let applied = 0
  for (const step of steps) {
    if (done.get(step.step)) continue
    db.transaction(() => {
      step.run(db, now, utcOffsetMinutes)
      record.run(step.step, now)
    })()
    applied++
  }
  return applied
}
