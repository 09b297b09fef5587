import type { AnimationStep } from '../../kit/types.ts'

// The card stack's geometry, free of any screen: places, rest transforms, the drag's turn and
// pull, and the fly-out. Lengths in px, angles in degrees.

export interface Point {
  x: number
  y: number
}

/** The per-place settings of the stack. */
export interface PlaceSettings {
  rotate: number
  scale: Point
  skew: Point
  translate: Point
  opacity: number
}

/** Horizontal drags of at least this length (either way) throw the top card out; shorter ones let it return. */
export const SWIPE_MIN = 40

/** Offsets the autoplay step gives the top card before deleting it: out to the left, slightly down. */
export const AUTOPLAY_OFFSET: Readonly<Point> = Object.freeze({ x: -10, y: 1 })

/** The turning angle: 180 × atan2(y, x) ÷ π + 90. */
export function calcAngleDegrees(x: number, y: number): number {
  return (180 * Math.atan2(y, x)) / Math.PI + 90
}

/** The turn of the dragged card for its offset, around the pivot offset `moveRotate`. */
export function dragAngle(moveX: number, moveY: number, moveRotate: Point): number {
  return calcAngleDegrees(moveX - moveRotate.x, moveY - moveRotate.y)
}

/** How far the cards behind have come towards the next place: the drag length over `touchMoveD`, at most 1. */
export function dragRatio(moveX: number, moveY: number, touchMoveD: number): number {
  return Math.min(1, Math.hypot(moveX, moveY) / touchMoveD)
}

/** A factor at place p: 1 − (1 − f) × p. */
export function factorAt(f: number, p: number): number {
  return 1 - (1 - f) * p
}

/** The rest place of the card at a list position: its position, the extra card sharing the last place. */
export function placeOf(index: number, number: number): number {
  return index < number ? index : number - 1
}

/** Cards that arrived earlier lie above later ones. */
export function zOrder(id: number): number {
  return 99999 - id
}

/** The rest transform at place p: rotate, scale, skew, translate, in that order. */
export function restTransform(s: PlaceSettings, p: number): string {
  return (
    `rotate(${s.rotate * p}deg) ` +
    `scale(${factorAt(s.scale.x, p)}, ${factorAt(s.scale.y, p)}) ` +
    `skew(${s.skew.x * p}deg, ${s.skew.y * p}deg) ` +
    `translate(${s.translate.x * p}px, ${s.translate.y * p}px)`
  )
}

export function restOpacity(s: PlaceSettings, p: number): number {
  return factorAt(s.opacity, p)
}

/** The step of a card behind towards place p: only the settings that differ from neutral, in the stack's order. */
export function placeStep(s: PlaceSettings, p: number): Pick<AnimationStep, 'transform' | 'opacity'> {
  const transform: Array<[NonNullable<AnimationStep['transform']>[number][0], number]> = []
  if (s.rotate !== 0) transform.push(['rotate', s.rotate * p])
  if (s.scale.x !== 1) transform.push(['scaleX', factorAt(s.scale.x, p)])
  if (s.scale.y !== 1) transform.push(['scaleY', factorAt(s.scale.y, p)])
  if (s.skew.x !== 0) transform.push(['skewX', s.skew.x * p])
  if (s.skew.y !== 0) transform.push(['skewY', s.skew.y * p])
  if (s.translate.x !== 0) transform.push(['translateX', s.translate.x * p])
  if (s.translate.y !== 0) transform.push(['translateY', s.translate.y * p])
  return s.opacity !== 1 ? { transform, opacity: factorAt(s.opacity, p) } : { transform }
}

/** Where a deleted card flies: `delMoveD` px in the direction of its offset. */
export function flyOut(moveX: number, moveY: number, delMoveD: number): Point {
  const d = Math.hypot(moveX, moveY)
  return { x: (moveX * delMoveD) / d, y: (moveY * delMoveD) / d }
}

/** Whether a drag that ends at this horizontal offset throws the card out. */
export function isSwipe(moveX: number): boolean {
  return Math.abs(moveX) >= SWIPE_MIN
}
