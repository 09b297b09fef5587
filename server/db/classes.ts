import type { Database } from 'better-sqlite3'
import { recordColumns } from './records.ts'

// Scheduled classes, their live rooms and the pupils' questions.

export interface ClassPlan {
  id: number
  goodsId: number
  /** null: the class is for every holder of the goods. */
  packageId: number | null
  teacherId: number
  /** The account of the class's teacher, null when the card has none. */
  teacherUserId: number | null
  liveId: number
  roomId: string
  /** 1 Monday … 7 Sunday; null unless weekly. */
  weekDay: number | null
  /** YYYY-MM-DD; null unless once. */
  classDate: string | null
  /** HH:MM:SS on the school's clock. */
  startTime: string
  endTime: string
  goodsName: string
  /** The goods' pictures joined by ";". */
  goodsImages: string
}

export interface LiveRoom {
  id: number
  teacherId: number
  teacherUserId: number | null
  title: string
  /** 1 from a start until an end. */
  state: number
  startedAt: number | null
  endedAt: number | null
}

export interface QueuedQuestion {
  id: number
  userName: string
  level: string
  text: string
  createdAt: number
}

const plan = recordColumns<ClassPlan>({
  id: 'p.id',
  goodsId: 'p.goods_id',
  packageId: 'p.package_id',
  teacherId: 'p.teacher_id',
  teacherUserId: 't.user_id',
  liveId: 'p.live_id',
  roomId: 'p.room_id',
  weekDay: 'p.week_day',
  classDate: 'p.class_date',
  startTime: 'p.start_time',
  endTime: 'p.end_time',
  goodsName: 'g.name',
  goodsImages: 'g.images',
})
const fromPlans = 'FROM class_plans p JOIN goods g ON g.id = p.goods_id JOIN teachers t ON t.id = p.teacher_id'

// A holding: a paid (or evaluated) order of the goods, of the plan's package when it names one, not expired.
const holds = `EXISTS (SELECT 1 FROM orders o WHERE o.user_id = ? AND o.goods_id = p.goods_id
  AND o.state IN ('paid', 'evaluated') AND o.expires_at > ? AND (p.package_id IS NULL OR o.package_id = p.package_id))`
// A class once on a date long gone can never be the nearest: leave it out early.
const notPast = '(p.class_date IS NULL OR p.class_date >= ?)'

const room = recordColumns<LiveRoom>({
  id: 'r.id',
  teacherId: 'r.teacher_id',
  teacherUserId: 't.user_id',
  title: 'r.title',
  state: 'r.state',
  startedAt: 'r.started_at',
  endedAt: 'r.ended_at',
})

const question = recordColumns<QueuedQuestion>({
  id: 'b.id',
  userName: 'u.username',
  level: 'b.level_text',
  text: 'b.text',
  createdAt: 'b.created_at',
})

export function classStore(db: Database) {
  const held = plan.query<[number, number, string]>(db, `${fromPlans} WHERE ${holds} AND ${notPast}`)
  const taught = plan.query<[number, string]>(db, `${fromPlans} WHERE t.user_id = ? AND ${notPast}`)
  const byId = plan.query<[number]>(db, `${fromPlans} WHERE p.id = ?`)
  const byRoom = plan.query<[number, string]>(db, `${fromPlans} WHERE p.live_id = ? AND p.room_id = ? ORDER BY p.id LIMIT 1`)
  const holding = db.prepare<[number, number, number], number>(`SELECT 1 FROM class_plans p WHERE p.id = ? AND ${holds}`).pluck()
  const roomById = room.query<[number]>(db, 'FROM live_rooms r JOIN teachers t ON t.id = r.teacher_id WHERE r.id = ?')
  const start = db.prepare<[number, number]>('UPDATE live_rooms SET state = 1, started_at = ?, ended_at = NULL WHERE id = ?')
  const end = db.prepare<[number, number]>('UPDATE live_rooms SET state = 0, ended_at = ? WHERE id = ? AND state = 1')
  // Only the broadcast that went stale: a start in the meantime keeps the room on air.
  const endStale = db.prepare<[number, number, number]>('UPDATE live_rooms SET state = 0, ended_at = ? WHERE id = ? AND state = 1 AND started_at = ?')
  const ask = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO barrages (plan_id, user_id, text, level_text, queued, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  )
  const queued = question.query<[number]>(
    db,
    'FROM barrages b JOIN users u ON u.id = b.user_id WHERE b.plan_id = ? AND b.queued = 1 ORDER BY b.id',
  )
  const delivered = db.prepare<[number, number]>('UPDATE barrages SET queued = 0 WHERE plan_id = ? AND queued = 1 AND id <= ?')
  const take = db.transaction((planId: number): QueuedQuestion[] => {
    const list = queued.all(planId)
    if (list.length) delivered.run(planId, list[list.length - 1]!.id)
    return list
  })

  return {
    /** Classes the user holds through a paid order; `today` (YYYY-MM-DD) leaves out classes once on an earlier date. */
    plansHeldBy: (userId: number, now: number, today: string): ClassPlan[] => held.all(userId, now, today),
    /** Classes whose teacher card is the user's account. */
    plansTaughtBy: (userId: number, today: string): ClassPlan[] => taught.all(userId, today),
    plan: (id: number): ClassPlan | undefined => byId.get(id),
    /** The class of a live room and messaging room. */
    planOfRoom: (liveId: number, roomId: string): ClassPlan | undefined => byRoom.get(liveId, roomId),
    holds: (userId: number, planId: number, now: number): boolean => holding.get(planId, userId, now) === 1,
    room: (liveId: number): LiveRoom | undefined => roomById.get(liveId),
    startRoom(liveId: number, now: number): void {
      start.run(now, liveId)
    },
    endRoom(liveId: number, at: number): void {
      end.run(at, liveId)
    },
    /** Ends the broadcast begun at `startedAt`, unless another start came since. */
    endStaleRoom(liveId: number, startedAt: number, at: number): void {
      endStale.run(at, liveId, startedAt)
    },
    addQuestion(planId: number, userId: number, text: string, level: string, now: number): number {
      return Number(ask.run(planId, userId, text, level, now).lastInsertRowid)
    },
    /** The class's questions not yet delivered, oldest first, marked delivered in the same transaction. */
    takeQueuedQuestions: (planId: number): QueuedQuestion[] => take(planId),
  }
}

export type ClassStore = ReturnType<typeof classStore>
