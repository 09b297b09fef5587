import type { FastifyRequest } from 'fastify'
import { Refusal, RetCode } from '../codes.ts'

// A request's fields, by name: the path's own (":id"), then the body, then the
// query. The app's direct request form sends a POST's fields in the query with
// no body, so every route reads all three.

type Bag = Record<string, unknown>

function isBag(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
}

/** The raw value of one field, undefined when the request does not carry it. */
export function paramOf(request: FastifyRequest, name: string): unknown {
  const { params, body, query } = request
  if (isBag(params) && Object.hasOwn(params, name)) return params[name]
  if (isBag(body) && Object.hasOwn(body, name)) return body[name]
  if (isBag(query) && Object.hasOwn(query, name)) return query[name]
  return undefined
}

/** A field as one plain text; '' when absent. A repeated field or one that is not plain text is refused. */
export function plainText(value: unknown, name: string): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) throw new Refusal(RetCode.BAD_INPUT, `参数${name}重复`)
  throw new Refusal(RetCode.BAD_INPUT, `参数${name}格式错误`)
}
