// A fake kit for page tests: every platform call is recorded, storage lives in memory,
// and HTTP answers come from a scripted server. Timers are the real (or Vitest's fake)
// setTimeout, so fake timers drive countdowns exactly.
import {
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type Kit,
  type ModalOptions,
  type OverlayStyle,
  type OverlayView,
  type StorageRead,
  type SystemInfo,
  type ToastOptions,
  type UploadRequest,
} from '../types.ts'
import { installKit } from '../index.ts'
import { buildQuery, parseUrl } from '../url.ts'

export { mountPage, type MountedPage } from './mountPage.ts'

export type Navigation =
  | { type: 'navigateTo' | 'redirectTo'; route: string; query: Record<string, string> }
  | { type: 'switchTab'; route: string }
  | { type: 'navigateBack'; delta: number }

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

type Handler = (req: RecordedRequest) => Reply | Promise<Reply>

/** A scripted server: handlers by method and path (after the base address), answers on demand. */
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

export interface FakeKit extends Kit {
  server: FakeServer
  navigations: Navigation[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Answers of the next modals, confirm (true) or cancel (false); confirm when empty. */
  modalAnswers: boolean[]
  loading: string | null
  store: Map<string, string>
  /** Makes the next storage reads fail (sync get throws). */
  failStorage: boolean
  storageSize: number | null
  systemInfo: SystemInfo
  overlays: Map<string, FakeOverlayView>
  /** Files the picture picker returns next; null is a cancel. */
  chosenImages: Array<File[] | null>
  orientation: string | null
  keyboardHidden: number
  logs: unknown[][]
  title: string
  route: string
  foreground: Array<() => void>
  background: Array<() => void>
}

export interface FakeOverlayView extends OverlayView {
  visible: boolean
  style: OverlayStyle
  bitmap: string
  click(): void
}

export function createFakeKit(init: { platform?: string } = {}): FakeKit {
  const server = new FakeServer()
  const store = new Map<string, string>()
  const overlays = new Map<string, FakeOverlayView>()
  const later = <T>(v: T) => Promise.resolve().then(() => v)

  const read = <T>(key: string): StorageRead<T> => {
    const raw = store.get(key)
    return raw === undefined ? { found: false } : { found: true, value: JSON.parse(raw) as T }
  }

  const kit: FakeKit = {
    server,
    navigations: [],
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: null,
    store,
    failStorage: false,
    storageSize: null,
    systemInfo: {
      platform: init.platform ?? 'android',
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
    },
    overlays,
    chosenImages: [],
    orientation: null,
    keyboardHidden: 0,
    logs: [],
    title: '',
    route: '',
    foreground: [],
    background: [],

    router: {
      navigateTo(url) {
        const { route, query } = parseUrl(url)
        kit.navigations.push({ type: 'navigateTo', route, query })
        kit.route = route
      },
      redirectTo(url) {
        const { route, query } = parseUrl(url)
        kit.navigations.push({ type: 'redirectTo', route, query })
        kit.route = route
      },
      switchTab(route) {
        const r = parseUrl(route).route
        kit.navigations.push({ type: 'switchTab', route: r })
        kit.route = r
      },
      navigateBack(delta = 1) {
        kit.navigations.push({ type: 'navigateBack', delta })
      },
      setTitle(title) {
        kit.title = title
      },
      currentRoute: () => kit.route,
    },
    ui: {
      showToast(options) {
        kit.toasts.push({ icon: 'none', duration: 1500, ...options })
      },
      hideToast() {},
      showModal(options) {
        kit.modals.push(options)
        const confirm = kit.modalAnswers.length ? kit.modalAnswers.shift()! : true
        return later({ confirm, cancel: !confirm })
      },
      showLoading(title = '') {
        kit.loading = title
      },
      hideLoading() {
        kit.loading = null
      },
    },
    storage: {
      get<T>(key: string) {
        if (kit.failStorage) throw new Error('storage read failed')
        const r = read<T>(key)
        return r.found ? r.value : undefined
      },
      set(key, value) {
        store.set(key, JSON.stringify(value === undefined ? null : value))
      },
      remove(key) {
        store.delete(key)
      },
      clear() {
        store.clear()
      },
      sizeKB() {
        if (kit.storageSize !== null) return kit.storageSize
        let chars = 0
        for (const [k, v] of store) chars += k.length + v.length
        return Math.max(1, Math.ceil((chars * 2) / 1024))
      },
      getAsync<T>(key: string) {
        return later(read<T>(key))
      },
      setAsync(key, value) {
        kit.storage.set(key, value)
        return later(undefined)
      },
      removeAsync(key) {
        store.delete(key)
        return later(undefined)
      },
      clearAsync() {
        store.clear()
        return later(undefined)
      },
    },
    http: {
      async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
        const method = (req.method ?? 'GET').toUpperCase()
        // As the browser kit does: GET data travels in the query.
        let url = req.url
        const extra = method === 'GET' ? buildQuery(req.data) : ''
        if (extra) url += (url.includes('?') ? '&' : '?') + extra
        const [path, qs] = splitUrl(url)
        const query = parseUrl(`x?${qs}`).query
        const data = method === 'GET' ? { ...query, ...copyFields(req.data) } : req.data ? copyFields(req.data) : { ...query }
        const { status, body } = await server.answer({
          kind: 'request',
          method,
          path,
          url,
          data,
          query,
          header: { ...(req.header ?? {}) },
        })
        return { statusCode: status, data: body as T, header: {} }
      },
      async upload(req: UploadRequest) {
        const [path, qs] = splitUrl(req.url)
        const { status, body } = await server.answer({
          kind: 'upload',
          method: 'POST',
          path,
          url: req.url,
          data: { ...(req.formData ?? {}) },
          query: parseUrl(`x?${qs}`).query,
          header: {},
          file: req.file,
          formData: req.formData,
        })
        return { statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) }
      },
    },
    system: {
      info: () => ({ ...kit.systemInfo }),
      infoAsync: () => later({ ...kit.systemInfo }),
      networkType: () => later('wifi'),
      lockOrientation(o) {
        kit.orientation = o
      },
      hideKeyboard() {
        kit.keyboardHidden++
      },
    },
    overlay: {
      create(id, style) {
        const handlers: Array<() => void> = []
        const view: FakeOverlayView = {
          id,
          visible: false,
          style,
          bitmap: '',
          show: () => void (view.visible = true),
          hide: () => void (view.visible = false),
          drawBitmap: (b) => void (view.bitmap = b),
          onClick: (h) => void handlers.push(h),
          click: () => handlers.forEach((h) => h()),
        }
        overlays.set(id, view)
        return view
      },
      get: (id) => overlays.get(id),
    },
    media: {
      chooseImage: () => later(kit.chosenImages.length ? kit.chosenImages.shift()! : null),
    },
    console: {
      log: (...args) => void kit.logs.push(args),
    },
    app: {
      onForeground: (fn) => void kit.foreground.push(fn),
      onBackground: (fn) => void kit.background.push(fn),
    },
  }
  return kit
}

/** A fresh fake kit, installed as the kit that pages and the shell use. */
export function useFakeKit(init?: Parameters<typeof createFakeKit>[0]): FakeKit {
  const kit = createFakeKit(init)
  installKit(kit)
  return kit
}

function splitUrl(url: string): [string, string] {
  const q = url.indexOf('?')
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q + 1)]
}

function copyFields(data: Record<string, unknown> | undefined): Record<string, unknown> {
  return { ...(data ?? {}) }
}
