import type { TouchHandlers, TouchInput, TouchPoint } from '../types.ts'

/** Touch input driven by the test: each call reaches the handlers listening on that element, as a finger would. */
export interface FakeTouch extends TouchInput {
  listening(el: Element): boolean
  start(el: Element, x: number, y?: number): void
  move(el: Element, x: number, y?: number): void
  end(el: Element, x?: number, y?: number): void
  /** A touch without a move: start, end, then the tap the platform reports. */
  tap(el: Element, x?: number, y?: number): void
  /** Start at (x, y), one move per entry of `to` (horizontal positions), then the end. */
  drag(el: Element, x: number, to: number[], y?: number): void
}

export function fakeTouch(): FakeTouch {
  const listeners = new Map<Element, Set<TouchHandlers>>()
  const each = (el: Element, fn: (h: TouchHandlers) => void) => {
    const set = listeners.get(el)
    if (!set?.size) throw new Error('fake touch: nothing listens on this element')
    for (const h of [...set]) fn(h)
  }
  const at = (clientX: number, clientY = 0): TouchPoint => ({ clientX, clientY })
  const touch: FakeTouch = {
    listen(el, handlers) {
      const set = listeners.get(el) ?? new Set<TouchHandlers>()
      set.add(handlers)
      listeners.set(el, set)
      return () => void set.delete(handlers)
    },
    listening: (el) => (listeners.get(el)?.size ?? 0) > 0,
    start: (el, x, y) => each(el, (h) => h.start?.(at(x, y))),
    move: (el, x, y) => each(el, (h) => h.move?.(at(x, y))),
    end: (el, x, y) => each(el, (h) => h.end?.(x === undefined ? undefined : at(x, y))),
    tap(el, x = 0, y = 0) {
      touch.start(el, x, y)
      touch.end(el, x, y)
      each(el, (h) => h.tap?.())
    },
    drag(el, x, to, y = 0) {
      touch.start(el, x, y)
      for (const t of to) touch.move(el, t, y)
      touch.end(el, to.length ? to[to.length - 1] : x, y)
    },
  }
  return touch
}
