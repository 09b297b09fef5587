import { isPhoneNumber } from '../../api/phone.ts'
import { Refusal, RetCode, type RetCodeValue } from '../codes.ts'
import { parseChineseDate, parseIsoDate } from './dates.ts'
import { plainText } from './params.ts'
import { charLength, hasControlCharacters, hasVisibleCharacter } from './text.ts'

// The kinds of field a route declares. Each kind reads one raw value (text,
// number, repeated, absent...) into its typed value or throws a Refusal with
// the Chinese retMsg the declaration gave. A route's contract names one kind
// per field; the route helper (http/route.ts) reads them in declared order.

export interface Field<T> {
  readonly kind: string
  /** Reads the raw value of the field `name`; throws Refusal. */
  read(value: unknown, name: string): T
}

const bad = (retMsg: string, retCode: RetCodeValue = RetCode.BAD_INPUT) => new Refusal(retCode, retMsg)

/** A bound that may move (today), given as a value or a function. */
type Bound = string | (() => string)
const valueOf = (b: Bound) => (typeof b === 'function' ? b() : b)

export interface TextRules {
  /** Most characters (as a person counts them). */
  max: number
  /** retMsg when empty or absent; without it an empty text is ''. */
  required?: string
  /** retMsg when longer than max; default "参数<name>过长". */
  tooLong?: string
  /** retMsg for control or format characters (line breaks included) or ill-formed text; without it they are allowed. */
  noControls?: string
  /** With noControls: line breaks and tabs pass (a multi-line text). */
  lineBreaks?: boolean
  /** retMsg for a text in which no character shows (blanks, invisible fillers); without it such a text passes. */
  blank?: string
  /** A pattern a non-empty text must match, with its retMsg. */
  pattern?: readonly [RegExp, string]
}

/** Plain text, kept as sent (blanks included); '' when absent and not required. */
export function text(rules: TextRules): Field<string> {
  return {
    kind: 'text',
    read(value, name) {
      const t = plainText(value, name)
      if (t === '') {
        if (rules.required) throw bad(rules.required)
        return t
      }
      if (t.length > rules.max && charLength(t) > rules.max) throw bad(rules.tooLong ?? `参数${name}过长`)
      if (rules.noControls && hasControlCharacters(t, rules.lineBreaks)) throw bad(rules.noControls)
      if (rules.blank && !hasVisibleCharacter(t)) throw bad(rules.blank)
      if (rules.pattern && !rules.pattern[0].test(t)) throw bad(rules.pattern[1])
      return t
    },
  }
}

/** A mainland mobile number (the rule both sides share). */
export function phone(rules: { required: string; invalid: string }): Field<string> {
  return {
    kind: 'phone',
    read(value, name) {
      const t = plainText(value, name)
      if (t === '') throw bad(rules.required)
      if (!isPhoneNumber(t)) throw bad(rules.invalid)
      return t
    },
  }
}

export interface IntRules {
  min: number
  max: number
  /** retMsg when not a whole number in [min, max]. */
  invalid: string
  /** retMsg when absent or empty; without it the field is optional (undefined). */
  required?: string
  /** The value when absent or empty, for an optional field (a page number's 1). */
  fallback?: number
}

/** A whole number in a range (ids, page and limit, counts). */
export function int(rules: IntRules & { required: string }): Field<number>
export function int(rules: IntRules & { fallback: number }): Field<number>
export function int(rules: IntRules): Field<number | undefined>
export function int(rules: IntRules): Field<number | undefined> {
  return {
    kind: 'int',
    read(value, name) {
      const t = plainText(value, name).trim()
      if (t === '') {
        if (rules.required) throw bad(rules.required)
        return rules.fallback
      }
      const n = /^-?[0-9]{1,16}$/.test(t) ? Number(t) : Number.NaN
      if (!Number.isSafeInteger(n) || n < rules.min || n > rules.max) throw bad(rules.invalid)
      return n
    },
  }
}

/** A stored record's id (1 up to the largest safe integer, which every id the database hands out fits). */
export function recordId(rules: { required: string; invalid: string }): Field<number>
export function recordId(rules: { invalid: string }): Field<number | undefined>
export function recordId(rules: { invalid: string; required?: string }): Field<number | undefined> {
  return int({ min: 1, max: Number.MAX_SAFE_INTEGER, invalid: rules.invalid, required: rules.required })
}

const MAX_PAGE = 100_000
const MAX_LIMIT = 50

/** A paged list's `page` (1 when absent) and `limit` (the list's own size when absent), bounded alike on every list. */
export function pageFields(limitFallback: number): { page: Field<number>; limit: Field<number> } {
  return {
    page: int({ min: 1, max: MAX_PAGE, fallback: 1, invalid: '页码不正确' }),
    limit: int({ min: 1, max: MAX_LIMIT, fallback: limitFallback, invalid: `每页条数应为1到${MAX_LIMIT}` }),
  }
}

export interface DateRules {
  /** "iso" is 2015-03-08, "chinese" is 2015年3月8日 (the date pickers' text). */
  form: 'iso' | 'chinese'
  invalid: string
  /** retMsg when absent or empty; without it the field is optional (undefined). */
  required?: string
  /** Earliest and latest date (YYYY-MM-DD), each with its retMsg. */
  min?: readonly [Bound, string]
  max?: readonly [Bound, string]
}

/** A calendar date, read as YYYY-MM-DD. */
export function date(rules: DateRules & { required: string }): Field<string>
export function date(rules: DateRules): Field<string | undefined>
export function date(rules: DateRules): Field<string | undefined> {
  const parse = rules.form === 'iso' ? parseIsoDate : parseChineseDate
  return {
    kind: 'date',
    read(value, name) {
      const t = plainText(value, name)
      if (t === '') {
        if (rules.required) throw bad(rules.required)
        return undefined
      }
      const iso = parse(t)
      if (!iso) throw bad(rules.invalid)
      if (rules.min && iso < valueOf(rules.min[0])) throw bad(rules.min[1])
      if (rules.max && iso > valueOf(rules.max[0])) throw bad(rules.max[1])
      return iso
    },
  }
}

/** One of a few texts, each standing for a value ({ 男生: 0, 女生: 1 }). */
export function choice<T>(values: Readonly<Record<string, T>>, rules: { invalid: string; required: string }): Field<T>
export function choice<T>(values: Readonly<Record<string, T>>, rules: { invalid: string }): Field<T | undefined>
export function choice<T>(values: Readonly<Record<string, T>>, rules: { invalid: string; required?: string }): Field<T | undefined> {
  return {
    kind: 'choice',
    read(value, name) {
      const t = plainText(value, name)
      if (t === '') {
        if (rules.required) throw bad(rules.required)
        return undefined
      }
      if (!Object.hasOwn(values, t)) throw bad(rules.invalid)
      return values[t]
    },
  }
}

/** An uploaded file's bytes (multipart); refuses an absent or empty one with its own code. */
export function file(rules: { required: string; retCode: RetCodeValue }): Field<Buffer> {
  return {
    kind: 'file',
    read(value) {
      if (!Buffer.isBuffer(value) || value.length === 0) throw bad(rules.required, rules.retCode)
      return value
    },
  }
}
