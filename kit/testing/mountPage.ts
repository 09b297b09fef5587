import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createPageHooks, fireHook, PAGE_HOOKS, type PageHooks } from '../lifecycle.ts'
import type { Query } from '../types.ts'

export interface MountedPage {
  wrapper: VueWrapper
  hooks: PageHooks
  /** The page's setup state (its data and handlers), as the page names them. */
  vm: Record<string, any>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
  /** Text of the rendered page. */
  text(): string
}

/** Mounts a page as the router would open it: load with the query, show, then ready. */
export async function mountPage(page: Component, query: Query = {}, opts: { open?: boolean } = {}): Promise<MountedPage> {
  const hooks = createPageHooks()
  const wrapper = mount(page, { global: { provide: { [PAGE_HOOKS as symbol]: hooks } }, attachTo: document.body })
  const settle = async () => {
    await nextTick()
    await Promise.resolve()
    await nextTick()
  }
  const mp: MountedPage = {
    wrapper,
    hooks,
    vm: wrapper.vm as unknown as Record<string, any>,
    show: async () => (fireHook(hooks, 'show'), settle()),
    hide: async () => (fireHook(hooks, 'hide'), settle()),
    unload: async () => (fireHook(hooks, 'unload'), settle()),
    reachBottom: async () => (fireHook(hooks, 'reachBottom'), settle()),
    text: () => wrapper.text(),
  }
  if (opts.open !== false) {
    fireHook(hooks, 'load', query)
    fireHook(hooks, 'show')
    await nextTick()
    fireHook(hooks, 'ready')
    await settle()
  }
  return mp
}
