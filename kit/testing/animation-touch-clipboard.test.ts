/*
 * Checks three fakes of the kit: what an animation record keeps per element, which callbacks a
 * simulated drag or tap fires, and what a refused clipboard write leaves behind. Each test builds
 * its own kit with createFakeKit(), so no recorded state passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { createFakeKit } from './index.ts'

describe('fake kit: animations, touches, clipboard', () => {
  it('records animations per element, in order', () => {
    const kit = createFakeKit()
    const a = document.createElement('div')
    const b = document.createElement('div')
    const step = [{ duration: 0, transform: [['translateX', 4]] as const }]
    kit.animation.play(a, step)
    kit.animation.play(b, [])
    kit.animation.play(a, [])
    // Plays are matched by element identity, so b's play between the two of a is left out here.
    expect(kit.animation.on(a)).toEqual([step, []])
    expect(kit.animation.last(b)).toEqual([])
    expect(kit.animation.last(document.createElement('p'))).toBeUndefined()
  })

  it('drives the listeners of an element as a finger would, and refuses elements nobody listens on', () => {
    const kit = createFakeKit()
    const el = document.createElement('div')
    const log: string[] = []
    const stop = kit.touch.listen(el, {
      start: (p) => log.push(`start ${p.clientX}`),
      move: (p) => log.push(`move ${p.clientX}`),
      end: (p) => log.push(`end ${p?.clientX}`),
      tap: () => log.push('tap'),
    })
    kit.touch.drag(el, 100, [120, 60])
    kit.touch.tap(el, 5)
    // The drag ends at its last point, 60, and reports no tap; a tap is a start and an end at the
    // same x, then the tap itself.
    expect(log).toEqual(['start 100', 'move 120', 'move 60', 'end 60', 'start 5', 'end 5', 'tap'])
    stop()
    expect(kit.touch.listening(el)).toBe(false)
    expect(() => kit.touch.tap(el)).toThrow(/nothing listens/)
  })

  it('writes the clipboard, or reports a refusal and keeps what it held', async () => {
    const kit = createFakeKit()
    expect(await kit.clipboard.write('wx-1')).toBe(true)
    kit.clipboard.refuse = true
    // A write is recorded before the refusal is checked, so 'wx-2' joins writes while text stays
    // 'wx-1'.
    expect(await kit.clipboard.write('wx-2')).toBe(false)
    expect(kit.clipboard.text).toBe('wx-1')
    expect(kit.clipboard.writes).toEqual(['wx-1', 'wx-2'])
  })
})
