// The app kit: everything a phone's native bridge would supply to the pages.
// Pages see only this interface; kit/browser implements it over web APIs and
// kit/testing fakes it for page tests.

import type { Component } from 'vue'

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
  /** Default the middle of the screen. */
  position?: 'middle' | 'bottom'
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

export interface PaymentRequest {
  /** The payment provider the app names. */
  provider: string
  /** The order information from the school server, handed on exactly as it came. */
  orderInfo: unknown
}

export interface PaymentResult {
  /** True only once the provider has confirmed the payment. */
  ok: boolean
  /** "requestPayment:ok", or "requestPayment:fail <why>" ("cancel" when the payer cancelled). */
  errMsg: string
}

export interface Payment {
  /** Pays an order; resolves when the payment is over, never rejects. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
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
  video: VideoPlayers
  pusher: LivePushers
  im: Messaging
  layout: Layout
  console: Console
  app: AppEvents
  animation: Animations
  touch: TouchInput
  clipboard: ClipboardAccess
  pay: Payment
  controls: FormControls
  regionPicker: RegionPicker
  carousel: Carousels
  pageScroll: PageScroll
  progressRing: ProgressRings
  columnPicker: ColumnPicker
}

export interface AppEvents {
  /** The app comes to the foreground. */
  onForeground(handler: () => void): void
  /** The app goes to the background. */
  onBackground(handler: () => void): void
}

// ---------------------------------------------------------------------------
// Video player with bullet comments, live pusher, class messaging, layout

/** A bullet comment: a line of text that crosses the video. */
export interface Bullet {
  text: string
  /** A CSS colour; default white. */
  color?: string
  /** Preset bullets only: the second of the video at which it appears. */
  time?: number
}

export interface VideoProps {
  /** A live pull address plays the class's live stream; any other address plays a file. */
  src: string
  /** Default true: plays as soon as it has a source. */
  autoplay?: boolean
  controls?: boolean
  /** "fill" stretches the picture to the box; default "contain". */
  objectFit?: 'contain' | 'fill' | 'cover'
  /** Bullets shown when the video reaches their `time`; those without one are spread evenly through the video. */
  danmuList?: Bullet[]
  /** Whether bullets are drawn; default false. */
  enableDanmu?: boolean
  /** Shows the control that turns bullets on and off. */
  danmuBtn?: boolean
  poster?: string
  /** Bullets on screen at once; one more is dropped. Default 100. */
  maxBullets?: number
}

export interface VideoEvents {
  /** Playback stalls for want of data (a live stream before its first picture too). */
  waiting?(): void
  play?(): void
  pause?(): void
  ended?(): void
  error?(message: string): void
}

/** The control of one player, looked up by its element id. */
export interface VideoContext {
  play(): void
  pause(): void
  /** Stops playing and goes back to the start (a live stream disconnects). */
  stop(): void
  seek(seconds: number): void
  /** Adds a bullet now; dropped when the screen already holds the most it may. */
  sendDanmu(bullet: { text: string; color?: string }): void
}

/** A player mounted into the page, as the player component holds it. */
export interface VideoView {
  update(props: VideoProps): void
  destroy(): void
}

export interface VideoPlayers {
  /** Mounts a player under `id` into `host` (the player component does this). */
  mount(id: string, host: HTMLElement, props: VideoProps, events: VideoEvents): VideoView
  /** The control of the player `id`; calls while no such player is mounted do nothing. */
  createContext(id: string): VideoContext
}

/** "HD" 1280×720, "FHD" 1920×1080. */
export type PusherMode = 'SD' | 'HD' | 'FHD'

export interface PusherProps {
  /** The push address; starting without one fails. */
  url: string
  mode: PusherMode
  /** Default false: the teacher is heard. */
  muted?: boolean
  /** Default true. */
  enableCamera?: boolean
  autoFocus?: boolean
  /** "horizontal" publishes a landscape picture. */
  orientation?: 'vertical' | 'horizontal'
  aspect?: '9:16' | '3:4'
}

export interface PusherResult {
  ok: boolean
  /** "<operation>:ok" or "<operation>:fail <why>". */
  errMsg: string
  /** snapshot only: the picture as a JPEG data address. */
  image?: string
}

/** Optional callbacks of a pusher operation; the returned promise gives the same result and never rejects. */
export interface PusherCallbacks {
  success?(result: PusherResult): void
  fail?(result: PusherResult): void
  complete?(result: PusherResult): void
}

/** The control of one pusher, looked up by its element id. */
export interface LivePusherContext {
  /** Opens the camera if needed and publishes to the push address. */
  start(cb?: PusherCallbacks): Promise<PusherResult>
  /** Stops publishing; the camera stays on only while the preview is on. */
  stop(cb?: PusherCallbacks): Promise<PusherResult>
  startPreview(cb?: PusherCallbacks): Promise<PusherResult>
  /** Hides the preview; the camera goes off unless publishing. */
  stopPreview(cb?: PusherCallbacks): Promise<PusherResult>
  snapshot(cb?: PusherCallbacks): Promise<PusherResult>
  switchCamera(cb?: PusherCallbacks): Promise<PusherResult>
}

export interface PusherView {
  update(props: PusherProps): void
  /** Stops publishing and releases the camera. */
  destroy(): void
}

export interface LivePushers {
  /** Mounts a pusher under `id` into `host` (the pusher component does this). */
  mount(id: string, host: HTMLElement, props: PusherProps): PusherView
  /** The control of the pusher `id`; operations while none is mounted fail. */
  createContext(id: string): LivePusherContext
}

/** A message received in the class room. */
export interface ImMessage {
  /** The message text as sent ("msg;level" for a question). */
  text: string
  /** The sender's nick name. */
  fromNick: string
  /** When the server relayed it, ms since the epoch. */
  time: number
}

export interface ImLoginOptions {
  appKey: string
  account: string
  token: string
  debug?: boolean
  /** Accepted for the platform's sake; messages are not kept on the device. */
  db?: boolean
  onConnect?(): void
  /** The connection dropped and the client tries again after `duration` ms (the `retryCount`th try). */
  onWillReconnect?(info: { retryCount: number; duration: number }): void
  /** Gone for good: refused credentials, replaced by a newer session, or logged out. */
  onDisconnect?(info: { code: number; reason: string }): void
  onError?(error: { message: string }): void
  onMsg?(message: ImMessage): void
}

export interface ImSession {
  /** Closes the connection and stops reconnecting; no callback follows. */
  logout(): void
}

export interface Messaging {
  login(options: ImLoginOptions): ImSession
}

export interface Layout {
  /** Calls `handler` with the soft keyboard's height in px whenever it changes (0 when it closes); returns what stops it. */
  onKeyboardHeight(handler: (height: number) => void): () => void
  /** The rendered height of an element (or of the first match of a selector in the document), px; 0 when absent. */
  elementHeight(target: Element | string): Promise<number>
}

// ---------------------------------------------------------------------------
// Ready-made form controls a page places in its template, and the region picker

/** Props of the on/off switch; it emits `change` with its new state when the user flips it. */
export interface SwitchProps {
  checked: boolean
  /** Colour of the switch when on; the platform's own when unset. */
  activeColor?: string
}

/**
 * Props of a one-choice group; its options lie anywhere inside it. `value` is the value of the
 * option shown selected (none matches: none is). When the user selects another option, the group
 * emits `change` with that option's own value, its type unchanged (a number stays a number).
 */
export interface ChoiceGroupProps {
  value?: unknown
}

/** Props of one option of a one-choice group. */
export interface ChoiceProps {
  value: unknown
}

export interface FormControls {
  /** SwitchProps; emits change(checked: boolean). */
  Switch: Component
  /** ChoiceGroupProps; emits change(value: unknown). */
  ChoiceGroup: Component
  /** ChoiceProps. */
  Choice: Component
}

export interface RegionPickOptions {
  /** The district the three columns open at, by its six-digit area code ("330108"). */
  value: string
  title?: string
}

/** Province, city and district names, in that order. */
export type RegionNames = [province: string, city: string, district: string]

export interface RegionPicker {
  /** Fetches the picker and its region list ahead of the first pick; a page that offers it calls this when it loads. */
  preload(): Promise<void>
  /** Opens the picker over the page: the chosen names on "确定", null on "取消" (or a tap beside it). */
  pick(options: RegionPickOptions): Promise<RegionNames | null>
}

// ---------------------------------------------------------------------------
// Carousel and page scrolling

/** Props of the carousel; its slides are `CarouselItem`s placed inside it, in order. */
export interface CarouselProps {
  /** Moves on by itself every so many ms; 0 or absent: only by a swipe. */
  interval?: number
  /** How long one slide change takes, ms. */
  duration?: number
  /** Shows a dot per slide. */
  indicatorDots?: boolean
  /** Colour of the dots of the other slides. */
  indicatorColor?: string
  /** Colour of the current slide's dot; the control's own when unset. */
  indicatorActiveColor?: string
}

export interface Carousels {
  /** CarouselProps. */
  Carousel: Component
  /** One slide; its content is its default slot. */
  CarouselItem: Component
}

export interface PageScroll {
  /** Scrolls the shown page to its top at once, without animation. */
  toTop(): void
}

// ---------------------------------------------------------------------------
// Canvas progress rings and the single-column picker

/** A progress ring as a page asks for it: a full circle filled clockwise, with a text in its centre. */
export interface ProgressRingOptions {
  /** The canvas's size, px. */
  width: number
  height: number
  /** Factor applied to every size; default 1. */
  pixelRatio?: number
  /** Width of the ring, px. */
  ringWidth: number
  /** Where the fill starts: radians clockwise from three o'clock, as on a canvas (1.5π is the top). */
  startAngle: number
  /** The filled share, 0 to 1 (beyond that range it is clamped). */
  value: number
  /** The fill's colour; the unfilled track is the drawer's own. */
  color: string
  /** The text in the ring's centre. */
  title: { text: string; fontSize: number; color?: string }
  /** Drawn behind the ring; default none. */
  background?: string
  /** The fill grows from empty to its share. */
  animation?: boolean
}

export interface ProgressRings {
  /**
   * Draws a ring on the page's canvas whose element id is `canvasId` (any text, "12" too),
   * replacing what it showed and an animation under way; nothing when there is no such canvas.
   */
  draw(canvasId: string, options: ProgressRingOptions): void
}

export interface ColumnPickOptions {
  /** The texts offered, in order. */
  options: readonly string[]
  /** The option selected when the picker opens; default the first. */
  index?: number
  title?: string
}

export interface ColumnPicker {
  /** Opens the picker over the page: the index of the option confirmed, or null on cancel (or a tap beside it). */
  pick(options: ColumnPickOptions): Promise<number | null>
}
