import type { RegionPicker } from '../types.ts'
import { lazyPart } from './lazyPart.ts'

type Sheet = typeof import('./regionSheet.ts')

/** The region picker, fetched on first use (or when a page that offers it preloads it). */
export function createBrowserRegionPicker(load: () => Promise<Sheet> = () => import('./regionSheet.ts')): RegionPicker {
  const fetch = lazyPart(load).load
  return {
    preload: () => fetch().then(() => undefined),
    pick: (options) => fetch().then((sheet) => sheet.openRegionSheet(options)),
  }
}
