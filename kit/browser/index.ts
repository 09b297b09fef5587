import type { Kit } from '../types.ts'
import { createBrowserRouter, type BrowserRouterOptions } from './router.ts'
import { createBrowserStorage } from './storage.ts'
import { createBrowserHttp } from './http.ts'
import { createBrowserUI } from './ui.ts'
import { createBrowserSystem, detectPlatform } from './system.ts'
import { createBrowserOverlay } from './overlay.ts'
import { createBrowserMedia } from './media.ts'

export interface BrowserKitOptions extends BrowserRouterOptions {
  /** Forces the platform name; otherwise taken from the user agent. */
  platform?: string | null
}

export function createBrowserKit(opts: BrowserKitOptions) {
  const nav = createBrowserRouter(opts)
  const kit: Kit = {
    router: nav.router,
    ui: createBrowserUI(),
    storage: createBrowserStorage(),
    http: createBrowserHttp(),
    system: createBrowserSystem(detectPlatform(navigator.userAgent, opts.platform)),
    overlay: createBrowserOverlay(),
    media: createBrowserMedia(),
    console: { log: (...args) => console.log(...args) },
    app: {
      onForeground: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && fn()),
      onBackground: (fn) => document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && fn()),
    },
  }
  return { kit, Root: nav.Root, start: nav.start, stack: nav.stack }
}
