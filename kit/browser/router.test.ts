/*
 * Boots a Vue app around a browser router with four small pages, navigates by router calls, clicks
 * or a start-up hash, and reads the outcome from the DOM, the address, the stack and a shared log.
 * The pages write their life-cycle calls to that log, so loads, unloads and arrivals at the bottom
 * can be counted. Router calls return nothing to wait for, so tests settle the page stack before
 * they look.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import { onLoad, onReachBottom, onShow, onUnload } from '../lifecycle.ts'
import { createBrowserRouter } from './router.ts'
import KitRoot from './KitRoot.vue'
import type { RouteDef } from '../router/registry.ts'

const log: string[] = []
// A page that shows its query and logs its life cycle.
const page = (name: string) =>
  defineComponent({
    setup() {
      const q = ref('')
      onLoad((query) => {
        // The whole decoded query becomes the page's text, so one element shows every parameter;
        // until load fires it is empty.
        q.value = JSON.stringify(query)
        log.push(`${name}.load`)
      })
      onShow(() => log.push(`${name}.show`))
      onUnload(() => log.push(`${name}.unload`))
      onReachBottom(() => log.push(`${name}.bottom`))
      return () => h('p', { class: name }, q.value)
    },
  })
const mod = (name: string) => () => Promise.resolve({ default: page(name) })

/**
 * The player alone has the 'nav' header and a title, so it serves the navigation bar test; both
 * tab routes must match the tab bar list in boot.
 */
const registry: RouteDef[] = [
  { route: 'pages/home/index', kind: 'tab', header: 'own', statusBarText: 'black', load: mod('home') },
  { route: 'pages/my/index', kind: 'tab', header: 'own', statusBarText: 'white', load: mod('my') },
  { route: 'pages/my/record', kind: 'page', header: 'own', statusBarText: 'black', load: mod('record') },
  { route: 'pages/class/player', kind: 'page', header: 'nav', title: '播放中……', statusBarText: 'black', load: mod('player') },
]

let app: App | undefined
// The log is emptied in place and last, so whatever pages log while unmounting does not reach the
// next test.
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
  log.length = 0
})

/**
 * The hash goes into the address first because start() reads it there to choose the page to open.
 * The app is mounted before start() so that the view is in place when the stack opens its first
 * page.
 */
async function boot(hash = '') {
  history.replaceState(null, '', `/${hash}`)
  const nav = createBrowserRouter({
    registry,
    entry: 'pages/home/index',
    window: { navigationBarBackgroundColor: '#F8F8F8', navigationBarTextColor: '#000', backgroundColor: '#F8F8F8', defaultTitle: '蔓禾湾', fadeInMs: 300 },
    tabBar: {
      color: '#7A7E83', selectedColor: '#FF5B4F', backgroundColor: '#fff', borderColor: 'rgba(0,0,0,.4)', height: 50,
      list: [
        { route: 'pages/home/index', text: '主页', icon: 'a.png', selectedIcon: 'b.png' },
        { route: 'pages/my/index', text: '我的', icon: 'c.png', selectedIcon: 'd.png' },
      ],
    },
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(KitRoot, { view: nav.view })
  app.mount(el)
  await nav.start()
  await settle(nav)
  return nav
}
/**
 * The router's methods discard the stack's promises, so tests wait here: each round lets the stack
 * finish and then Vue redraw, repeated in case a redraw starts more work.
 */
async function settle(nav: { stack: { idle(): Promise<void> } }) {
  for (let i = 0; i < 5; i++) {
    await nav.stack.idle()
    await nextTick()
  }
}
/**
 * Tab pages left behind stay in the document with display none, so containers hidden that way are
 * filtered out.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route)

describe('browser router', () => {
  it('draws the shown page and the tab bar, keeps tab pages alive and shows the route in the address', async () => {
    const nav = await boot()
    expect(shown()).toEqual(['pages/home/index'])
    expect(document.querySelector('.kit-tabbar-item.selected')?.textContent).toBe('主页')

    // The token decodes to "a+b c", and the address must encode the plus and the space again as
    // %2B and %20.
    nav.router.navigateTo('pages/my/record?id=1&token=a%2Bb%20c')
    await settle(nav)
    expect(shown()).toEqual(['pages/my/record'])
    expect(document.querySelector('.record')?.textContent).toBe('{"id":"1","token":"a+b c"}')
    expect(document.querySelector('.kit-tabbar')).toBeNull()
    expect(location.hash).toBe('#/pages/my/record?id=1&token=a%2Bb%20c')

    nav.router.switchTab('pages/my/index')
    await settle(nav)
    expect(document.querySelector('.kit-tabbar-item.selected')?.textContent).toBe('我的')
    expect(document.querySelector<HTMLImageElement>('.kit-tabbar-item.selected img')?.getAttribute('src')).toBe('d.png')
    // A tap on the tab bar switches tabs.
    document.querySelector<HTMLElement>('.kit-tabbar-item[data-route="pages/home/index"]')!.click()
    await settle(nav)
    expect(shown()).toEqual(['pages/home/index'])
    // Both tab pages are still there, loaded once each; the record page is gone.
    expect([...document.querySelectorAll<HTMLElement>('.kit-page')].map((e) => e.dataset.route)).toEqual(['pages/home/index', 'pages/my/index'])
    expect(log.filter((l) => l.endsWith('.load'))).toEqual(['home.load', 'record.load', 'my.load'])
    expect(log).toContain('record.unload')
  })

  it('gives navigation-bar pages their title, settable at run time', async () => {
    const nav = await boot()
    nav.router.navigateTo('pages/class/player?id=3')
    await settle(nav)
    expect(document.querySelector('.kit-navbar-title')?.textContent).toBe('播放中……')
    // Setting a title changes reactive state without navigating, so one tick is enough for the bar
    // to redraw.
    nav.router.setTitle('水彩入门')
    await nextTick()
    expect(document.querySelector('.kit-navbar-title')?.textContent).toBe('水彩入门')
    ;(document.querySelector('.kit-navbar-back') as HTMLElement).click()
    await settle(nav)
    expect(shown()).toEqual(['pages/home/index'])
  })

  it('fires reach-bottom once per arrival at the end of the shown page', async () => {
    const nav = await boot()
    nav.router.navigateTo('pages/my/record')
    await settle(nav)
    const body = document.querySelector('.kit-page[data-route="pages/my/record"] .kit-page-body') as HTMLElement
    const geometry = (top: number) => {
      Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    // With content 1000 high in a box of 600 the end is at scrollTop 400, so these steps leave
    // 300, 40, 10, 400 and 0 px. 360 and 390 together give one event, the return to the top arms
    // it again, and 400 gives the second.
    geometry(100)
    geometry(360)
    geometry(390)
    geometry(0)
    geometry(400)
    expect(log.filter((l) => l.endsWith('.bottom'))).toEqual(['record.bottom', 'record.bottom'])
  })

  it.each([
    ['a tab page, its malformed escape kept as written', '#/pages/my/index?x=%ZZ', 'pages/my/index', null],
    ['a page with a malformed escape', '#/pages/my/record?id=7&x=%ZZ', 'pages/my/record', { id: '7', x: '%ZZ' }],
    ['an escaped escape, decoded once', '#/pages/my/record?id=%2541&t=%E5%90%8D', 'pages/my/record', { id: '%41', t: '名' }],
    ['an unknown route', '#/pages/nowhere?x=1', 'pages/home/index', null],
    ['a malformed route', '#/pages/%E0%A4%A', 'pages/home/index', null],
  ])('a reload at %s opens the right page', async (_, hash, route, query) => {
    // Routes missing from the registry leave start() on the entry tab, and a tab route is opened
    // without its query. In the escape case %2541 must end as %41, not as A.
    const nav = await boot(hash)
    expect(shown()).toEqual([route])
    if (query) expect(JSON.parse(document.querySelector('.record')?.textContent ?? '')).toEqual(query)
    // The address is written back from the page's own query, each value encoded once.
    if (query) expect(nav.stack.top?.query).toEqual(query)
    expect(location.hash.startsWith(`#/${route}`)).toBe(true)
  })

  it('a reload reopens the page in the address above the entry tab', async () => {
    const nav = await boot('#/pages/my/record?id=1&token=t')
    expect(shown()).toEqual(['pages/my/record'])
    // start() opens the entry tab before the page in the hash, which gives the back step below a
    // page to land on.
    expect(nav.stack.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/my/record'])
    nav.router.navigateBack()
    await settle(nav)
    expect(shown()).toEqual(['pages/home/index'])
  })
})
