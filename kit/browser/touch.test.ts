/*
 * Feeds made-up touch and pointer events to an element and compares the handler calls they cause,
 * logged in order. Finger and mouse drags must give the same sequence, and only a short,
 * uncancelled touch adds a tap.
 */
import { describe, expect, it } from 'vitest'
import type { TouchPoint } from '../types.ts'
import { createBrowserTouch } from './touch.ts'

/**
 * A plain Event carries just the fields the listeners read, defined on it one by one, so no
 * TouchEvent or PointerEvent constructor is needed.
 */
function fire(el: Element, type: string, fields: Record<string, unknown>) {
  const e = new Event(type, { cancelable: true })
  for (const [k, v] of Object.entries(fields)) Object.defineProperty(e, k, { value: v })
  el.dispatchEvent(e)
}
/**
 * A lifted finger is absent from touches and present only in changedTouches; the end handler
 * ignores an event whose touches are not empty.
 */
const finger = (type: string, x: number, y = 0, ended = false) => {
  const t = [{ clientX: x, clientY: y }]
  return [type, { touches: ended ? [] : t, changedTouches: t }] as const
}
/**
 * The id stays 1 throughout, since moves and releases count only for the pointer that was pressed.
 */
const mouse = (type: string, x: number, y = 0, pointerType = 'mouse') =>
  [type, { pointerType, pointerId: 1, button: 0, clientX: x, clientY: y }] as const

function listen() {
  const el = document.createElement('div')
  const log: Array<[string, TouchPoint?]> = []
  const stop = createBrowserTouch().listen(el, {
    start: (p) => log.push(['start', p]),
    move: (p) => log.push(['move', p]),
    end: (p) => log.push(['end', p]),
    tap: () => log.push(['tap']),
  })
  return { el, log, stop }
}

describe('touches', () => {
  it.each([
    ['a finger', finger('touchstart', 100, 5), finger('touchmove', 160, 7), finger('touchend', 160, 7, true)],
    ['a mouse', mouse('pointerdown', 100, 5), mouse('pointermove', 160, 7), mouse('pointerup', 160, 7)],
  ])('%s drag gives start, moves and end with the first touch point, and no tap', (_, down, move, up) => {
    const { el, log } = listen()
    for (const [type, fields] of [down, move, up]) fire(el, type, fields)
    expect(log).toEqual([
      ['start', { clientX: 100, clientY: 5 }],
      ['move', { clientX: 160, clientY: 7 }],
      ['end', { clientX: 160, clientY: 7 }],
    ])
  })

  // The 4 px moved is within TAP_SLOP of 10, whereas the 60 px drags above are beyond it.
  it('reports a tap after a touch that barely moved', () => {
    const { el, log } = listen()
    fire(el, ...finger('touchstart', 100))
    fire(el, ...finger('touchmove', 104))
    fire(el, ...finger('touchend', 104, 0, true))
    expect(log.map(([k]) => k)).toEqual(['start', 'move', 'end', 'tap'])
  })

  it('leaves fingers seen as pointers to the touch events, and stops listening when asked', () => {
    const { el, log, stop } = listen()
    fire(el, ...mouse('pointerdown', 10, 0, 'touch'))
    expect(log).toEqual([])
    stop()
    fire(el, ...finger('touchstart', 10))
    expect(log).toEqual([])
  })

  // The finger has not moved at all, so the cancellation alone is what holds back the tap.
  it('ends a cancelled touch without a tap', () => {
    const { el, log } = listen()
    fire(el, ...finger('touchstart', 10))
    fire(el, ...finger('touchcancel', 10, 0, true))
    expect(log.map(([k]) => k)).toEqual(['start', 'end'])
  })
})
