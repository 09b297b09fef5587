import { defineComponent, h } from 'vue'
import type { Kit } from '../types.ts'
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
import { createSandboxPayment, type ScriptedPayment } from './pay.ts'
import { createBrowserVideo } from './video.ts'
import { createBrowserPusher } from './pusher.ts'
import { createBrowserMessaging } from './im.ts'
import { createBrowserLayout } from './layout.ts'
import { createBrowserControls } from './controls.ts'
import { createBrowserRegionPicker } from './regionPicker.ts'
import { createBrowserCarousel } from './carousel.ts'
import { createBrowserPageScroll } from './pageScroll.ts'
import { createBrowserProgressRing } from './progressRing.ts'
import { createBrowserColumnPicker } from './columnPicker.ts'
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
    im: createBrowserMessaging({ url: opts.imUrl }),
    layout: createBrowserLayout(),
    animation: createBrowserAnimations(),
    touch: createBrowserTouch(),
    clipboard: createBrowserClipboard(),
    pay: createSandboxPayment({
      ...opts.pay,
      http,
      sheet: (details) => import('./paySheet.ts').then((m) => m.openPaySheet(details, opts.theme?.confirmColor)),
    }),
    controls: createBrowserControls(),
    regionPicker: createBrowserRegionPicker(),
    carousel: createBrowserCarousel(),
    pageScroll: createBrowserPageScroll(),
    progressRing: createBrowserProgressRing(),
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
