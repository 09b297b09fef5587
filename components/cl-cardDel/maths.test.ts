/*
 * Checks the card stack's geometry as plain numbers, with no component mounted. The home settings,
 * an 800 px screen height and a pivot that far down are shared fixtures that no case changes. The
 * groups follow a gesture through: the turn of the top card, the pull on the cards behind it, the
 * places they rest in, the swipe threshold and the fly-out. Fractional results are compared with a
 * tolerance, while places, z-orders and swipe decisions must match exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  AUTOPLAY_OFFSET,
  calcAngleDegrees,
  dragAngle,
  dragRatio,
  flyOut,
  isSwipe,
  placeOf,
  placeStep,
  restOpacity,
  restTransform,
  zOrder,
  type PlaceSettings,
} from './maths.ts'

// The home page's settings, on a screen 800 px high.
const H = 800
const home: PlaceSettings = { rotate: 0, scale: { x: 0.95, y: 0.8 }, skew: { x: 0, y: 0 }, translate: { x: 30, y: 0 }, opacity: 1 }
const pivot = { x: 0, y: H }

describe('the turn of the dragged card', () => {
  it.each([
    ['50 px right, home pivot', 50, pivot, 3.5763],
    ['50 px left, home pivot', -50, pivot, -3.5763],
    ['no drag, home pivot', 0, pivot, 0],
    ['right, default pivot', 50, { x: 0, y: 0 }, 90],
    ['left, default pivot', -50, { x: 0, y: 0 }, 270],
    ['none, default pivot', 0, { x: 0, y: 0 }, 90],
  ])('%s', (_, moveX, rot, degrees) => {
    // With the home pivot, a 50 px drag becomes atan2(−800, 50), about −86.42°, and the added 90
    // leaves 3.5763°. With the pivot at the origin the vertical term is 0, so a drag to the left
    // gives 180 + 90 = 270, and no drag gives 90 because atan2(0, 0) is 0.
    expect(dragAngle(moveX, 0, rot)).toBeCloseTo(degrees, 3)
  })

  it('is atan(moveX ÷ H) with the home pivot', () => {
    for (const x of [1, 37, 120, 400]) expect(dragAngle(x, 0, pivot)).toBeCloseTo((Math.atan(x / H) * 180) / Math.PI, 9)
  })

  it('calcAngleDegrees is 180 × atan2(y, x) ÷ π + 90', () => {
    // Math.atan2 takes y first, so swapped arguments would show here: (1, 0) would give 180
    // instead of 90.
    expect(calcAngleDegrees(1, 0)).toBe(90)
    expect(calcAngleDegrees(0, -1)).toBe(0)
    expect(calcAngleDegrees(-1, 0)).toBe(270)
  })
})

describe('the cards behind during a drag (touchMoveD 100)', () => {
  it.each([
    [0, 0],
    [50, 0.5],
    [-50, 0.5],
    [99, 0.99],
    [100, 1],
    [150, 1],
  ])('a drag of %i px pulls them %f of a place', (moveX, ratio) => {
    // The sign of the drag drops out in the length, and 150 ÷ 100 is cut to 1, so a card never
    // moves past the next place.
    expect(dragRatio(moveX, 0, 100)).toBeCloseTo(ratio, 12)
  })

  it('counts the vertical offset in the drag length', () => {
    // The length is √(30² + 40²) = 50; the horizontal part alone would give 0.3.
    expect(dragRatio(30, 40, 100)).toBeCloseTo(0.5, 12)
  })

  it.each([
    ['place 1 at a 50 px drag', 0.5, 0.975, 0.9, 15],
    ['place 2 at a 50 px drag', 1.5, 0.925, 0.7, 45],
    ['place 1 at 100 px', 0, 1, 1, 0],
    ['place 2 at 100 px', 1, 0.95, 0.8, 30],
  ])('%s', (_, p, sx, sy, tx) => {
    // Place 0.5 is place 1 less a ratio of 0.5: scaleX is 1 − 0.05 × 0.5 = 0.975 and translateX is
    // 30 × 0.5 = 15.
    const step = placeStep(home, p)
    expect(step.opacity).toBeUndefined()
    expect(step.transform!.map(([f]) => f)).toEqual(['scaleX', 'scaleY', 'translateX'])
    // Picking values by position is sound only because the names and their order were checked just
    // above.
    const [[, a], [, b], [, c]] = step.transform!
    expect(a).toBeCloseTo(sx, 12)
    expect(b).toBeCloseTo(sy, 12)
    expect(c).toBeCloseTo(tx, 12)
  })

  it('names every non-neutral setting, in the stack order', () => {
    const all: PlaceSettings = { rotate: 2, scale: { x: 0.9, y: 0.8 }, skew: { x: 1, y: 3 }, translate: { x: 10, y: 5 }, opacity: 0.5 }
    const step = placeStep(all, 2)
    const expected = [['rotate', 4], ['scaleX', 0.8], ['scaleY', 0.6], ['skewX', 2], ['skewY', 6], ['translateX', 20], ['translateY', 10]]
    expect(step.transform!.map(([f]) => f)).toEqual(expected.map(([f]) => f))
    step.transform!.forEach(([, v], i) => expect(v).toBeCloseTo(expected[i]![1] as number, 12))
    // 1 − (1 − 0.5) × 2 = 0: the fade is linear in the place, not a repeated multiplication, which
    // would give 0.25.
    expect(step.opacity).toBeCloseTo(0, 12)
  })
})

describe('places at rest (number 3)', () => {
  it.each([
    [0, 0, 'rotate(0deg) scale(1, 1) skew(0deg, 0deg) translate(0px, 0px)'],
    [1, 1, 'rotate(0deg) scale(0.95, 0.8) skew(0deg, 0deg) translate(30px, 0px)'],
    [2, 2, 'rotate(0deg) scale(0.9, 0.6) skew(0deg, 0deg) translate(60px, 0px)'],
    // The extra card lies exactly under the last one.
    [3, 2, 'rotate(0deg) scale(0.9, 0.6) skew(0deg, 0deg) translate(60px, 0px)'],
  ])('list position %i takes place %i', (index, place, transform) => {
    expect(placeOf(index, 3)).toBe(place)
    // Float noise aside (1 − 0.05 × 2).
    expect(restTransform(home, place).replace(/-?\d+\.\d+/g, (n) => String(Number(Number(n).toFixed(9))))).toBe(transform)
    expect(restOpacity(home, place)).toBe(1)
  })

  it('fades by place with an opacity setting', () => {
    expect(restOpacity({ ...home, opacity: 0.8 }, 2)).toBeCloseTo(0.6, 12)
  })

  it.each([
    [0, 99999],
    [1, 99998],
    [40, 99959],
  ])('card %i lies at z-order %i', (id, z) => {
    expect(zOrder(id)).toBe(z)
  })
})

describe('the end of a drag (home page: 40 px)', () => {
  it.each([
    [0, false],
    [39, false],
    [-39, false],
    [39.9, false],
    [40, true],
    [-40, true],
    [300, true],
  ])('%f px swipes: %s', (moveX, swipe) => {
    // The threshold is inclusive and ignores direction, so 39.9 lets the card return while 40 and
    // −40 throw it out.
    expect(isSwipe(moveX)).toBe(swipe)
  })
})

describe('the fly-out (delMoveD = screen height)', () => {
  it.each([
    ['the autoplay step', AUTOPLAY_OFFSET.x, AUTOPLAY_OFFSET.y, -796.0297, 79.6030],
    ['a 40 px drag to the left', -40, 0, -800, 0],
    ['a 250 px drag to the right', 250, 0, 800, 0],
  ])('%s', (_, x, y, tx, ty) => {
    const to = flyOut(x, y, H)
    expect(to.x).toBeCloseTo(tx, 3)
    expect(to.y).toBeCloseTo(ty, 3)
    // Whatever the offset's length, the flight covers H: (−10, 1) is about 10.05 long and is
    // stretched to 800.
    expect(Math.hypot(to.x, to.y)).toBeCloseTo(H, 9)
  })
})
