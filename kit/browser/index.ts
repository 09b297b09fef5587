import { defineComponent, h } from 'vue'
import type { ImSession, Kit, Messaging, Payment, ProgressRings } from '../types.ts'
import { createBrowserRouter, type BrowserRouterOptions } from './router.ts'
import { createBrowserStorage } from './storage.ts'
import { createBrowserHttp } from './http.ts'
import { createBrowserUI, type BrowserUiTheme } from './ui.ts'
import { createBrowserSystem, detectPlatform } from './system.ts'
import { createBrowserOverlay } from './overlay.ts'
import { createBrowserMedia } from './media.ts'
import { createBrowserAnimations } from './animation.ts'
import { createBrowserTouch } from './touch.ts'
import { createBrowserClipboard } from './clipboard.ts'
import type { ScriptedPayment } from './pay.ts'
import { createBrowserVideo } from './video.ts'
import { createBrowserPusher } from './pusher.ts'
import { createBrowserLayout } from './layout.ts'
import { createBrowserControls } from './controls.ts'
import { createBrowserRegionPicker } from './regionPicker.ts'
import { createBrowserCarousel } from './carousel.ts'
import { createBrowserPageScroll } from './pageScroll.ts'
import { createBrowserColumnPicker } from './columnPicker.ts'
import { lazyPart } from './lazyPart.ts'
import KitRoot from './KitRoot.vue'
import './kit.css'

export interface BrowserKitOptions extends BrowserRouterOptions {
  /** Forces the platform name; otherwise taken from the user agent. */
  platform?: string | null
  /** The app's colours for the kit's own controls. */
  theme?: BrowserUiTheme
  /** The class messaging endpoint ("ws://host/educationlive/im"); default: on the page's own origin. */
  imUrl?: string
  /** The payment sandbox's address ("http://host/educationlive/paySandbox"), and its scripted outcome for tests. */
  pay: { url: string; scripted?: ScriptedPayment | null }
}

export function createBrowserKit(opts: BrowserKitOptions) {
  const nav = createBrowserRouter(opts)
  const ui = createBrowserUI(opts.theme)
  const http = createBrowserHttp()
  // Parts the entry page never uses come in chunks of their own, made on first use.
  const payment = lazyPart(() =>
    import('./pay.ts').then((m) =>
      m.createSandboxPayment({
        ...opts.pay,
        http,
        sheet: (details) => import('./paySheet.ts').then((s) => s.openPaySheet(details, opts.theme?.confirmColor)),
      }),
    ),
  )
  const pay: Payment = {
    requestPayment: (request) =>
      payment.load().then(
        (p) => p.requestPayment(request),
        (err: unknown) => ({ ok: false, errMsg: `requestPayment:fail ${err instanceof Error ? err.message : String(err)}` }),
      ),
  }
  const messaging = lazyPart(() => import('./im.ts').then((m) => m.createBrowserMessaging({ url: opts.imUrl })))
  const im: Messaging = {
    login(o) {
      const ready = messaging.now()
      if (ready) return ready.login(o)
      let session: ImSession | undefined
      let out = false
      const start = () =>
        messaging.load().then(
          (m) => void (out || (session = m.login(o))),
          (err: unknown) => {
            if (out) return
            // As a dropped connection does: told, and tried again.
            o.onError?.({ message: err instanceof Error ? err.message : String(err) })
            setTimeout(start, 1_000)
          },
        )
      void start()
      return {
        logout() {
          out = true
          session?.logout()
        },
      }
    },
  }
  const rings = lazyPart(() => import('./progressRing.ts').then((m) => m.createBrowserProgressRing()))
  const progressRing: ProgressRings = {
    draw(canvasId, options) {
      const ready = rings.now()
      if (ready) return ready.draw(canvasId, options)
      // Draws asked for while the part loads run in the order asked.
      rings.load().then((r) => r.draw(canvasId, options), (err: unknown) => console.error(err))
    },
  }
  const kit: Kit = {
    router: nav.router,
    ui,
    storage: createBrowserStorage(),
    http,
    system: createBrowserSystem(detectPlatform(navigator.userAgent, opts.platform)),
    overlay: createBrowserOverlay(),
    media: createBrowserMedia(),
    video: createBrowserVideo(),
    pusher: createBrowserPusher(),
    im,
    layout: createBrowserLayout(),
    animation: createBrowserAnimations(),
    touch: createBrowserTouch(),
    clipboard: createBrowserClipboard(),
    pay,
    controls: createBrowserControls(),
    regionPicker: createBrowserRegionPicker(),
    carousel: createBrowserCarousel(),
    pageScroll: createBrowserPageScroll(),
    progressRing,
    columnPicker: createBrowserColumnPicker(),
    console: { log: (...args) => console.log(...args) },
    app: {
      onForeground: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn()),
      onBackground: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn()),
    },
  }
  const Root = defineComponent({ name: 'KitApp', setup: () => () => h(KitRoot, { view: nav.view }) })
  async function start() {
    await nav.start()
    // The first toast should not wait for the network: fetch the controls once the entry page
    // shows, after its first frame is painted, so that the first render does not wait for them.
    requestAnimationFrame(() => setTimeout(() => void ui.preload().catch(() => undefined), 0))
  }
  return { kit, Root, start, stack: nav.stack }
}
