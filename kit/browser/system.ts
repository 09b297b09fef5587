import type { Platform, System, SystemInfo } from '../types.ts'
import { columnSize, setColumnOrientation } from './column.ts'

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
  // Reading the viewport's size makes the browser lay the page out at once. Pages ask for it
  // while they build their first screen, so the size is read once and again only after the
  // window (or the visual viewport, e.g. a soft keyboard) reports a resize.
  let viewport: { innerWidth: number; innerHeight: number } | undefined
  const resized = () => void (viewport = undefined)
  window.addEventListener('resize', resized)
  window.visualViewport?.addEventListener('resize', resized)
  const viewportSize = () => {
    if (viewport) return viewport
    const vv = window.visualViewport
    return (viewport = { innerWidth: vv?.width ?? window.innerWidth, innerHeight: vv?.height ?? window.innerHeight })
  }
  const info = (): SystemInfo => {
    // The app's window is its column (narrower than a laptop's window, turned when locked to landscape).
    const column = columnSize(viewportSize())
    return {
      platform,
      windowWidth: Math.round(column.width),
      windowHeight: Math.round(column.height),
      // The column is the app's whole screen too: a laptop's screen is no phone's.
      screenWidth: Math.round(column.width),
      screenHeight: Math.round(column.height),
      // A browser tab has no status bar over the page.
      statusBarHeight: 0,
    }
  }
  // Each lock supersedes the ones before it, also when an earlier one answers late.
  let locks = 0
  return {
    info,
    infoAsync: () => new Promise((resolve) => setTimeout(() => resolve(info()), 0)),
    async networkType() {
      if (!navigator.onLine) return 'none'
      const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
      return conn?.type ?? conn?.effectiveType ?? 'unknown'
    },
    lockOrientation(orientation) {
      const mine = ++locks
      const landscape = orientation.startsWith('landscape')
      if (!landscape) setColumnOrientation('portrait')
      // Only full-screen documents on phones may lock the screen. Where that fails, a
      // landscape page still gets a landscape window: the column is drawn turned over.
      const turnColumn = () => {
        if (landscape && mine === locks) setColumnOrientation('landscape')
      }
      try {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        const locked = o?.lock?.(orientation)
        if (locked) locked.catch(turnColumn)
        else turnColumn()
      } catch {
        turnColumn()
      }
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
  }
}
