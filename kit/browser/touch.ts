import type { TouchHandlers, TouchInput, TouchPoint } from '../types.ts'

// Touches from a finger (touch events) and drags from a mouse or pen (pointer events), given
// to the handlers as one kind of touch with its first touch point. A touch that stays within
// TAP_SLOP px of its start is also a tap; the browser's own click is not used, since a mouse
// drag would end in one.
export const TAP_SLOP = 10

const point = (t: { clientX: number; clientY: number }): TouchPoint => ({ clientX: t.clientX, clientY: t.clientY })

export function createBrowserTouch(): TouchInput {
  return {
    listen(el, handlers: TouchHandlers) {
      let origin: TouchPoint | null = null
      let far = false
      let pointerId: number | null = null
      const begin = (p: TouchPoint) => {
        origin = p
        far = false
        handlers.start?.(p)
      }
      const moved = (p: TouchPoint) => {
        if (!origin) return
        if (Math.hypot(p.clientX - origin.clientX, p.clientY - origin.clientY) > TAP_SLOP) far = true
        handlers.move?.(p)
      }
      const finish = (p: TouchPoint | undefined, cancelled: boolean) => {
        if (!origin) return
        if (p && Math.hypot(p.clientX - origin.clientX, p.clientY - origin.clientY) > TAP_SLOP) far = true
        origin = null
        handlers.end?.(p)
        if (!far && !cancelled) handlers.tap?.()
      }

      const onTouchStart = (e: Event) => {
        const t = (e as TouchEvent).touches[0]
        if (t && (e as TouchEvent).touches.length === 1) begin(point(t))
      }
      const onTouchMove = (e: Event) => {
        const t = (e as TouchEvent).touches[0]
        if (t) moved(point(t))
      }
      const onTouchEnd = (e: Event) => {
        if ((e as TouchEvent).touches.length) return
        const t = (e as TouchEvent).changedTouches[0]
        finish(t ? point(t) : undefined, e.type === 'touchcancel')
      }
      const onPointerDown = (e: Event) => {
        const pe = e as PointerEvent
        // Fingers arrive as touch events.
        if (pe.pointerType === 'touch' || pe.button !== 0 || pointerId !== null) return
        pointerId = pe.pointerId
        // Keep the drag when the pointer leaves the element, and stop the picture from being dragged.
        ;(el as HTMLElement).setPointerCapture?.(pe.pointerId)
        pe.preventDefault()
        begin(point(pe))
      }
      const onPointerMove = (e: Event) => {
        const pe = e as PointerEvent
        if (pe.pointerId === pointerId) moved(point(pe))
      }
      const onPointerEnd = (e: Event) => {
        const pe = e as PointerEvent
        if (pe.pointerId !== pointerId) return
        pointerId = null
        finish(point(pe), e.type === 'pointercancel')
      }
      const listeners: Array<[string, (e: Event) => void]> = [
        ['touchstart', onTouchStart],
        ['touchmove', onTouchMove],
        ['touchend', onTouchEnd],
        ['touchcancel', onTouchEnd],
        ['pointerdown', onPointerDown],
        ['pointermove', onPointerMove],
        ['pointerup', onPointerEnd],
        ['pointercancel', onPointerEnd],
      ]
      for (const [type, fn] of listeners) el.addEventListener(type, fn, { passive: !type.startsWith('pointerdown') })
      return () => {
        for (const [type, fn] of listeners) el.removeEventListener(type, fn)
      }
    },
  }
}
