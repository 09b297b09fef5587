import { inject, type InjectionKey } from 'vue'
import type { Query } from './types.ts'

// A page's life-cycle handlers, registered during its setup and fired by the router
// (or by the page test harness) in the order load, show, ready, hide, unload.
export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
}

export type HookName = keyof PageHooks

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('page-hooks')

export function createPageHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [] }
}

export function fireHook(hooks: PageHooks, name: 'load', query: Query): void
export function fireHook(hooks: PageHooks, name: Exclude<HookName, 'load'>): void
export function fireHook(hooks: PageHooks, name: HookName, query?: Query): void {
  if (name === 'load') for (const fn of hooks.load) fn(query ?? {})
  else for (const fn of hooks[name]) fn()
}

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const hooks = inject(PAGE_HOOKS, null)
  // A component used outside a page (a nested piece) has no page life cycle of its own.
  if (!hooks) return
  ;(hooks[name] as Array<typeof fn>).push(fn)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
