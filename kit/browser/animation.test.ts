import { describe, expect, it, vi } from 'vitest'
import { createBrowserAnimations, keyframesOf, transformText } from './animation.ts'

const from = { transform: 'none', opacity: '1' }

describe('animation steps as keyframes', () => {
  it('writes transform functions in their order, with their units', () => {
    expect(transformText([['translateX', 5], ['translateY', -2], ['rotate', 3.5], ['scaleX', 0.9], ['skewY', 4]])).toBe(
      'translateX(5px) translateY(-2px) rotate(3.5deg) scaleX(0.9) skewY(4deg)',
    )
    expect(transformText([])).toBe('none')
  })

  it('lays the steps end to end from the present state, by time', () => {
    const { keyframes, duration } = keyframesOf(from, [
      { duration: 150, transform: [['translateX', 13]] },
      { duration: 50, opacity: 0.5 },
      { duration: 100, transform: [['translateX', 0]], timingFunction: 'ease-out' },
    ])
    expect(duration).toBe(300)
    expect(keyframes).toEqual([
      { offset: 0, transform: 'none', opacity: '1', easing: 'linear' },
      { offset: 0.5, transform: 'translateX(13px)', opacity: '1', easing: 'linear' },
      // A step that names no transform keeps the one before.
      { offset: 200 / 300, transform: 'translateX(13px)', opacity: '0.5', easing: 'ease-out' },
      { offset: 1, transform: 'translateX(0px)', opacity: '0.5' },
    ])
  })

  it('makes 0 ms steps a jump to their end', () => {
    const { keyframes, duration } = keyframesOf({ transform: 'matrix(1, 0, 0, 1, 4, 0)', opacity: '0.8' }, [
      { duration: 0, transform: [['rotate', 3]] },
    ])
    expect(duration).toBe(0)
    expect(keyframes.at(-1)).toEqual({ offset: 1, transform: 'rotate(3deg)', opacity: '0.8' })
  })
})

describe('playing on an element', () => {
  function fakeElement() {
    const made: Array<{ keyframes: Keyframe[]; options: KeyframeAnimationOptions; anim: Animation; finish: () => void }> = []
    const el = document.createElement('div')
    el.animate = vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      let finish = () => {}
      const anim = {
        playState: 'running',
        cancel: vi.fn(),
        finished: new Promise((resolve) => (finish = () => ((anim.playState = 'finished'), resolve(anim)))),
      } as unknown as Animation & { playState: string }
      made.push({ keyframes, options, anim, finish })
      return anim
    }) as unknown as HTMLElement['animate']
    return { el, made }
  }

  it('holds the last step, and a new animation replaces the one under way', () => {
    const { el, made } = fakeElement()
    const a = createBrowserAnimations()
    a.play(el, [{ duration: 150, transform: [['translateX', 10]] }])
    expect(made[0]!.options).toEqual({ duration: 150, fill: 'forwards' })
    a.play(el, [{ duration: 0, transform: [['translateX', 20]] }])
    expect(made[0]!.anim.cancel).toHaveBeenCalled()
    expect(made[1]!.options.duration).toBe(0)
  })

  it('gives the element back its own style once the steps under way have ended, after an empty animation', async () => {
    const { el, made } = fakeElement()
    const a = createBrowserAnimations()
    a.play(el, [{ duration: 200, transform: [['scaleX', 1]] }])
    a.play(el, [])
    await Promise.resolve()
    expect(made[0]!.anim.cancel).not.toHaveBeenCalled()
    made[0]!.finish()
    await new Promise((r) => setTimeout(r))
    expect(made[0]!.anim.cancel).toHaveBeenCalled()
    // Nothing playing: an empty animation does nothing.
    a.play(el, [])
    expect(made).toHaveLength(1)
  })

  it('does not let an old animation end a newer one', async () => {
    const { el, made } = fakeElement()
    const a = createBrowserAnimations()
    a.play(el, [{ duration: 200, transform: [['scaleX', 1]] }])
    a.play(el, [])
    a.play(el, [{ duration: 0, transform: [['translateX', 3]] }])
    made[0]!.finish()
    await new Promise((r) => setTimeout(r))
    expect(made[1]!.anim.cancel).not.toHaveBeenCalled()
  })
})
