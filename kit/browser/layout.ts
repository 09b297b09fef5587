// Keyboard height and element sizes. A browser has no keyboard event: the soft
// keyboard shows as the visual viewport shrinking below the layout viewport.
import type { Layout } from '../types.ts'

export function keyboardHeightNow(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  const covered = window.innerHeight - vv.height - vv.offsetTop
  // Small differences are pinch zoom or browser bars, not a keyboard.
  return covered > 80 ? Math.round(covered) : 0
}

export function createBrowserLayout(): Layout {
  return {
    onKeyboardHeight(handler) {
      const vv = window.visualViewport
      let last = keyboardHeightNow()
      const check = () => {
        const h = keyboardHeightNow()
        if (h === last) return
        last = h
        handler(h)
      }
      // The keyboard may already be up when a field takes the focus.
      const first = setTimeout(() => handler(last), 0)
      vv?.addEventListener('resize', check)
      vv?.addEventListener('scroll', check)
      return () => {
        clearTimeout(first)
        vv?.removeEventListener('resize', check)
        vv?.removeEventListener('scroll', check)
      }
    },
    elementHeight(target) {
      return new Promise((resolve) => {
        // After the next frame, so that a line appended just now is laid out.
        requestAnimationFrame(() => {
          const el = typeof target === 'string' ? document.querySelector(target) : target
          resolve(el ? el.getBoundingClientRect().height : 0)
        })
      })
    },
  }
}
