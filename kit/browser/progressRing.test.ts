/*
 * Tests the ring at two levels: the drawing and timing functions against a recording context, then
 * the browser drawer on canvas elements whose getContext returns such a recorder. The cases
 * compare recorded arcs, colours and texts instead of pixels. For the animation the frame
 * functions are stubbed, so the test itself decides when a frame runs and what time it sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProgressRingOptions } from '../types.ts'
import { createBrowserProgressRing } from './progressRing.ts'
import { drawRingFrame, GROW_MS, ringGeometry, shareAt, TRACK_COLOR, type RingContext } from './ringDrawing.ts'

/** A 2D context that keeps the arcs stroked (with their colour) and the texts filled. */
function recordingContext() {
  const arcs: Array<{ start: number; end: number; radius: number; color: string; width: number }> = []
  const texts: Array<{ text: string; x: number; y: number; font: string }> = []
  let pending: { start: number; end: number; radius: number } | undefined
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    clearRect: vi.fn(),
    fillRect: vi.fn(),
    // Dropping the pending arc here means that a stroke with no new arc records nothing.
    beginPath: () => (pending = undefined),
    arc: (_x: number, _y: number, radius: number, start: number, end: number) => (pending = { start, end, radius }),
    // Colour and width are read at the moment of the stroke, as a real canvas does, so they may be
    // set before or after the arc.
    stroke: () => pending && arcs.push({ ...pending, color: String(ctx.strokeStyle), width: ctx.lineWidth }),
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y, font: ctx.font }),
    setTransform: vi.fn(),
  }
  return { ctx, arcs, texts }
}

/**
 * Canvas angles run clockwise from three o'clock, so a start of 1.5π is the top of the ring.
 */
const ring = (over: Partial<ProgressRingOptions> = {}): ProgressRingOptions => ({
  width: 100,
  height: 100,
  ringWidth: 8,
  startAngle: 1.5 * Math.PI,
  value: 0.25,
  color: '#FF5F4D',
  title: { text: '25%', fontSize: 16 },
  background: '#FFFFFF',
  ...over,
})

describe('drawing a ring', () => {
  it('draws the whole track, then the fill clockwise from the start angle, and the title in the centre', () => {
    const { ctx, arcs, texts } = recordingContext()
    drawRingFrame(ctx as unknown as RingContext, ring(), 0.25)
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 100, 100)
    // The radius is half the side less half the stroke, 50 - 4 = 46, which keeps the outer edge on
    // the canvas. A quarter share adds 0.5π to the start of 1.5π and so ends at 2π.
    expect(arcs).toEqual([
      { start: 0, end: 2 * Math.PI, radius: 46, color: TRACK_COLOR, width: 8 },
      { start: 1.5 * Math.PI, end: 2 * Math.PI, radius: 46, color: '#FF5F4D', width: 8 },
    ])
    expect(texts).toEqual([{ text: '25%', x: 50, y: 50, font: '16px sans-serif' }])
  })

  // Zero, negative and NaN shares leave only the track; a share of 3 is held at 1 and draws one
  // full turn.
  it.each([
    [0, 1],
    [-0.5, 1],
    [Number.NaN, 1],
    [1, 2],
    [3, 2],
  ])('a share of %s draws %i arcs, never past the full circle', (value, count) => {
    const { ctx, arcs } = recordingContext()
    drawRingFrame(ctx as unknown as RingContext, ring(), value)
    expect(arcs).toHaveLength(count)
    if (count === 2) expect(arcs[1]!.end - arcs[1]!.start).toBeCloseTo(2 * Math.PI)
  })

  it('keeps the stroke inside a canvas that is not square', () => {
    // The shorter side sets the radius: 80 / 2 - 10 / 2 = 35.
    expect(ringGeometry({ width: 120, height: 80, ringWidth: 10 })).toEqual({ cx: 60, cy: 40, radius: 35 })
  })

  it('grows the fill from empty, never beyond its share, ending exactly at it', () => {
    expect(shareAt(0, 0.6)).toBe(0)
    const steps = [100, 300, 600, 900].map((ms) => shareAt(ms, 0.6))
    // Equal to its own sorted copy, the list shows that the share does not shrink as time passes.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps)
    expect(Math.max(...steps)).toBeLessThan(0.6)
    expect(shareAt(GROW_MS, 0.6)).toBe(0.6)
    expect(shareAt(GROW_MS * 3, 0.6)).toBe(0.6)
  })
})

describe('the browser ring drawer', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
  })

  /** Two open pages, the lower one hidden, each with a canvas of the same numeric id. */
  function twoPages(id: string) {
    document.body.innerHTML = `
      <div class="kit-page" style="display: none"><canvas id="${id}"></canvas></div>
      <div class="kit-page"><canvas id="${id}"></canvas></div>`
    // The hidden page comes first in the document, so taking simply the first canvas with the id
    // would draw on the wrong one.
    const [hidden, shown] = [...document.querySelectorAll('canvas')]
    const contexts = [hidden!, shown!].map((canvas) => {
      const rec = recordingContext()
      canvas.getContext = (() => rec.ctx) as unknown as HTMLCanvasElement['getContext']
      return rec
    })
    return { hidden: hidden!, shown: shown!, contexts }
  }

  it('finds the canvas by a numeric id on the shown page and sizes it', () => {
    const { shown, contexts } = twoPages('12')
    createBrowserProgressRing().draw('12', ring({ width: 90, height: 90 }))
    expect(contexts[0]!.arcs).toEqual([])
    expect(contexts[1]!.texts.map((t) => t.text)).toEqual(['25%'])
    expect(shown.style.width).toBe('90px')
  })

  it('does nothing when no canvas has the id', () => {
    document.body.innerHTML = '<canvas id="7"></canvas>'
    expect(() => createBrowserProgressRing().draw('8', ring())).not.toThrow()
  })

  it('animates frame by frame to the share, and a redraw replaces the growth under way', () => {
    const frames: Array<(now: number) => void> = []
    const cancelled: number[] = []
    // push returns the new length, which doubles as the frame's id: 1 for the first request.
    vi.stubGlobal('requestAnimationFrame', (fn: (now: number) => void) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id))
    const start = performance.now()
    const { contexts } = twoPages('3')
    const drawer = createBrowserProgressRing()
    drawer.draw('3', ring({ value: 0.5, animation: true }))
    // The sweep divided by a full circle gives back the share; the colour filter leaves out the
    // track.
    const fills = () => contexts[1]!.arcs.filter((a) => a.color === '#FF5F4D').map((a) => (a.end - a.start) / (2 * Math.PI))
    // The first frame is empty; each later one fuller.
    expect(fills()).toEqual([])
    // shift empties the list before the callback runs, so the frame it requests gets id 1 again.
    // That is the id the redraw must cancel.
    frames.shift()!(start + 500)
    drawer.draw('3', ring({ value: 0.8, animation: true }))
    expect(cancelled).toEqual([1])
    // pop takes the newest callback, the one the redraw requested. Twice GROW_MS leaves room for
    // the redraw having started a little after the start time noted above.
    frames.pop()!(start + GROW_MS * 2)
    expect(fills().at(-1)).toBeCloseTo(0.8)
  })
})
