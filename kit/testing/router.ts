/*
 * Records navigation for tests instead of opening pages. Forward calls go through parseUrl, append
 * an entry to one shared list and make their route the current one. No page stack is kept, so
 * going back is only recorded.
 */
import type { Router } from '../types.ts'
import { parseUrl } from '../url.ts'

export type Navigation =
  | { type: 'navigateTo' | 'redirectTo'; route: string; query: Record<string, string> }
  | { type: 'switchTab'; route: string }
  | { type: 'navigateBack'; delta: number }

export interface FakeRouter extends Router {
  /** Every navigation asked for, in order; nothing is actually opened. */
  navigations: Navigation[]
  title: string
  /** What currentRoute() answers: the last route navigated to. */
  route: string
}

export function fakeRouter(): FakeRouter {
  const router: FakeRouter = {
    navigations: [],
    title: '',
    route: '',
    navigateTo(url) {
      const { route, query } = parseUrl(url)
      router.navigations.push({ type: 'navigateTo', route, query })
      router.route = route
    },
    redirectTo(url) {
      const { route, query } = parseUrl(url)
      router.navigations.push({ type: 'redirectTo', route, query })
      router.route = route
    },
    switchTab(url) {
      // A query on the address is split off here and not recorded, as the switchTab entry has no
      // field for it.
      const { route } = parseUrl(url)
      router.navigations.push({ type: 'switchTab', route })
      router.route = route
    },
    // `route` stays as it was, so currentRoute() still answers the page navigated to last.
    navigateBack(delta = 1) {
      router.navigations.push({ type: 'navigateBack', delta })
    },
    setTitle(title) {
      router.title = title
    },
    currentRoute: () => router.route,
  }
  return router
}
