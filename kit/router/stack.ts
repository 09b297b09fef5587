import { createPageHooks, fireHook, type PageHooks } from '../lifecycle.ts'
import { parseUrl } from '../url.ts'
import type { Query } from '../types.ts'

export interface PageEntry {
  /** Unique per opening; the view layer keys its containers by it. */
  key: number
  route: string
  query: Query
  isTab: boolean
  hooks: PageHooks
  title: string
  /** Resolved by the view layer once the page component has rendered for the first time. */
  mounted: Promise<void>
  markMounted: () => void
}

export interface StackOptions {
  isTab(route: string): boolean
  isKnown(route: string): boolean
  titleOf(route: string): string
  /** Runs after every change of the visible page (the view layer syncs the URL and tab bar). */
  onChange?(): void
  /** Waits for the view layer to draw the newest page before its ready event fires. */
  afterRender?(): Promise<void>
}

/**
 * The page stack and its life-cycle order, free of any rendering: the bottom of the stack
 * is the shown tab page; tab pages live on in `tabs` once created. Operations queue, so an
 * operation issued while a page module still loads runs after it.
 */
export class PageStack {
  readonly stack: PageEntry[] = []
  readonly tabs = new Map<string, PageEntry>()
  private queue: Promise<void> = Promise.resolve()
  private nextKey = 1
  private appVisible = true

  constructor(private readonly opts: StackOptions) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** All entries that are alive: every created tab page, then the non-tab pages bottom up. */
  alive(): PageEntry[] {
    return [...this.tabs.values(), ...this.stack.filter((e) => !e.isTab)]
  }

  /** Resolves when every operation issued so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = parseUrl(url)
      if (!this.opts.isKnown(route)) throw new Error(`unknown route ${route}`)
      if (this.opts.isTab(route)) return this.doSwitchTab(route)
      const below = this.top
      if (below) fireHook(below.hooks, 'hide')
      await this.open(route, query)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const { route, query } = parseUrl(url)
      if (!this.opts.isKnown(route)) throw new Error(`unknown route ${route}`)
      if (this.opts.isTab(route)) return this.doSwitchTab(route)
      const top = this.top
      if (top && !top.isTab) {
        this.stack.pop()
        fireHook(top.hooks, 'unload')
      } else if (top) {
        fireHook(top.hooks, 'hide')
      }
      await this.open(route, query)
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) {
        const gone = this.stack.pop()!
        fireHook(gone.hooks, 'unload')
      }
      this.opts.onChange?.()
      fireHook(this.top!.hooks, 'show')
    })
  }

  switchTab(route: string): Promise<void> {
    return this.enqueue(() => this.doSwitchTab(parseUrl(route).route))
  }

  /**
   * The app went to the background or came back: the shown page hides, then shows again,
   * as a phone does; nothing else on the stack changes. Repeats of the same state count once.
   */
  setAppVisible(visible: boolean): Promise<void> {
    return this.enqueue(async () => {
      if (visible === this.appVisible) return
      this.appVisible = visible
      const top = this.top
      if (top) fireHook(top.hooks, visible ? 'show' : 'hide')
    })
  }

  /** Fires reach-bottom on the shown page. */
  reachBottom(): void {
    const top = this.top
    if (top) fireHook(top.hooks, 'reachBottom')
  }

  private async doSwitchTab(route: string): Promise<void> {
    if (!this.opts.isTab(route)) throw new Error(`${route} is not a tab page`)
    const current = this.stack[0]
    if (current?.route === route && this.stack.length === 1) return
    const tabWasShown = this.stack.length === 1
    while (this.stack.length > 1) {
      const gone = this.stack.pop()!
      fireHook(gone.hooks, 'unload')
    }
    if (current && tabWasShown) fireHook(current.hooks, 'hide')
    const existing = this.tabs.get(route)
    if (existing) {
      this.stack.splice(0, this.stack.length, existing)
      this.opts.onChange?.()
      fireHook(existing.hooks, 'show')
      return
    }
    this.stack.splice(0, this.stack.length)
    await this.open(route, {})
  }

  private async open(route: string, query: Query): Promise<void> {
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const entry: PageEntry = {
      key: this.nextKey++,
      route,
      query,
      isTab: this.opts.isTab(route),
      hooks: createPageHooks(),
      title: this.opts.titleOf(route),
      mounted,
      markMounted,
    }
    if (entry.isTab) this.tabs.set(route, entry)
    this.stack.push(entry)
    this.opts.onChange?.()
    await entry.mounted
    fireHook(entry.hooks, 'load', query)
    fireHook(entry.hooks, 'show')
    await this.opts.afterRender?.()
    fireHook(entry.hooks, 'ready')
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op)
    // A failed operation must not block the ones after it.
    this.queue = run.catch((err: unknown) => console.error(err))
    return run
  }
}
