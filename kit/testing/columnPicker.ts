import type { ColumnPicker, ColumnPickOptions } from '../types.ts'
import { later } from './server.ts'

export interface FakeColumnPicker extends ColumnPicker {
  /** Every opening, with the options the page gave. */
  picks: ColumnPickOptions[]
  /** Answers of the next openings: an index for confirm, null for cancel; cancel when empty. */
  answers: Array<number | null>
}

export function fakeColumnPicker(): FakeColumnPicker {
  const picker: FakeColumnPicker = {
    picks: [],
    answers: [],
    pick(options) {
      picker.picks.push(options)
      return later(picker.answers.length ? picker.answers.shift()! : null)
    },
  }
  return picker
}
