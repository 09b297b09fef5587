import type { Layout } from '../types.ts'
import { later } from './server.ts'

export interface FakeLayout extends Layout {
  /** The keyboard opens at this height (0 closes it): every listener hears it. */
  keyboard(height: number): void
  /** What elementHeight answers: by selector text, or by a function of the element. */
  heights: Map<string, number>
  measure?: (target: Element | string) => number | undefined
  listeners: number
}

export function fakeLayout(): FakeLayout {
  const handlers = new Set<(h: number) => void>()
  const layout: FakeLayout = {
    heights: new Map(),
    get listeners() {
      return handlers.size
    },
    keyboard(height) {
      for (const h of [...handlers]) h(height)
    },
    onKeyboardHeight(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    elementHeight(target) {
      const fromFn = layout.measure?.(target)
      if (fromFn !== undefined) return later(fromFn)
      if (typeof target === 'string') return later(layout.heights.get(target) ?? 0)
      const id = target.id ? `#${target.id}` : ''
      return later((id && layout.heights.get(id)) || 0)
    },
  }
  return layout
}
