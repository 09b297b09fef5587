import type { RegionPicker } from '../types.ts'

type Sheet = typeof import('./regionSheet.ts')

/** The region picker, fetched on first use (or when a page that offers it preloads it). */
export function createBrowserRegionPicker(load: () => Promise<Sheet> = () => import('./regionSheet.ts')): RegionPicker {
  let loaded: Promise<Sheet> | undefined
  const fetch = () =>
    (loaded ??= load().catch((err: unknown) => {
      // A failed fetch (network gone) is tried again by the next call.
      loaded = undefined
      throw err
    }))
  return {
    preload: () => fetch().then(() => undefined),
    pick: (options) => fetch().then((sheet) => sheet.openRegionSheet(options)),
  }
}
