/*
 * Checks that lazyPart shares one in-flight load between callers, exposes the result through now()
 * once it has settled, and forgets a rejected load so that a later call runs the maker again.
 */
import { describe, expect, it } from 'vitest'
import { lazyPart } from './lazyPart.ts'

describe('lazy kit part', () => {
  it('is made once, on first use, and is at hand afterwards', async () => {
    let made = 0
    const part = lazyPart(async () => ({ n: ++made }))
    expect(made).toBe(0)
    expect(part.now()).toBeUndefined()
    const [a, b] = await Promise.all([part.load(), part.load()])
    expect(a).toBe(b)
    expect(made).toBe(1)
    expect(part.now()).toBe(a)
  })

  it('a failed fetch is tried again by the next use', async () => {
    let tries = 0
    const part = lazyPart(async () => {
      if (++tries === 1) throw new Error('offline')
      return 'here'
    })
    await expect(part.load()).rejects.toThrow('offline')
    expect(part.now()).toBeUndefined()
    // The rejection cleared the stored promise, so this call reaches the maker a second time.
    await expect(part.load()).resolves.toBe('here')
    expect(tries).toBe(2)
  })
})
