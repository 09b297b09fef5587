import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createPageHooks, fireHook, PAGE_HOOKS, type PageHooks } from '../lifecycle.ts'
import type { Query } from '../types.ts'

/**
 * What a page exposes (its defineExpose: state and handlers under the page's names), read
 * from the component's own type, so that a renamed member fails the type-check of its test.
 */
export type PageState<C> = C extends abstract new (...args: never) => infer Instance ? Instance : Record<string, any>

export interface MountedPage<C = Component> {
  wrapper: VueWrapper
  hooks: PageHooks
  /** The page's exposed state and handlers. */
  vm: PageState<C>
  show(): Promise<void>
  hide(): Promise<void>
  unload(): Promise<void>
  reachBottom(): Promise<void>
  /** A tap (click) on the element the selector finds, then settle(); fails when there is none. */
  tap(selector: string): Promise<void>
  /** Types a value into the input the selector finds, then settle(). */
  fill(selector: string, value: string): Promise<void>
  /**
   * Lets everything already under way finish (storage reads, scripted answers, renders)
   * without moving timers: fake timers stay where the test put them.
   */
  settle(): Promise<void>
  /** Text of the rendered page. */
  text(): string
  /** Unmounts the page; the test setup does it after every test. */
  unmount(): void
}

const mounted = new Set<MountedPage<unknown>>()

/** Unmounts every page a test mounted (the unit tests' setup file runs this after each test). */
export function unmountPages(): void {
  for (const page of mounted) page.unmount()
}

/** Enough microtask rounds for a storage read, then a request, then its answer, then a render. */
const SETTLE_ROUNDS = 30

async function settle(): Promise<void> {
  for (let i = 0; i < SETTLE_ROUNDS; i++) await Promise.resolve()
  await nextTick()
}

/** Mounts a page as the router would open it: load with the query, show, then ready; then settles. */
export async function mountPage<C extends Component>(
  page: C,
  query: Query = {},
  opts: { open?: boolean } = {},
): Promise<MountedPage<C>> {
  const hooks = createPageHooks()
  const wrapper: VueWrapper = mount(page as Component, { global: { provide: { [PAGE_HOOKS as symbol]: hooks } }, attachTo: document.body })
  const fire = (name: 'show' | 'hide' | 'unload' | 'reachBottom') => async () => {
    fireHook(hooks, name)
    await settle()
  }
  const mp: MountedPage<C> = {
    wrapper,
    hooks,
    vm: wrapper.vm as unknown as PageState<C>,
    show: fire('show'),
    hide: fire('hide'),
    unload: fire('unload'),
    reachBottom: fire('reachBottom'),
    async tap(selector) {
      await wrapper.get(selector).trigger('click')
      await settle()
    },
    async fill(selector, value) {
      await wrapper.get(selector).setValue(value)
      await settle()
    },
    settle,
    text: () => wrapper.text(),
    unmount() {
      mounted.delete(mp)
      // A test may have unmounted the wrapper itself.
      if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
    },
  }
  mounted.add(mp)
  if (opts.open !== false) {
    fireHook(hooks, 'load', query)
    fireHook(hooks, 'show')
    await nextTick()
    fireHook(hooks, 'ready')
    await settle()
  }
  return mp
}
