// A fake kit for page tests: one fake per kit module (as kit/browser has one implementation
// per module), each recording what the page asked of it; storage lives in memory and HTTP
// answers come from a scripted server. Timers are the real (or Vitest's fake) setTimeout,
// so fake timers drive countdowns exactly.
import type { Kit } from '../types.ts'
import { installKit } from '../index.ts'
import { FakeServer } from './server.ts'
import { fakeRouter } from './router.ts'
import { fakeUI } from './ui.ts'
import { fakeStorage } from './storage.ts'
import { fakeHttp } from './http.ts'
import { fakeSystem } from './system.ts'
import { fakeOverlay } from './overlay.ts'
import { fakeMedia } from './media.ts'
import { fakeConsole } from './console.ts'
import { fakeAppEvents } from './app.ts'
import { fakeAnimations } from './animation.ts'
import { fakeTouch } from './touch.ts'
import { fakeClipboard } from './clipboard.ts'
import { fakePayment } from './pay.ts'
import { fakeVideo } from './video.ts'
import { fakePusher } from './pusher.ts'
import { fakeMessaging } from './im.ts'
import { fakeLayout } from './layout.ts'
import { fakeControls } from './controls.ts'
import { fakeRegionPicker } from './regionPicker.ts'
import { fakeCarousel } from './carousel.ts'
import { fakePageScroll } from './pageScroll.ts'
import { fakeProgressRing } from './progressRing.ts'
import { fakeColumnPicker } from './columnPicker.ts'

export { FakeServer, flush, type Handler, type RecordedRequest, type Reply } from './server.ts'
export type { RouteHandler, RouteReply } from './server.ts'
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
export type { FakePayment, FakePaymentOutcome } from './pay.ts'
export type { FakeVideoPlayers, FakeVideoPlayer } from './video.ts'
export type { FakeLivePushers, FakeLivePusher, PusherOperation } from './pusher.ts'
export type { FakeMessaging, FakeImSession } from './im.ts'
export type { FakeLayout } from './layout.ts'
export type { FakeControls } from './controls.ts'
export type { FakeRegionPicker } from './regionPicker.ts'
export type { FakeCarousels, FakeCarouselState } from './carousel.ts'
export type { FakePageScroll } from './pageScroll.ts'
export type { FakeProgressRings } from './progressRing.ts'
export type { FakeColumnPicker } from './columnPicker.ts'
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
    pay: fakePayment(),
    video: fakeVideo(),
    pusher: fakePusher(),
    im: fakeMessaging(),
    layout: fakeLayout(),
    controls: fakeControls(),
    regionPicker: fakeRegionPicker(),
    carousel: fakeCarousel(),
    pageScroll: fakePageScroll(),
    progressRing: fakeProgressRing(),
    columnPicker: fakeColumnPicker(),
  } satisfies Kit
}

export type FakeModules = ReturnType<typeof fakeModules>

export type FakeKit = FakeModules & {
  /** The scripted school server behind kit.http. */
  server: FakeServer
}

export function createFakeKit(init: FakeKitInit = {}): FakeKit {
  const server = new FakeServer()
  return { server, ...fakeModules(server, init) }
}

/** A fresh fake kit, installed as the kit that pages and the shell use. */
export function useFakeKit(init?: FakeKitInit): FakeKit {
  const kit = createFakeKit(init)
  installKit(kit)
  return kit
}
