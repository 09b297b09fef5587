// The app kit: everything a phone's native bridge would supply to the pages.
// Pages see only this interface; kit/browser implements it over web APIs and
// kit/testing fakes it for page tests.

export type Query = Record<string, string>

export type Platform = 'android' | 'ios' | string

export interface Router {
  /** Push a page onto the stack. `url` is a route with an optional query ("pages/my/record?id=1&token=..."). */
  navigateTo(url: string): void
  /** Replace the top page. */
  redirectTo(url: string): void
  /** Switch to one of the tab routes; every non-tab page on the stack unloads. */
  switchTab(route: string): void
  /** Go back `delta` pages (default 1); never below the bottom page. */
  navigateBack(delta?: number): void
  /** Set the navigation bar title of the top page (pages with a navigation bar). */
  setTitle(title: string): void
  /** Route of the top page. */
  currentRoute(): string
}

export type ToastIcon = 'none' | 'success' | 'loading'

export interface ToastOptions {
  title: string
  /** Default "none" */
  icon?: ToastIcon
  /** A picture shown in place of the icon. */
  image?: string
  /** Milliseconds; default 1500 (the platform's default time). */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UI {
  /** A new toast replaces the one showing. */
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
}

export type StorageRead<T = unknown> = { found: true; value: T } | { found: false }

export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  /** Size of the stored data in kB, as the platform reports it. */
  sizeKB(): number
  /** Asynchronous forms: they take effect in the order issued, and complete later. */
  getAsync<T = unknown>(key: string): Promise<StorageRead<T>>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
  clearAsync(): Promise<void>
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  /** Absolute address. */
  url: string
  method?: HttpMethod
  /** GET: the query; POST: the form-encoded body (or as the Content-Type header says). */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The body parsed as JSON, or the text when it is not JSON. */
  data: T
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: Blob
  /** The file part's field name. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text. */
  data: string
}

/** Raised when no answer arrives: no network, time-out, refused connection. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  /** Resolves with any answer, whatever its status; rejects with TransportError when none arrives. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<UploadResponse>
}

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface System {
  info(): SystemInfo
  infoAsync(): Promise<SystemInfo>
  networkType(): Promise<string>
  /** Best effort; never fails. */
  lockOrientation(orientation: 'portrait-primary' | 'landscape-primary'): void
  hideKeyboard(): void
}

export interface OverlayStyle {
  width: number
  height: number
  left?: number | 'center'
  top?: number
  bottom?: number
}

export interface OverlayView {
  readonly id: string
  show(): void
  hide(): void
  /** A picture from base64 data (with or without the data: prefix). */
  drawBitmap(base64: string): void
  onClick(handler: () => void): void
}

export interface Overlay {
  create(id: string, style: OverlayStyle): OverlayView
  get(id: string): OverlayView | undefined
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  /** Resolves with the chosen files, or null when the user cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<File[] | null>
}

/** A transform function of an animation step: translations in px, angles in degrees, scales as factors. */
export type TransformFunction = 'translateX' | 'translateY' | 'rotate' | 'scaleX' | 'scaleY' | 'skewX' | 'skewY'

/** One timed step of an element animation. */
export interface AnimationStep {
  /** Milliseconds; a 0 ms step applies at once. */
  duration: number
  /** A CSS timing function; default "linear". */
  timingFunction?: string
  /** The element's transform at the end of the step, its functions applied in the order given; absent: unchanged. */
  transform?: ReadonlyArray<readonly [TransformFunction, number]>
  /** The element's opacity at the end of the step; absent: unchanged. */
  opacity?: number
}

/** Steps played one after the other. */
export type ElementAnimation = readonly AnimationStep[]

export interface Animations {
  /**
   * Plays the steps on the element from where it is now, one after the other, and holds the last
   * step's state over the element's own style. A new animation replaces the one under way; an empty
   * one removes the override (once the steps under way have ended), giving the element back its style.
   */
  play(el: Element, animation: ElementAnimation): void
}

export interface TouchPoint {
  clientX: number
  clientY: number
}

export interface TouchHandlers {
  /** The first touch point of the touch that starts. */
  start?(point: TouchPoint): void
  /** The first touch point after a move. */
  move?(point: TouchPoint): void
  /** The touch ended or was cancelled; where it ended, when known. */
  end?(point: TouchPoint | undefined): void
  /** After `end`, for a touch that stayed within a few pixels of where it started. */
  tap?(): void
}

export interface TouchInput {
  /** Follows touches on an element, a mouse or pen drag counting as a touch; returns what stops listening. */
  listen(el: Element, handlers: TouchHandlers): () => void
}

export interface ClipboardAccess {
  /** Resolves true when the text is on the clipboard, false when the platform refused it. */
  write(text: string): Promise<boolean>
}

export interface Console {
  log(...args: unknown[]): void
}

export interface Kit {
  router: Router
  ui: UI
  storage: Storage
  http: Http
  system: System
  overlay: Overlay
  media: Media
  console: Console
  app: AppEvents
  animation: Animations
  touch: TouchInput
  clipboard: ClipboardAccess
}

export interface AppEvents {
  /** The app comes to the foreground. */
  onForeground(handler: () => void): void
  /** The app goes to the background. */
  onBackground(handler: () => void): void
}
