import type { ProgressRingOptions, ProgressRings } from '../types.ts'

export interface FakeProgressRings extends ProgressRings {
  /** Every ring drawn, in order, with the canvas id and the options the page gave. */
  draws: Array<{ canvasId: string; options: ProgressRingOptions }>
}

export function fakeProgressRing(): FakeProgressRings {
  const rings: FakeProgressRings = {
    draws: [],
    draw(canvasId, options) {
      rings.draws.push({ canvasId, options })
    },
  }
  return rings
}
