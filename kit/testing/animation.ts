import type { Animations, ElementAnimation } from '../types.ts'

export interface AnimationPlay {
  el: Element
  steps: ElementAnimation
  /** Date.now() when it was played (Vitest's fake clock moves it). */
  at: number
}

/** Records every animation played, per element; nothing moves on screen. */
export interface FakeAnimations extends Animations {
  plays: AnimationPlay[]
  /** The animations an element was given, oldest first. */
  on(el: Element): ElementAnimation[]
  /** The last animation an element was given, or undefined when it was given none. */
  last(el: Element): ElementAnimation | undefined
}

export function fakeAnimations(): FakeAnimations {
  const plays: AnimationPlay[] = []
  return {
    plays,
    play: (el, steps) => void plays.push({ el, steps, at: Date.now() }),
    on: (el) => plays.filter((p) => p.el === el).map((p) => p.steps),
    last(el) {
      for (let i = plays.length - 1; i >= 0; i--) if (plays[i]!.el === el) return plays[i]!.steps
      return undefined
    },
  }
}
