import type { ColumnPicker } from '../types.ts'

type Sheet = typeof import('./columnSheet.ts')

/** The single-column picker, fetched with its style on first use. */
export function createBrowserColumnPicker(load: () => Promise<Sheet> = () => import('./columnSheet.ts')): ColumnPicker {
  let loaded: Promise<Sheet> | undefined
  const fetch = () =>
    (loaded ??= load().catch((err: unknown) => {
      // A failed fetch (network gone) is tried again by the next pick.
      loaded = undefined
      throw err
    }))
  return {
    pick: (options) => fetch().then((sheet) => sheet.openColumnSheet(options)),
  }
}
