import type { ClassPlan } from '../db/classes.ts'
import { schoolDate, schoolInstant } from '../validate/dates.ts'

// When a scheduled class next takes place, on the school's clock: once on its
// date, weekly on its day, or every day. A class that is running counts as its
// own next occurrence until its end, so it stays the nearest while it runs.

const dayMs = 86_400_000

export interface Occurrence {
  /** YYYY-MM-DD on the school's clock. */
  date: string
  start: number
  end: number
}

type When = Pick<ClassPlan, 'weekDay' | 'classDate' | 'startTime' | 'endTime'>

/** 1 Monday … 7 Sunday, of a YYYY-MM-DD date. */
export function isoWeekDay(date: string): number {
  return ((new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7) + 1
}

const weekDayNames = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']
export const weekDayName = (isoDay: number): string => weekDayNames[isoDay - 1] ?? ''

/** The class's running or next occurrence at `now`, undefined when it will not take place again. */
export function nextOccurrence(plan: When, now: number, utcOffsetMinutes: number): Occurrence | undefined {
  const at = (date: string): Occurrence => ({
    date,
    start: schoolInstant(date, plan.startTime, utcOffsetMinutes),
    end: schoolInstant(date, plan.endTime, utcOffsetMinutes),
  })
  if (plan.classDate !== null) {
    const o = at(plan.classDate)
    return o.end > now ? o : undefined
  }
  const today = schoolDate(now, utcOffsetMinutes)
  const todayMs = Date.parse(`${today}T00:00:00Z`)
  // Weekly: today and the next seven days hold its day at least once after its end today.
  for (let k = 0; k <= (plan.weekDay === null ? 1 : 7); k++) {
    const date = new Date(todayMs + k * dayMs).toISOString().slice(0, 10)
    if (plan.weekDay !== null && isoWeekDay(date) !== plan.weekDay) continue
    const o = at(date)
    if (o.end > now) return o
  }
  return undefined
}

/** The nearest of several classes: the earliest occurrence that has not ended (a running one first). */
export function nearest<P extends When>(plans: readonly P[], now: number, utcOffsetMinutes: number): { plan: P; when: Occurrence } | undefined {
  let best: { plan: P; when: Occurrence } | undefined
  for (const plan of plans) {
    const when = nextOccurrence(plan, now, utcOffsetMinutes)
    if (when && (!best || when.start < best.when.start)) best = { plan, when }
  }
  return best
}
