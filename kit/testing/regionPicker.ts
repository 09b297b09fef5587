import type { RegionNames, RegionPicker, RegionPickOptions } from '../types.ts'
import { later } from './server.ts'

export interface FakeRegionPicker extends RegionPicker {
  /** Times the picker was fetched ahead of use. */
  preloads: number
  /** Every opening, with the options the page gave. */
  picks: RegionPickOptions[]
  /** Answers of the next openings: names for "确定", null for "取消"; cancel when empty. */
  answers: Array<RegionNames | null>
}

export function fakeRegionPicker(): FakeRegionPicker {
  const picker: FakeRegionPicker = {
    preloads: 0,
    picks: [],
    answers: [],
    preload() {
      picker.preloads++
      return later(undefined)
    },
    pick(options) {
      picker.picks.push(options)
      return later(picker.answers.length ? picker.answers.shift()! : null)
    },
  }
  return picker
}
