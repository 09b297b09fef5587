import type { PageScroll } from '../types.ts'

export interface FakePageScroll extends PageScroll {
  /** How many times the page was scrolled to its top. */
  toTopCount: number
}

export function fakePageScroll(): FakePageScroll {
  const scroll: FakePageScroll = {
    toTopCount: 0,
    toTop() {
      scroll.toTopCount++
    },
  }
  return scroll
}
