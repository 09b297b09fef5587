// One declaration per server request, read by both the app and the school server:
// the method, the path under the API prefix, and (as types only) its fields and answer.

import type { ResponseEnvelope, WrappedEnvelope } from './envelope.ts'

export type HttpVerb = 'GET' | 'POST'

/** Where the answer's envelope sits: most answers are a ResponseEnvelope, a few wrap it in `outputDo`. */
export type EnvelopeForm = 'plain' | 'wrapped'

export interface ApiRoute<Fields, Answer, Form extends EnvelopeForm = EnvelopeForm> {
  readonly method: HttpVerb
  /** Path under the API prefix; ":id" marks the record id appended to single-record paths. */
  readonly path: string
  readonly form: Form
  /** Phantom members: never set at run time, they carry the types. */
  readonly _fields?: Fields
  readonly _answer?: Answer
}

/** A wrapped route names its form in the type as well: `route<F, A, 'wrapped'>('POST', '/eaddress/save', 'wrapped')`. */
export function route<Fields, Answer, Form extends EnvelopeForm = 'plain'>(
  method: HttpVerb,
  path: string,
  form: Form = 'plain' as Form,
): ApiRoute<Fields, Answer, Form> {
  return { method, path, form }
}

export type FieldsOf<R> = R extends ApiRoute<infer F, unknown> ? F : never
export type AnswerOf<R> = R extends ApiRoute<unknown, infer A> ? A : never

/** The whole answer body of a route: its envelope, plain or wrapped in `outputDo`. */
export type EnvelopeOf<R> =
  R extends ApiRoute<unknown, infer A, infer Form> ? (Form extends 'wrapped' ? WrappedEnvelope<A> : ResponseEnvelope<A>) : never

/** The path with its ":id" filled in, percent-encoded (ids travel as the server sent them, number or text). */
export function pathOf(r: ApiRoute<unknown, unknown>, id?: string | number): string {
  if (!r.path.includes(':id')) return r.path
  return r.path.replace(':id', encodeURIComponent(String(id ?? '')))
}
