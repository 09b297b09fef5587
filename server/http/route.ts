import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ResponseEnvelope, WrappedEnvelope } from '../../api/envelope.ts'
import type { AnswerOf, ApiRoute, EnvelopeForm, FieldsOf } from '../../api/route.ts'
import type { User } from '../db/users.ts'
import type { Field } from '../validate/fields.ts'
import { paramOf } from '../validate/params.ts'
import type { JsonSchema, Shape } from './shape.ts'

// One route = one contract + its logic (see routes/user.ts for the model):
//
//   serve(app, getUser, { auth: 'required', fields: {}, answer: profileShape },
//     async ({ user }) => ok(userProfile(user, today())))
//
// - The api/ declaration gives the method, the path (":id" segments too) and
//   the envelope form; the contract must name a field kind for every field
//   that declaration lists (the token is the auth's), and an answer shape that
//   builds its answer type, so a change on one side fails the type-check.
// - One preHandler resolves the token (`request.user`) and then reads the
//   fields in declared order (`request.fields`); the first refusal wins.
// - Refusals are thrown (`throw new Refusal(code, retMsg)`), never returned:
//   the error handler answers them, in `{ outputDo }` on a wrapped route.
// - The handler returns the envelope (`ok(data, retMsg)`, or a success code of
//   its own such as 1033); a wrapped route's handler returns it unwrapped too.

/** 'required': no live token is refused (1002); 'optional': `user` is null then; 'none': no token is read. */
export type Auth = 'required' | 'optional' | 'none'

type Sent<R> = Exclude<keyof FieldsOf<R>, 'token'>
/** A field kind for every field the app sends (besides the token); more are allowed (a file part). */
export type FieldSpecs<R> = { [K in Sent<R>]-?: Field<unknown> } & Record<string, Field<unknown>>
export type ValuesOf<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

export interface Contract<R, S, A extends Auth> {
  auth: A
  fields: S
  /** The shape of retData; what is not declared is not sent. */
  answer: Shape<AnswerOf<R>>
}

export type Served<S, A extends Auth> = FastifyRequest & {
  user: A extends 'required' ? User : User | null
  fields: ValuesOf<S>
}

type Handler<R, S, A extends Auth> = (request: Served<S, A>, reply: FastifyReply) => Promise<ResponseEnvelope<AnswerOf<R>>>

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The envelope form of the route's answers, refusals included. */
    form?: EnvelopeForm
  }
  interface FastifyRequest {
    /** The signed-in user, set by the route's preHandler (null on routes without auth). */
    user: User | null
    /** The route's fields as its contract read them. */
    fields: unknown
  }
}

/** The body of a refusal or failure on the route that answers it: wrapped routes wrap it. */
export function inForm(request: FastifyRequest, envelope: ResponseEnvelope<never>): ResponseEnvelope<never> | WrappedEnvelope<never> {
  return request.routeOptions.config.form === 'wrapped' ? { outputDo: envelope } : envelope
}

function envelopeSchema(retData: JsonSchema): JsonSchema {
  const properties: Record<string, JsonSchema> = { retCode: { type: 'integer' }, retMsg: { type: 'string' } }
  if (Object.keys(retData).length > 0) properties.retData = retData
  return { type: 'object', properties, required: ['retCode', 'retMsg'], additionalProperties: false }
}

/** Declares one route on `app` (an area module registered under the API prefix). */
export function serve<R extends ApiRoute<any, any>, const S extends FieldSpecs<R>, A extends Auth>(
  app: FastifyInstance,
  api: R,
  contract: Contract<R, S, A>,
  handler: Handler<R, S, A>,
): void {
  const fields = Object.entries(contract.fields as Record<string, Field<unknown>>)
  const { auth } = contract
  const wrapped = api.form === 'wrapped'
  const envelope = envelopeSchema(contract.answer.schema)
  const answer = wrapped
    ? { type: 'object', properties: { outputDo: envelope }, required: ['outputDo'], additionalProperties: false }
    : envelope

  app.route({
    method: api.method,
    url: api.path,
    config: { form: api.form },
    schema: { response: { 200: answer } },
    // A callback hook, not an async one: this runs on every request.
    preHandler(request, _reply, done) {
      try {
        if (auth !== 'none') request.user = app.auth.userOf(request, auth === 'required')
        const values: Record<string, unknown> = {}
        for (const [name, field] of fields) values[name] = field.read(paramOf(request, name), name)
        request.fields = values
        done()
      } catch (error) {
        done(error as Error)
      }
    },
    handler: wrapped
      ? async (request, reply) => ({ outputDo: await handler(request as Served<S, A>, reply) })
      : (request, reply) => handler(request as Served<S, A>, reply),
  })
}
