// The scripted school server behind the fake http module: handlers by method and path,
// every request recorded, answers optionally held until the test releases them.
import { TransportError } from '../types.ts'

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

export class FakeServer {
  readonly requests: RecordedRequest[] = []
  private handlers: Array<{ method: string; path: string | RegExp; handler: Handler; once: boolean }> = []
  /** Answers that wait for the test to release them, in arrival order. */
  private held: Array<() => void> = []
  holdAnswers = false

  /** Answer requests to `path`, after the host and "/educationlive" ("/core/login", "/image/uploadImgArr"). */
  on(method: string, path: string | RegExp, reply: Reply | Handler, once = false): this {
    const handler: Handler = typeof reply === 'function' ? reply : () => reply
    this.handlers.push({ method: method.toUpperCase(), path, handler, once })
    return this
  }

  once(method: string, path: string | RegExp, reply: Reply | Handler): this {
    return this.on(method, path, reply, true)
  }

  /** Requests sent to a path (relative to the base). */
  sent(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => this.relative(r.path) === path && (!method || r.method === method.toUpperCase()))
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path ? this.sent(path) : this.requests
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
    const idx = this.handlers.findIndex(
      (h) => h.method === req.method && (typeof h.path === 'string' ? h.path === rel : h.path.test(rel)),
    )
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

/** Lets pending promise callbacks run (storage reads, answers) without moving timers. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** A value delivered later, as the platform's asynchronous calls are. */
export const later = <T>(value: T): Promise<T> => Promise.resolve().then(() => value)
