import { nextTick, shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { PageStack, type PageEntry } from '../router/stack.ts'
import type { RouteDef, TabBarConfig, WindowConfig } from '../router/registry.ts'
import { buildQuery, parseUrl } from '../url.ts'
import type { Router } from '../types.ts'

export interface BrowserRouterOptions {
  registry: RouteDef[]
  tabBar: TabBarConfig
  window: WindowConfig
  /** The entry page, a tab route. */
  entry: string
}

/** What the view components draw: the open pages, the shown one and their titles. */
export interface RouterView {
  readonly window: WindowConfig
  readonly tabBar: TabBarConfig
  /** Every page that is alive (tab pages kept), each drawn in its own container. */
  readonly alive: Readonly<ShallowRef<PageEntry[]>>
  readonly top: Readonly<ShallowRef<PageEntry | undefined>>
  def(route: string): RouteDef
  /** The navigation bar text, including a title set at run time. */
  title(entry: PageEntry): string
  /** Whether the page has one beneath it to go back to. */
  canGoBack(entry: PageEntry): boolean
  /** A scroll container of the page reached its end; only the shown page hears it. */
  reachBottom(entry: PageEntry): void
  back(): void
  switchTab(route: string): void
}

/** The route and query of an address's hash, each escape decoded once; undefined when none. */
export function wantedFromHash(hash: string): { route: string; query: Record<string, string> } | undefined {
  const text = hash.replace(/^#\/?/, '')
  if (!text) return undefined
  // parseUrl decodes the query itself; a malformed escape stays as written rather than failing.
  return parseUrl(text)
}

/**
 * The page stack in the browser: the URL and history kept in step with it so that a
 * reload reopens the shown page and the browser's back button acts as the system back
 * key. Drawing is left to the view components (KitRoot and its parts).
 */
export function createBrowserRouter(opts: BrowserRouterOptions) {
  const defs = new Map(opts.registry.map((d) => [d.route, d]))
  const tabRoutes = new Set(opts.tabBar.list.map((t) => t.route))
  const alive = shallowRef<PageEntry[]>([])
  const top = shallowRef<PageEntry | undefined>()
  // Run-time titles, by page key, so that the navigation bar redraws when one is set.
  const titles = shallowReactive<Record<number, string>>({})
  let started = false

  const stack = new PageStack({
    isTab: (r) => tabRoutes.has(r),
    isKnown: (r) => defs.has(r),
    titleOf: (r) => defs.get(r)?.title ?? opts.window.defaultTitle,
    onChange() {
      alive.value = stack.alive()
      top.value = stack.top
      syncUrl()
    },
    afterRender: () => nextTick(),
  })

  function urlOf(entry: PageEntry | undefined): string {
    if (!entry) return ''
    const q = buildQuery(entry.query)
    return `#/${entry.route}${q ? `?${q}` : ''}`
  }

  function syncUrl() {
    if (!started) return
    history.replaceState(history.state, '', urlOf(stack.top))
    const def = stack.top && defs.get(stack.top.route)
    document.title = stack.top?.title || opts.window.defaultTitle
    document.documentElement.dataset.statusBar = def?.statusBarText ?? 'black'
  }

  // Two history entries, a guard and the top: "back" lands on the guard, and we answer
  // it by going back one page and putting the top entry back.
  function onPopState(ev: PopStateEvent) {
    const state = ev.state as { kit?: string } | null
    if (state?.kit !== 'guard') return
    if (stack.stack.length > 1) {
      void stack.navigateBack(1)
      history.pushState({ kit: 'top' }, '', urlOf(stack.top))
    } else {
      // On a tab page the back key leaves the app.
      history.back()
    }
  }

  /** Opens the entry page, then the page in the address above it when it names one. */
  async function start() {
    await stack.switchTab(opts.entry)
    const wanted = wantedFromHash(location.hash)
    if (wanted && defs.has(wanted.route) && wanted.route !== opts.entry) {
      // A page that fails to open leaves the entry page shown; start-up goes on either way.
      try {
        if (tabRoutes.has(wanted.route)) await stack.switchTab(wanted.route)
        else {
          const q = buildQuery(wanted.query)
          await stack.navigateTo(wanted.route + (q ? `?${q}` : ''))
        }
      } catch (err) {
        console.error(err)
      }
    }
    started = true
    history.replaceState({ kit: 'guard' }, '', urlOf(stack.top))
    history.pushState({ kit: 'top' }, '', urlOf(stack.top))
    window.addEventListener('popstate', onPopState)
    // Going to the background hides the shown page and coming back shows it, as on a phone.
    document.addEventListener('visibilitychange', () => void stack.setAppVisible(document.visibilityState !== 'hidden'))
    syncUrl()
  }

  const router: Router = {
    navigateTo: (url) => void stack.navigateTo(url),
    redirectTo: (url) => void stack.redirectTo(url),
    switchTab: (route) => void stack.switchTab(route),
    navigateBack: (delta = 1) => void stack.navigateBack(delta),
    setTitle(title) {
      const entry = stack.top
      if (!entry) return
      entry.title = title
      titles[entry.key] = title
      syncUrl()
    },
    currentRoute: () => stack.top?.route ?? '',
  }

  const view: RouterView = {
    window: opts.window,
    tabBar: opts.tabBar,
    alive,
    top,
    def: (route) => defs.get(route)!,
    title: (entry) => titles[entry.key] ?? entry.title,
    canGoBack: (entry) => stack.stack.indexOf(entry) > 0,
    reachBottom(entry) {
      if (top.value === entry) stack.reachBottom()
    },
    back: () => router.navigateBack(1),
    switchTab: (route) => router.switchTab(route),
  }

  return { router, view, start, stack }
}
