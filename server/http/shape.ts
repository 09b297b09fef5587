// The declared shape of an answer's retData, typed: a route's `answer` must
// build the type its api/ declaration promises, and the same object is the
// JSON schema Fastify compiles into the route's serialiser (members not
// declared are not sent).

export type JsonSchema = Record<string, unknown>

export interface Shape<T> {
  readonly schema: JsonSchema
  /** Phantom: carries the type only. */
  readonly _type?: T
}

interface Optional<T> {
  readonly optional: Shape<T>
}

type Member = Shape<unknown> | Optional<unknown>
type TypeOf<M> = M extends Optional<infer T> ? T : M extends Shape<infer T> ? T : never
type RequiredKeys<P> = { [K in keyof P]: P[K] extends Optional<unknown> ? never : K }[keyof P]
type OptionalKeys<P> = { [K in keyof P]: P[K] extends Optional<unknown> ? K : never }[keyof P]
type Flat<T> = { [K in keyof T]: T[K] }
export type ObjectOf<P> = Flat<{ [K in RequiredKeys<P>]: TypeOf<P[K]> } & { [K in OptionalKeys<P>]?: TypeOf<P[K]> }>

const shape = <T>(schema: JsonSchema): Shape<T> => ({ schema })

export const text = shape<string>({ type: 'string' })
export const integer = shape<number>({ type: 'integer' })
export const number = shape<number>({ type: 'number' })
export const boolean = shape<boolean>({ type: 'boolean' })
/** No retData at all (sign-out). */
export const none: Shape<undefined> = { schema: {} }

/** A member that may be left out (it is then not sent). */
export function optional<T>(member: Shape<T>): Optional<T> {
  return { optional: member }
}

export function object<P extends Record<string, Member>>(members: P): Shape<ObjectOf<P>> {
  const properties: Record<string, JsonSchema> = {}
  const required: string[] = []
  for (const [name, m] of Object.entries(members)) {
    if ('optional' in m) properties[name] = m.optional.schema
    else {
      properties[name] = m.schema
      required.push(name)
    }
  }
  return shape({ type: 'object', properties, required, additionalProperties: false })
}

export function list<T>(item: Shape<T>): Shape<T[]> {
  return shape({ type: 'array', items: item.schema })
}

/** The retData of a paged list. */
export function paged<T>(item: Shape<T>): Shape<{ count: number; list: T[] }> {
  return object({ count: integer, list: list(item) })
}
