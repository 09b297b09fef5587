/*
 * Checks the window size the browser system reports and how orientation locks turn the app's
 * column. Tests fake the viewport, create a system, and read its info; lock tests also read the
 * column's orientation, which lives outside the system and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserSystem } from './system.ts'
import { columnOrientation } from './column.ts'

/**
 * Without a visual viewport the system falls back to the inner sizes set here. No resize event is
 * fired, so a system that has already read its size keeps the old one until a test dispatches it.
 */
const size = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
}
/**
 * A timer runs after pending promise callbacks, so a refused lock has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  delete document.documentElement.dataset.kitOrientation
})

describe('browser system: the app window is its column', () => {
  it.each([
    ['a phone', 375, 812, 375, 812],
    ['a laptop', 1366, 800, 480, 800],
  ])('on %s (%i × %i) the window is %i × %i', (_, w, h, ww, wh) => {
    size(w, h)
    const info = createBrowserSystem('android').info()
    expect([info.windowWidth, info.windowHeight]).toEqual([ww, wh])
    expect([info.screenWidth, info.screenHeight]).toEqual([ww, wh])
  })

  it('a window that reports a resize is read again', () => {
    size(375, 812)
    const system = createBrowserSystem('android')
    expect(system.info().windowWidth).toBe(375)
    size(414, 896)
    window.dispatchEvent(new Event('resize'))
    expect([system.info().windowWidth, system.info().windowHeight]).toEqual([414, 896])
  })

  it('a landscape lock the screen refuses turns the column; portrait turns it back', async () => {
    size(1366, 800)
    const system = createBrowserSystem('ios')
    system.lockOrientation('landscape-primary')
    await settle()
    expect(columnOrientation()).toBe('landscape')
    expect(document.documentElement.dataset.kitOrientation).toBe('landscape')
    const turned = system.info()
    // Turning swaps the sides of the 480 × 800 column.
    expect([turned.windowWidth, turned.windowHeight]).toEqual([800, 480])

    system.lockOrientation('portrait-primary')
    await settle()
    expect(columnOrientation()).toBe('portrait')
    expect([system.info().windowWidth, system.info().windowHeight]).toEqual([480, 800])
  })

  it('a portrait lock issued before a landscape refusal arrives keeps the column upright', async () => {
    // Undefined when the property is inherited rather than the screen's own; the clean-up then
    // deletes the fake to uncover the inherited one.
    const saved = Object.getOwnPropertyDescriptor(screen, 'orientation')
    let refuse!: () => void
    const lock = (o: string) =>
      o.startsWith('landscape') ? new Promise<void>((_, reject) => (refuse = () => reject(new Error('no')))) : Promise.reject(new Error('no'))
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } })
    try {
      const system = createBrowserSystem('ios')
      system.lockOrientation('landscape-primary')
      system.lockOrientation('portrait-primary')
      // The refusal belongs to lock 1 while the count already stands at 2, so its handler leaves
      // the column alone.
      refuse()
      await settle()
      expect(columnOrientation()).toBe('portrait')
    } finally {
      if (saved) Object.defineProperty(screen, 'orientation', saved)
      else delete (screen as { orientation?: unknown }).orientation
    }
  })
})
