import type { AnimationStep, Animations, ElementAnimation } from '../types.ts'

// Element animations over the Web Animations API: one animation per element at a time, its
// steps laid end to end as the keyframes of a single effect, held (fill forwards) until the
// element is given another animation or an empty one.

export interface VisualState {
  transform: string
  opacity: string
}

/** The CSS transform of a step's functions, in their order. */
export function transformText(fns: NonNullable<AnimationStep['transform']>): string {
  if (!fns.length) return 'none'
  return fns
    .map(([name, v]) => `${name}(${v}${name.startsWith('translate') ? 'px' : name.startsWith('scale') ? '' : 'deg'})`)
    .join(' ')
}

/** Keyframes from the element's present state through the end of every step, with the total duration. */
export function keyframesOf(from: VisualState, steps: ElementAnimation): { keyframes: Keyframe[]; duration: number } {
  const duration = steps.reduce((t, s) => t + Math.max(0, s.duration), 0)
  const keyframes: Keyframe[] = [{ offset: 0, transform: from.transform, opacity: from.opacity }]
  let at = 0
  let state = from
  steps.forEach((step, i) => {
    keyframes[keyframes.length - 1]!.easing = step.timingFunction ?? 'linear'
    at += Math.max(0, step.duration)
    state = {
      transform: step.transform ? transformText(step.transform) : state.transform,
      opacity: step.opacity !== undefined ? String(step.opacity) : state.opacity,
    }
    const offset = i === steps.length - 1 || duration === 0 ? 1 : at / duration
    keyframes.push({ offset, transform: state.transform, opacity: state.opacity })
  })
  // The easing of the last keyframe is never used.
  delete keyframes[keyframes.length - 1]!.easing
  return { keyframes, duration }
}

export function createBrowserAnimations(): Animations {
  const running = new WeakMap<Element, Animation>()
  const release = (el: Element, anim: Animation) => {
    if (running.get(el) !== anim) return
    running.delete(el)
    anim.cancel()
  }
  return {
    play(el, steps) {
      const current = running.get(el)
      if (!steps.length) {
        if (!current) return
        if (current.playState === 'finished') release(el, current)
        else current.finished.then(() => release(el, current), () => {})
        return
      }
      // Read where the element is now (mid-step included) before letting go of the old effect.
      const cs = getComputedStyle(el)
      const from = { transform: cs.transform || 'none', opacity: cs.opacity || '1' }
      const { keyframes, duration } = keyframesOf(from, steps)
      const anim = el.animate(keyframes, { duration, fill: 'forwards' })
      running.set(el, anim)
      current?.cancel()
    },
  }
}
