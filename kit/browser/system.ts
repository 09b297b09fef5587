import type { Platform, System, SystemInfo } from '../types.ts'

/** "ios" on iPhones and iPads, "android" on Android and on desktop browsers, unless forced. */
export function detectPlatform(userAgent: string, forced?: string | null): Platform {
  const f = forced?.trim().toLowerCase()
  if (f) return f
  const ua = userAgent.toLowerCase()
  if (/iphone|ipad|ipod/.test(ua)) return 'ios'
  if (ua.includes('android')) return 'android'
  return 'android'
}

export function createBrowserSystem(platform: Platform): System {
  const info = (): SystemInfo => {
    const vv = window.visualViewport
    return {
      platform,
      windowWidth: Math.round(vv?.width ?? window.innerWidth),
      windowHeight: Math.round(vv?.height ?? window.innerHeight),
      screenWidth: window.screen?.width ?? window.innerWidth,
      screenHeight: window.screen?.height ?? window.innerHeight,
      // A browser tab has no status bar over the page.
      statusBarHeight: 0,
    }
  }
  return {
    info,
    infoAsync: () => new Promise((resolve) => setTimeout(() => resolve(info()), 0)),
    async networkType() {
      if (!navigator.onLine) return 'none'
      const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      return conn?.type ?? conn?.effectiveType ?? 'unknown'
    },
    lockOrientation(orientation) {
      // Only full-screen documents on phones may lock; anywhere else this quietly does nothing.
      try {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        o.lock?.(orientation)?.catch(() => {})
      } catch {
        /* not supported */
      }
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
  }
}
