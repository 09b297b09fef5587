/*
 * Tests the picker in two layers: the loader that fetches the sheet's module, with a fake module,
 * and the sheet itself, by clicking Vant's real buttons in the document. The sheet's state is
 * shared between openings, which is why a cancel click follows each test and why opening twice has
 * a defined answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserColumnPicker } from './columnPicker.ts'
import { openColumnSheet } from './columnSheet.ts'

type Sheet = typeof import('./columnSheet.ts')

/**
 * Opening and closing pass through several rounds of Vue updates, so one tick is not enough before
 * reading the DOM.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

describe('the single-column picker', () => {
  afterEach(async () => {
    // Leave no sheet open for the next test.
    document.querySelector<HTMLElement>('.van-picker__cancel')?.click()
    await settle()
  })

  it('fetches the sheet once, and again after a failed fetch', async () => {
    const sheet = vi.fn(async () => 1)
    const load = vi.fn<() => Promise<Sheet>>().mockRejectedValueOnce(new Error('network gone')).mockResolvedValue({ openColumnSheet: sheet } as unknown as Sheet)
    const picker = createBrowserColumnPicker(load)
    await expect(picker.pick({ options: ['2026'] })).rejects.toThrow('network gone')
    expect(await picker.pick({ options: ['2026', '2025'] })).toBe(1)
    await picker.pick({ options: ['2026'] })
    // Three picks need two loads: the first fails and is not kept, the second succeeds, and the
    // third pick reuses it.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('lists the options, opens at the one given and answers the index confirmed', async () => {
    const picked = openColumnSheet({ options: ['2026', '2025', '2024'], index: 1 })
    await settle()
    const texts = [...document.querySelectorAll('.kit-column-picker .van-picker-column__item')].map((el) => el.textContent)
    expect(texts).toEqual(['2026', '2025', '2024'])
    await tap('.van-picker__confirm')
    expect(await picked).toBe(1)
  })

  it('answers null on cancel, and a pick still open as cancelled when another opens', async () => {
    const first = openColumnSheet({ options: ['a', 'b'] })
    await settle()
    // Index 5 is outside two options, so the sheet starts at 0, and confirming answers 0 although
    // both texts are equal.
    const second = openColumnSheet({ options: ['c', 'c'], index: 5 })
    expect(await first).toBeNull()
    await settle()
    await tap('.van-picker__confirm')
    expect(await second).toBe(0)
    const third = openColumnSheet({ options: ['x'] })
    await settle()
    await tap('.van-picker__cancel')
    expect(await third).toBeNull()
  })
})
