import type { Kit } from './types.ts'

export * from './types.ts'
export { onLoad, onShow, onReady, onHide, onUnload, onReachBottom } from './lifecycle.ts'
export { parseUrl, buildQuery } from './url.ts'

let current: Kit | undefined

/** Installs the kit that pages and the shell talk to (the browser kit at start-up, a fake in tests). */
export function installKit(kit: Kit): void {
  current = kit
}

export function useKit(): Kit {
  if (!current) throw new Error('no kit installed')
  return current
}
