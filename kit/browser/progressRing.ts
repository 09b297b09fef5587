import type { ProgressRings } from '../types.ts'
import { clampShare, drawRingFrame, GROW_MS, shareAt } from './ringDrawing.ts'

/**
 * The page's canvas with that id. Ids may be digits, which a CSS "#id" selector cannot name, so
 * they are compared as text; with several open pages holding one, the shown page's wins.
 */
function canvasById(id: string): HTMLCanvasElement | undefined {
  const found = [...document.querySelectorAll('canvas')].filter((c) => c.id === id)
  return found.find((c) => (c.closest<HTMLElement>('.kit-page')?.style.display ?? '') !== 'none') ?? found[0]
}

export function createBrowserProgressRing(): ProgressRings {
  /** The animation frame under way per canvas, so a redraw replaces it. */
  const running = new WeakMap<HTMLCanvasElement, number>()
  return {
    draw(canvasId, options) {
      const canvas = canvasById(canvasId)
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) return
      const previous = running.get(canvas)
      if (previous !== undefined) cancelAnimationFrame(previous)
      running.delete(canvas)
      // Sharp on dense screens: the backing store in device pixels, the drawing in the options' units.
      const scale = (options.pixelRatio ?? 1) * (window.devicePixelRatio || 1)
      canvas.width = Math.round(options.width * scale)
      canvas.height = Math.round(options.height * scale)
      canvas.style.width = `${options.width * (options.pixelRatio ?? 1)}px`
      canvas.style.height = `${options.height * (options.pixelRatio ?? 1)}px`
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      const share = clampShare(options.value)
      if (!options.animation) {
        drawRingFrame(ctx, options, share)
        return
      }
      const start = performance.now()
      const frame = (now: number) => {
        const elapsed = now - start
        drawRingFrame(ctx, options, shareAt(elapsed, share))
        if (elapsed < GROW_MS) running.set(canvas, requestAnimationFrame(frame))
        else running.delete(canvas)
      }
      frame(start)
    },
  }
}
