/*
 * Holds the app's static tables: its pages with their loaders, the window defaults, the tab bar,
 * and the name and version constants. Building the page table loads no page other than home; each
 * other entry keeps a function whose import runs when it is called. Home is wrapped in a resolved
 * promise so that its loader has the same form as the rest. Entries go through row, which fills in
 * the common header and status bar values, and the two native ones also through nativeView, which
 * wraps the component after it has loaded.
 */
import type { RouteDef, TabBarConfig, WindowConfig } from '../kit/router/registry.ts'
// The entry page is part of the entry bundle; every other page is a chunk of its own.
import HomePage from '../pages/home/index.vue'
import { withOwnAppSettings } from './settings.ts'

/**
 * Also serves as the window's default title below, so changing it changes both.
 */
export const APP_NAME = '蔓禾湾'
export const VERSION_NAME = '1.0.0'
/**
 * A plain integer kept apart from the version name; nothing here derives one from the other, so
 * they have to be changed separately.
 */
export const VERSION_CODE = 1

// The two native-view pages get their own settings copy, as a script context of their own would.
const nativeView = (load: RouteDef['load']): RouteDef['load'] => () => load().then((m) => ({ default: withOwnAppSettings(m.default) }))

/**
 * Makes just these two fields optional, so an entry that leaves out its route, kind or loader
 * still fails type checking.
 */
type Row = Omit<RouteDef, 'header' | 'statusBarText'> & Partial<Pick<RouteDef, 'header' | 'statusBarText'>>
/**
 * The defaults come first so that an entry's own values win: pages/class/player sets header 'nav'
 * and keeps the black status bar text, while pages/my/index keeps header 'own' and turns the text
 * white. A key given explicitly as undefined would overwrite its default too.
 */
const row = (r: Row): RouteDef => ({ header: 'own', statusBarText: 'black', ...r })

/** Every page of the app, in registry order; the first is the entry page. */
export const PAGES: RouteDef[] = [
  row({ route: 'pages/home/index', kind: 'tab', load: () => Promise.resolve({ default: HomePage }) }),
  row({ route: 'pages/class/index', kind: 'tab', load: () => import('../pages/class/index.vue') }),
  row({ route: 'pages/class/player', kind: 'page', header: 'nav', title: '播放中……', load: () => import('../pages/class/player.vue') }),
  row({ route: 'pages/class/player2', kind: 'page', header: 'nav', title: '详情', load: () => import('../pages/class/player2.vue') }),
  row({ route: 'pages/class/player3', kind: 'page', header: 'nav', title: '详情', load: () => import('../pages/class/player3.vue') }),
  row({ route: 'pages/my/index', kind: 'tab', statusBarText: 'white', load: () => import('../pages/my/index.vue') }),
  row({ route: 'pages/index/index', kind: 'page', header: 'nav', load: () => import('../pages/index/index.vue') }),
  row({ route: 'pages/my/login', kind: 'page', load: () => import('../pages/my/login.vue') }),
  row({ route: 'pages/my/record', kind: 'page', load: () => import('../pages/my/record.vue') }),
  row({ route: 'pages/home/classDetails', kind: 'page', statusBarText: 'white', load: () => import('../pages/home/classDetails.vue') }),
  row({ route: 'pages/my/personalData', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/personalData.vue') }),
  row({ route: 'pages/my/learn', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/learn.vue') }),
  row({ route: 'pages/my/mySite', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/mySite.vue') }),
  row({ route: 'pages/my/addSite', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/addSite.vue') }),
  row({ route: 'pages/home/buyClass', kind: 'page', statusBarText: 'white', load: () => import('../pages/home/buyClass.vue') }),
  row({ route: 'pages/my/transcribeClass', kind: 'page', load: () => import('../pages/my/transcribeClass.vue') }),
  row({ route: 'pages/my/diary', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/diary.vue') }),
  row({ route: 'pages/my/writeDiary', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/writeDiary.vue') }),
  row({ route: 'pages/my/recordedClass', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/recordedClass.vue') }),
  row({ route: 'pages/my/myClass', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/myClass.vue') }),
  row({ route: 'pages/my/learnDetail', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/learnDetail.vue') }),
  row({ route: 'pages/home/classEvaluate', kind: 'page', statusBarText: 'white', load: () => import('../pages/home/classEvaluate.vue') }),
  row({ route: 'pages/my/myIndent', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/myIndent.vue') }),
  row({ route: 'pages/my/postEvaluation', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/postEvaluation.vue') }),
  row({ route: 'pages/my/Logout', kind: 'page', statusBarText: 'white', load: () => import('../pages/my/Logout.vue') }),
  row({ route: 'pages/class/Preview', kind: 'page', statusBarText: 'white', load: () => import('../pages/class/Preview.vue') }),
  row({ route: 'pages/class/pusher', kind: 'native', statusBarText: 'white', load: nativeView(() => import('../pages/class/pusher.vue')) }),
  row({ route: 'pages/class/pusher2', kind: 'native', statusBarText: 'white', load: nativeView(() => import('../pages/class/pusher2.vue')) }),
]

/**
 * Written out by hand, not taken from the table, so it must stay equal to the route of the first
 * entry in PAGES. Renaming or reordering that entry means changing this as well.
 */
export const ENTRY_PAGE = 'pages/home/index'

/**
 * The default title is read from APP_NAME when the module loads; the remaining values are
 * literals. The fade time is in milliseconds.
 */
export const WINDOW: WindowConfig = {
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextColor: '#000000',
  backgroundColor: '#F8F8F8',
  defaultTitle: APP_NAME,
  fadeInMs: 300,
}

/**
 * The three routes are the ones marked kind 'tab' in PAGES, in the same order; adding or renaming
 * a tab means editing both places. Mind the image names: the one ending in "_before" is the icon
 * of the selected tab, the plain one that of an unselected tab.
 */
export const TAB_BAR: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#FF5B4F',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: 50,
  list: [
    { route: 'pages/home/index', text: '主页', icon: 'static/icon/tabBar/index.png', selectedIcon: 'static/icon/tabBar/index_before.png' },
    { route: 'pages/class/index', text: '课堂', icon: 'static/icon/tabBar/class.png', selectedIcon: 'static/icon/tabBar/class_before.png' },
    { route: 'pages/my/index', text: '我的', icon: 'static/icon/tabBar/my.png', selectedIcon: 'static/icon/tabBar/my_before.png' },
  ],
}

export { NETWORK_TIMEOUT } from './config.ts'
