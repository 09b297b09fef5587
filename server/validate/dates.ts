const dayMs = 86_400_000
const minuteMs = 60_000

/** The school's clock unless told otherwise: China Standard Time. */
export const defaultUtcOffsetMinutes = 480

/** The date (YYYY-MM-DD) of an instant on the school's clock. */
export function schoolDate(ms: number, utcOffsetMinutes: number): string {
  return new Date(ms + utcOffsetMinutes * minuteMs).toISOString().slice(0, 10)
}

/** The instant of a date and wall-clock time (HH:MM:SS) on the school's clock. */
export function schoolInstant(date: string, time: string, utcOffsetMinutes: number): number {
  return Date.parse(`${date}T${time}Z`) - utcOffsetMinutes * minuteMs
}

/**
 * Today's schoolDate() for a server clock, worked out once per day rather than on every
 * request (a profile answer needs it for the age).
 */
export function schoolCalendar(now: () => number, utcOffsetMinutes: number): () => string {
  let day = Number.NaN
  let text = ''
  return () => {
    const local = now() + utcOffsetMinutes * minuteMs
    const d = Math.floor(local / dayMs)
    if (d !== day) {
      day = d
      text = schoolDate(now(), utcOffsetMinutes)
    }
    return text
  }
}

function isoDate(year: number, month: number, day: number): string | undefined {
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** "2015年3月8日" or "2015年03月08日" → "2015-03-08"; undefined when not a real date in that form. */
export function parseChineseDate(text: string): string | undefined {
  const m = /^([0-9]{4})年([0-9]{1,2})月([0-9]{1,2})日$/.exec(text)
  return m ? isoDate(Number(m[1]), Number(m[2]), Number(m[3])) : undefined
}

/** "2015-03-08" → "2015-03-08"; undefined when not a real date in that form. */
export function parseIsoDate(text: string): string | undefined {
  const m = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text)
  return m ? isoDate(Number(m[1]), Number(m[2]), Number(m[3])) : undefined
}

/** Whole years from birthday to today (both YYYY-MM-DD); 0 for a birthday not yet reached. */
export function ageOn(birthday: string, todayIso: string): number {
  // Fixed positions of YYYY-MM-DD: no splitting, this runs on every profile answer.
  const years = Number(todayIso.slice(0, 4)) - Number(birthday.slice(0, 4))
  const notYet = todayIso.slice(5) < birthday.slice(5)
  return Math.max(0, years - (notYet ? 1 : 0))
}

/** The date-time text of an instant on the school's clock: "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(ms: number, utcOffsetMinutes: number): string {
  return new Date(ms + utcOffsetMinutes * minuteMs).toISOString().slice(0, 19).replace('T', ' ')
}
