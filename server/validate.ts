import type { FastifyRequest } from 'fastify'
import { Refusal, RetCode } from './codes.ts'

const phonePrefixes = new Set<string>([
  ...range(130, 139),
  '145', '147', '149',
  ...range(150, 153),
  ...range(155, 159),
  '166', '170', '171', '173', '175', '176', '177', '178',
  ...range(180, 189),
  '198', '199',
])

function range(from: number, to: number): string[] {
  const out: string[] = []
  for (let n = from; n <= to; n++) out.push(String(n))
  return out
}

/** Eleven ASCII digits starting with one of the mobile prefixes; nothing before or after. */
export function isPhoneNumber(text: string): boolean {
  return /^[0-9]{11}$/.test(text) && phonePrefixes.has(text.slice(0, 3))
}

export type Params = Record<string, unknown>

/**
 * The request's fields: the query, then the form body over it. A POST in the
 * app's direct request form carries everything in the query and has no body.
 */
export function requestParams(request: FastifyRequest): Params {
  const query = isRecord(request.query) ? request.query : {}
  const body = isRecord(request.body) ? request.body : {}
  return { ...query, ...body }
}

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

/** A text field; '' when absent. A repeated field or one that is not plain text is refused. */
export function textField(params: Params, name: string, maxLength: number): string {
  if (!Object.hasOwn(params, name)) return ''
  const value = params[name]
  let text: string
  if (typeof value === 'string') text = value
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else if (value === undefined || value === null) text = ''
  else if (Array.isArray(value)) throw new Refusal(RetCode.BAD_INPUT, `参数${name}重复`)
  else throw new Refusal(RetCode.BAD_INPUT, `参数${name}格式错误`)
  if ([...text].length > maxLength) throw new Refusal(RetCode.BAD_INPUT, `参数${name}过长`)
  return text
}

/** Length in characters as a person counts them (a Chinese character or an emoji is one). */
export function charLength(text: string): number {
  return [...text].length
}

export function hasControlCharacters(text: string): boolean {
  return /[\u0000-\u001f\u007f]/.test(text)
}

/** Today's date (YYYY-MM-DD) on the school's clock. */
export function today(now: number, utcOffsetMinutes: number): string {
  return new Date(now + utcOffsetMinutes * 60_000).toISOString().slice(0, 10)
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
  const [by, bm, bd] = birthday.split('-').map(Number) as [number, number, number]
  const [ty, tm, td] = todayIso.split('-').map(Number) as [number, number, number]
  const age = ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0)
  return Math.max(0, age)
}
