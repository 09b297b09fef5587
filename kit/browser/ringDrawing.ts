import type { ProgressRingOptions } from '../types.ts'

// How a progress ring is drawn, apart from any canvas element: the geometry, the growth of
// its fill over time, and the drawing of one frame onto a 2D context (tested with a recording one).

/** The unfilled part of the ring. */
export const TRACK_COLOR = '#EEEEEE'
export const TITLE_COLOR = '#333333'
/** How long the fill takes to grow, ms. */
export const GROW_MS = 1000

/** The subset of a canvas 2D context the ring uses. */
export type RingContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>

export const clampShare = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0)

/** The share of the fill shown `elapsed` ms into its growth: eased out, ending exactly at the share. */
export function shareAt(elapsed: number, share: number, growMs = GROW_MS): number {
  if (elapsed >= growMs) return share
  const t = Math.max(0, elapsed) / growMs
  return share * (1 - (1 - t) ** 3)
}

/** Centre and radius in the options' own units (before the pixel ratio): the ring inside the canvas, its stroke included. */
export function ringGeometry(o: Pick<ProgressRingOptions, 'width' | 'height' | 'ringWidth'>) {
  const radius = Math.max(0, Math.min(o.width, o.height) / 2 - o.ringWidth / 2)
  return { cx: o.width / 2, cy: o.height / 2, radius }
}

/** Draws one frame with `shown` of the ring filled; the context is already scaled to the options' units. */
export function drawRingFrame(ctx: RingContext, o: ProgressRingOptions, shown: number) {
  const { cx, cy, radius } = ringGeometry(o)
  ctx.clearRect(0, 0, o.width, o.height)
  if (o.background) {
    ctx.fillStyle = o.background
    ctx.fillRect(0, 0, o.width, o.height)
  }
  ctx.lineWidth = o.ringWidth
  ctx.lineCap = 'round'
  ctx.strokeStyle = TRACK_COLOR
  ctx.beginPath()
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI)
  ctx.stroke()
  const share = clampShare(shown)
  if (share > 0) {
    ctx.strokeStyle = o.color
    ctx.beginPath()
    ctx.arc(cx, cy, radius, o.startAngle, o.startAngle + 2 * Math.PI * share)
    ctx.stroke()
  }
  ctx.fillStyle = o.title.color ?? TITLE_COLOR
  ctx.font = `${o.title.fontSize}px sans-serif`
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(o.title.text, cx, cy)
}
