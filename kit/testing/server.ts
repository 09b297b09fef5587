// The scripted school server behind the fake http module: handlers by method and path,
// every request recorded, answers optionally held until the test releases them.
import { TransportError } from '../types.ts'
import type { ApiRoute, EnvelopeOf } from '../../api/route.ts'

/** What a scripted handler may answer: a body (status 200), a full reply, or a transport failure. */
export type Reply =
  | { status?: number; body: unknown }
  | 'fail'
  | 'hang'

export interface RecordedRequest {
  kind: 'request' | 'upload'
  method: string
  /** The address without the query. */
  path: string
  url: string
  /** GET: query fields; POST: body fields (or query fields in the direct request form). */
  data: Record<string, unknown>
  query: Record<string, string>
  header: Record<string, string>
  file?: Blob
  formData?: Record<string, string>
}

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>

type AnyRoute = ApiRoute<any, any>

/** A reply to a declared route: its body is the route's envelope, so a renamed record field fails the type-check. */
export type RouteReply<R extends AnyRoute> = { status?: number; body: EnvelopeOf<R> } | 'fail' | 'hang'
export type RouteHandler<R extends AnyRoute> = (req: RecordedRequest) => RouteReply<R> | Promise<RouteReply<R>>

/** The path a declared route answers: ":id" stands for any one segment. */
function routePath(route: AnyRoute): string | RegExp {
  if (!route.path.includes(':id')) return route.path
  const escaped = route.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(':id', '[^/]+')
  return new RegExp(`^${escaped}$`)
}

export class FakeServer {
  readonly requests: RecordedRequest[] = []
  private handlers: Array<{ method: string; path: string | RegExp; handler: Handler; once: boolean }> = []
  /** Answers that wait for the test to release them, in arrival order. */
  private held: Array<() => void> = []
  holdAnswers = false

  /**
   * Answer a declared route (`on(getUser, { body: { retCode: 1000, retData: profile } })`), or
   * requests to a path after the host and "/educationlive" (`on('POST', '/core/login', ...)`):
   * the path form serves answers no declaration allows, such as a malformed body.
   */
  on<R extends AnyRoute>(route: R, reply: RouteReply<R> | RouteHandler<R>, once?: boolean): this
  on(method: string, path: string | RegExp, reply: Reply | Handler, once?: boolean): this
  on(...args: [AnyRoute, Reply | Handler, boolean?] | [string, string | RegExp, Reply | Handler, boolean?]): this {
    const [method, path, reply, once = false] =
      typeof args[0] === 'string'
        ? (args as [string, string | RegExp, Reply | Handler, boolean?])
        : [args[0].method, routePath(args[0]), args[1] as Reply | Handler, args[2] as boolean | undefined]
    const handler: Handler = typeof reply === 'function' ? reply : () => reply
    this.handlers.push({ method: method.toUpperCase(), path, handler, once })
    return this
  }

  /** As `on`, for the next matching request only. */
  once<R extends AnyRoute>(route: R, reply: RouteReply<R> | RouteHandler<R>): this
  once(method: string, path: string | RegExp, reply: Reply | Handler): this
  once(...args: [AnyRoute, Reply | Handler] | [string, string | RegExp, Reply | Handler]): this {
    if (typeof args[0] === 'string') return this.on(args[0], args[1] as string | RegExp, args[2] as Reply | Handler, true)
    return this.on(args[0], args[1] as RouteReply<AnyRoute> | RouteHandler<AnyRoute>, true)
  }

  /** Requests sent to a declared route, or to a path (relative to the base) and optionally with a method. */
  sent(route: AnyRoute): RecordedRequest[]
  sent(path: string, method?: string): RecordedRequest[]
  sent(target: AnyRoute | string, method?: string): RecordedRequest[] {
    const [path, verb] = typeof target === 'string' ? [target, method] : [routePath(target), target.method]
    return this.requests.filter((r) => matches(path, this.relative(r.path)) && (!verb || r.method === verb.toUpperCase()))
  }

  last(target?: AnyRoute | string): RecordedRequest | undefined {
    const list = target === undefined ? this.requests : typeof target === 'string' ? this.sent(target) : this.sent(target)
    return list[list.length - 1]
  }

  /** Releases the oldest held answer (with holdAnswers on). */
  async release(count = 1): Promise<void> {
    for (let i = 0; i < count; i++) this.held.shift()?.()
    await flush()
  }

  get pending(): number {
    return this.held.length
  }

  /** The path after the host and "/educationlive": what handlers are keyed by. */
  relative(path: string): string {
    return path.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/^\/educationlive(?=\/|$)/, '')
  }

  async answer(req: RecordedRequest): Promise<{ status: number; body: unknown }> {
    this.requests.push(req)
    const rel = this.relative(req.path)
    const idx = this.handlers.findIndex((h) => h.method === req.method && matches(h.path, rel))
    if (idx < 0) throw new Error(`fake server: no handler for ${req.method} ${rel}`)
    const h = this.handlers[idx]
    if (h.once) this.handlers.splice(idx, 1)
    const reply = await h.handler(req)
    if (this.holdAnswers) await new Promise<void>((resolve) => this.held.push(resolve))
    if (reply === 'hang') return new Promise(() => {})
    if (reply === 'fail') throw new TransportError('fake transport failure')
    return { status: reply.status ?? 200, body: reply.body }
  }
}

function matches(path: string | RegExp, relative: string): boolean {
  return typeof path === 'string' ? path === relative : path.test(relative)
}

/** Lets pending promise callbacks run (storage reads, answers) without moving timers. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** A value delivered later, as the platform's asynchronous calls are. */
export const later = <T>(value: T): Promise<T> => Promise.resolve().then(() => value)
