import type { ColumnPicker } from '../types.ts'
import { lazyPart } from './lazyPart.ts'

type Sheet = typeof import('./columnSheet.ts')

/** The single-column picker, fetched with its style on first use. */
export function createBrowserColumnPicker(load: () => Promise<Sheet> = () => import('./columnSheet.ts')): ColumnPicker {
  const fetch = lazyPart(load).load
  return {
    pick: (options) => fetch().then((sheet) => sheet.openColumnSheet(options)),
  }
}
