// A fake kit for page tests: one fake per kit module (as kit/browser has one implementation
// per module), each recording what the page asked of it; storage lives in memory and HTTP
// answers come from a scripted server. Timers are the real (or Vitest's fake) setTimeout,
// so fake timers drive countdowns exactly.
import type { Kit, ModalOptions, SystemInfo, ToastOptions } from '../types.ts'
import { installKit } from '../index.ts'
import { FakeServer } from './server.ts'
import { fakeRouter, type Navigation } from './router.ts'
import { fakeUI } from './ui.ts'
import { fakeStorage } from './storage.ts'
import { fakeHttp } from './http.ts'
import { fakeSystem } from './system.ts'
import { fakeOverlay, type FakeOverlayView } from './overlay.ts'
import { fakeMedia } from './media.ts'
import { fakeConsole } from './console.ts'
import { fakeAppEvents } from './app.ts'
import { fakeAnimations } from './animation.ts'
import { fakeTouch } from './touch.ts'
import { fakeClipboard } from './clipboard.ts'
import { fakeVideo } from './video.ts'
import { fakePusher } from './pusher.ts'
import { fakeMessaging } from './im.ts'
import { fakeLayout } from './layout.ts'

export { FakeServer, flush, type Handler, type RecordedRequest, type Reply } from './server.ts'
export type { Navigation, FakeRouter } from './router.ts'
export type { FakeUI } from './ui.ts'
export type { FakeStorage } from './storage.ts'
export type { FakeHttp } from './http.ts'
export type { FakeSystem } from './system.ts'
export type { FakeOverlay, FakeOverlayView } from './overlay.ts'
export type { FakeMedia } from './media.ts'
export type { FakeConsole } from './console.ts'
export type { FakeAppEvents } from './app.ts'
export type { FakeAnimations, AnimationPlay } from './animation.ts'
export type { FakeTouch } from './touch.ts'
export type { FakeClipboard } from './clipboard.ts'
export type { FakeVideoPlayers, FakeVideoPlayer } from './video.ts'
export type { FakeLivePushers, FakeLivePusher, PusherOperation } from './pusher.ts'
export type { FakeMessaging, FakeImSession } from './im.ts'
export type { FakeLayout } from './layout.ts'
export { mountPage, type MountedPage, type PageState } from './mountPage.ts'

export interface FakeKitInit {
  platform?: string
}

/** One line per kit module: a new module's fake goes in its own file and gets its line here. */
function fakeModules(server: FakeServer, init: FakeKitInit) {
  return {
    router: fakeRouter(),
    ui: fakeUI(),
    storage: fakeStorage(),
    http: fakeHttp(server),
    system: fakeSystem(init),
    overlay: fakeOverlay(),
    media: fakeMedia(),
    console: fakeConsole(),
    app: fakeAppEvents(),
    animation: fakeAnimations(),
    touch: fakeTouch(),
    clipboard: fakeClipboard(),
    video: fakeVideo(),
    pusher: fakePusher(),
    im: fakeMessaging(),
    layout: fakeLayout(),
  } satisfies Kit
}

export type FakeModules = ReturnType<typeof fakeModules>

/** The records the fake kit kept on itself before it was split per module. */
interface Shorthands {
  /** @deprecated kit.router.navigations */
  navigations: Navigation[]
  /** @deprecated kit.router.title */
  title: string
  /** @deprecated kit.router.route */
  route: string
  /** @deprecated kit.ui.toasts */
  toasts: ToastOptions[]
  /** @deprecated kit.ui.modals */
  modals: ModalOptions[]
  /** @deprecated kit.ui.modalAnswers */
  modalAnswers: boolean[]
  /** @deprecated kit.ui.loading */
  loading: string | null
  /** @deprecated kit.storage.data */
  store: Map<string, string>
  /** @deprecated kit.storage.failReads */
  failStorage: boolean
  /** @deprecated kit.storage.reportedKB */
  storageSize: number | null
  /** @deprecated kit.system.systemInfo */
  systemInfo: SystemInfo
  /** @deprecated kit.system.orientation */
  orientation: string | null
  /** @deprecated kit.system.keyboardHidden */
  keyboardHidden: number
  /** @deprecated kit.overlay.views */
  overlays: Map<string, FakeOverlayView>
  /** @deprecated kit.media.chosenImages */
  chosenImages: Array<File[] | null>
  /** @deprecated kit.console.logs */
  logs: unknown[][]
  /** @deprecated kit.app.foreground */
  foreground: Array<() => void>
  /** @deprecated kit.app.background */
  background: Array<() => void>
}

const SHORTHANDS: { [K in keyof Shorthands]: [keyof FakeModules, string] } = {
  navigations: ['router', 'navigations'],
  title: ['router', 'title'],
  route: ['router', 'route'],
  toasts: ['ui', 'toasts'],
  modals: ['ui', 'modals'],
  modalAnswers: ['ui', 'modalAnswers'],
  loading: ['ui', 'loading'],
  store: ['storage', 'data'],
  failStorage: ['storage', 'failReads'],
  storageSize: ['storage', 'reportedKB'],
  systemInfo: ['system', 'systemInfo'],
  orientation: ['system', 'orientation'],
  keyboardHidden: ['system', 'keyboardHidden'],
  overlays: ['overlay', 'views'],
  chosenImages: ['media', 'chosenImages'],
  logs: ['console', 'logs'],
  foreground: ['app', 'foreground'],
  background: ['app', 'background'],
}

export type FakeKit = FakeModules &
  Shorthands & {
    /** The scripted school server behind kit.http. */
    server: FakeServer
  }

export function createFakeKit(init: FakeKitInit = {}): FakeKit {
  const server = new FakeServer()
  const kit = { server, ...fakeModules(server, init) }
  for (const [name, [module, field]] of Object.entries(SHORTHANDS)) {
    const target = kit[module] as unknown as Record<string, unknown>
    Object.defineProperty(kit, name, {
      get: () => target[field],
      set: (value: unknown) => void (target[field] = value),
      enumerable: false,
    })
  }
  return kit as FakeKit
}

/** A fresh fake kit, installed as the kit that pages and the shell use. */
export function useFakeKit(init?: FakeKitInit): FakeKit {
  const kit = createFakeKit(init)
  installKit(kit)
  return kit
}
