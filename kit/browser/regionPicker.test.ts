/*
 * Checks that the picker shares one fetched sheet module between preload and picks, and fetches
 * again after a failure. The mock loader rejects once, then resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserRegionPicker } from './regionPicker.ts'

type Sheet = typeof import('./regionSheet.ts')

describe('browser region picker: the sheet fetched on demand', () => {
  it('fetches once for a preload and the picks after it; a failed fetch is tried again by the next call', async () => {
    const openRegionSheet = vi.fn(async () => ['浙江省', '杭州市', '滨江区'] as const)
    const load = vi
      .fn<() => Promise<Sheet>>()
      .mockRejectedValueOnce(new Error('network gone'))
      .mockResolvedValue({ openRegionSheet } as unknown as Sheet)
    const picker = createBrowserRegionPicker(load)
    await expect(picker.preload()).rejects.toThrow('network gone')
    await picker.preload()
    expect(await picker.pick({ value: '330108' })).toEqual(['浙江省', '杭州市', '滨江区'])
    await picker.pick({ value: '330108' })
    // One failed fetch and one good one make 2; both picks reuse the module that the second
    // preload fetched.
    expect(load).toHaveBeenCalledTimes(2)
    expect(openRegionSheet).toHaveBeenCalledWith({ value: '330108' })
  })
})
