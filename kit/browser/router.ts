import {
  defineComponent,
  h,
  nextTick,
  provide,
  shallowReactive,
  shallowRef,
  type Component,
  type PropType,
} from 'vue'
import { PAGE_HOOKS } from '../lifecycle.ts'
import { PageStack, type PageEntry } from '../router/stack.ts'
import type { RouteDef, TabBarConfig, WindowConfig } from '../router/registry.ts'
import { buildQuery, parseUrl } from '../url.ts'
import type { Router } from '../types.ts'
import './kit.css'

export interface BrowserRouterOptions {
  registry: RouteDef[]
  tabBar: TabBarConfig
  window: WindowConfig
  /** The entry page, a tab route. */
  entry: string
}

// How close to the end of a page counts as reaching its bottom, px.
const REACH_BOTTOM_DISTANCE = 50

/**
 * The page stack drawn in the browser: one container per open page (tab pages kept
 * alive), the navigation bar or the page's own header, the tab bar, and the URL and
 * history kept in step so that the browser's back button acts as the system back key.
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
    document.title = stack.top?.title || '蔓禾湾'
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

  async function start() {
    const wanted = parseUrl(decodeURI(location.hash.replace(/^#\/?/, '')))
    await stack.switchTab(opts.entry)
    if (wanted.route && defs.has(wanted.route) && wanted.route !== opts.entry) {
      const q = buildQuery(wanted.query)
      if (tabRoutes.has(wanted.route)) await stack.switchTab(wanted.route)
      else await stack.navigateTo(wanted.route + (q ? `?${q}` : ''))
    }
    started = true
    history.replaceState({ kit: 'guard' }, '', urlOf(stack.top))
    history.pushState({ kit: 'top' }, '', urlOf(stack.top))
    window.addEventListener('popstate', onPopState)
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

  const NavBar = defineComponent({
    props: { title: { type: String, required: true }, back: Boolean },
    setup(props) {
      return () =>
        h('div', { class: 'kit-navbar', style: { background: opts.window.navigationBarBackgroundColor, color: opts.window.navigationBarTextColor } }, [
          props.back
            ? h('button', { class: 'kit-navbar-back', 'aria-label': '返回', onClick: () => router.navigateBack(1) }, '‹')
            : null,
          h('div', { class: 'kit-navbar-title' }, props.title),
        ])
    },
  })

  const PageHost = defineComponent({
    props: { entry: { type: Object as PropType<PageEntry>, required: true } },
    setup(props) {
      provide(PAGE_HOOKS, props.entry.hooks)
      const def = defs.get(props.entry.route)!
      const comp = shallowRef<Component>()
      const failed = shallowRef('')
      def.load().then(
        (m) => (comp.value = m.default),
        (err: unknown) => {
          failed.value = '页面加载失败，请检查网络后重试'
          console.error(err)
          props.entry.markMounted()
        },
      )
      let atBottom = false
      const onScroll = (ev: Event) => {
        const el = ev.target as HTMLElement
        const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
        if (near && !atBottom && top.value === props.entry) stack.reachBottom()
        atBottom = near
      }
      return () => {
        const e = props.entry
        const shown = top.value === e
        const withTabBar = e.isTab
        const children = []
        if (def.header === 'nav') children.push(h(NavBar, { title: titles[e.key] ?? e.title, back: stack.stack.indexOf(e) > 0 }))
        children.push(
          h(
            'div',
            { class: 'kit-page-body', onScroll },
            failed.value
              ? [h('div', { class: 'kit-page-failed' }, failed.value)]
              : comp.value
                ? [h(comp.value, { onVnodeMounted: () => e.markMounted() })]
                : [],
          ),
        )
        return h(
          'div',
          {
            class: ['kit-page', e.isTab ? 'kit-tab-page' : 'kit-fade-in', def.header === 'nav' ? 'kit-with-navbar' : ''],
            style: {
              display: shown ? '' : 'none',
              bottom: withTabBar ? `${opts.tabBar.height}px` : '0',
              background: opts.window.backgroundColor,
              animationDuration: `${opts.window.fadeInMs}ms`,
            },
            'data-route': e.route,
          },
          children,
        )
      }
    },
  })

  const TabBar = defineComponent({
    setup() {
      return () => {
        const current = top.value
        if (!current?.isTab) return null
        const cfg = opts.tabBar
        return h(
          'nav',
          {
            class: 'kit-tabbar',
            style: { height: `${cfg.height}px`, background: cfg.backgroundColor, borderTop: `1px solid ${cfg.borderColor}` },
          },
          cfg.list.map((item) => {
            const selected = item.route === current.route
            return h(
              'button',
              {
                class: ['kit-tabbar-item', selected ? 'selected' : ''],
                style: { color: selected ? cfg.selectedColor : cfg.color },
                'data-route': item.route,
                onClick: () => router.switchTab(item.route),
              },
              [h('img', { src: selected ? item.selectedIcon : item.icon, alt: '' }), h('span', item.text)],
            )
          }),
        )
      }
    },
  })

  const Root = defineComponent({
    name: 'KitRoot',
    setup() {
      return () =>
        h('div', { class: 'kit-root' }, [
          ...alive.value.map((entry) => h(PageHost, { entry, key: entry.key })),
          h(TabBar),
        ])
    },
  })

  return { router, Root, start, stack }
}
