// One declaration per server request, read by both the app and the school server:
// the method, the path under the API prefix, and (as types only) its fields and answer.

export type HttpVerb = 'GET' | 'POST'

/** Where the answer's envelope sits: most answers are a ResponseEnvelope, a few wrap it in `outputDo`. */
export type EnvelopeForm = 'plain' | 'wrapped'

export interface ApiRoute<Fields, Answer> {
  readonly method: HttpVerb
  /** Path under the API prefix; ":id" marks the record id appended to single-record paths. */
  readonly path: string
  readonly form: EnvelopeForm
  /** Phantom members: never set at run time, they carry the types. */
  readonly _fields?: Fields
  readonly _answer?: Answer
}

export function route<Fields, Answer>(method: HttpVerb, path: string, form: EnvelopeForm = 'plain'): ApiRoute<Fields, Answer> {
  return { method, path, form }
}

export type FieldsOf<R> = R extends ApiRoute<infer F, unknown> ? F : never
export type AnswerOf<R> = R extends ApiRoute<unknown, infer A> ? A : never

/** The path with its ":id" filled in, percent-encoded (ids travel as the server sent them, number or text). */
export function pathOf(r: ApiRoute<unknown, unknown>, id?: string | number): string {
  if (!r.path.includes(':id')) return r.path
  return r.path.replace(':id', encodeURIComponent(String(id ?? '')))
}
