// Date-time texts from the server, and when a class can be entered: from 10 minutes before
// its start until its end, on the class's date. The server sends its date-time texts ("YYYY-MM-DD HH:MM:SS") on the
// school's clock, China Standard Time, whatever the phone's own time zone.

const SCHOOL_OFFSET = '+08:00'
export const ENTER_EARLY_MS = 10 * 60_000

/** The instant of a date-time text on the school's clock; NaN when it is not one. */
export function schoolInstant(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return Number.NaN
  return Date.parse(`${text.slice(0, 10)}T${text.slice(11)}${SCHOOL_OFFSET}`)
}

/** Whether the class from `start` to `end` (whole date-time texts) can be entered at `now`. */
export function canEnterClass(start: unknown, end: unknown, now: number): boolean {
  const from = schoolInstant(start)
  const to = schoolInstant(end)
  if (Number.isNaN(from) || Number.isNaN(to)) return false
  if (datePart(start) !== datePart(end)) return false
  return now >= from - ENTER_EARLY_MS && now < to
}

/** The date of a date-time text: the text before the first blank; a text without one stays whole. */
export function datePart(value: unknown): string {
  const text = String(value ?? '')
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** Hours and minutes of a date-time text: the five characters after the date and the blank. */
export function hoursAndMinutes(text: string): string {
  return text.slice(11, 16)
}
