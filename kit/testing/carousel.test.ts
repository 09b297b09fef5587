/*
 * Drives the fake carousel with fake timers to check when it moves, where it wraps and that
 * unmounting ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fakeCarousel } from './carousel.ts'

describe('fake carousel', () => {
  // The timers must be faked before the mount, because the carousel calls setInterval as it
  // mounts.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('moves on every interval, wrapping at the end, and stops when unmounted', async () => {
    const { Carousel, CarouselItem, carousels } = fakeCarousel()
    const w = mount(defineComponent(() => () => h(Carousel, { interval: 2000 }, () => [1, 2, 3].map((n) => h(CarouselItem, { key: n })))))
    const state = carousels[0]!
    await vi.advanceTimersByTimeAsync(1999)
    expect(state.current).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.current).toBe(1)
    // Two more ticks take the three slides from 1 to 2 and back to 0, which makes three moves
    // since the mount.
    await vi.advanceTimersByTimeAsync(4000)
    expect(state).toMatchObject({ current: 0, moves: 3 })
    w.unmount()
    await vi.advanceTimersByTimeAsync(4000)
    expect(state).toMatchObject({ moves: 3, mounted: false })
  })
})
