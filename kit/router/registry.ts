import type { Component } from 'vue'

export type PageKind = 'tab' | 'page' | 'native'

export interface RouteDef {
  route: string
  kind: PageKind
  /** "own": the page draws its own header; "nav": the navigation bar with `title`. */
  header: 'own' | 'nav'
  title?: string
  statusBarText: 'black' | 'white'
  load: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** CSS colour of the thin top border. */
  borderColor: string
  height: number
  list: TabBarItem[]
}

export interface WindowConfig {
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  backgroundColor: string
  defaultTitle: string
  /** Fade-in of an opened page, ms. */
  fadeInMs: number
}
