/*
 * Exercises the storage on the window's real localStorage: values keep their type, operations
 * apply in the order issued, and clearing and sizing stay within its own prefixed keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage.ts'

beforeEach(() => window.localStorage.clear())

describe('browser storage', () => {
  it('keeps value types and tells a missing key from a stored empty text', async () => {
    const s = createBrowserStorage()
    s.set('identity', 1)
    s.set('token', '')
    s.set('info', { a: [1, '2'] })
    expect(s.get('identity')).toBe(1)
    expect(s.get('info')).toEqual({ a: [1, '2'] })
    await expect(s.getAsync('token')).resolves.toEqual({ found: true, value: '' })
    await expect(s.getAsync('nothing')).resolves.toEqual({ found: false })
  })

  it('applies asynchronous operations in the order issued', async () => {
    const s = createBrowserStorage()
    // Nothing is awaited until the end, so each read must have taken its value when it was issued,
    // before the next write or clear.
    void s.setAsync('token', 'a')
    const first = s.getAsync('token')
    void s.clearAsync()
    const second = s.getAsync('token')
    void s.setAsync('token', 'b')
    const third = s.getAsync('token')
    expect(await Promise.all([first, second, third])).toEqual([
      { found: true, value: 'a' },
      { found: false },
      { found: true, value: 'b' },
    ])
  })

  it('clears only its own keys and reports its size in kB', () => {
    window.localStorage.setItem('other-app', 'x')
    const s = createBrowserStorage()
    expect(s.sizeKB()).toBe(1)
    s.set('big', 'x'.repeat(4096))
    // The key counts 3 characters and the JSON text 4098 with its quotes: 4101 × 2 = 8202 bytes,
    // just over 8 kB, rounded up to 9.
    expect(s.sizeKB()).toBe(9)
    s.clear()
    expect(s.get('big')).toBeUndefined()
    expect(window.localStorage.getItem('other-app')).toBe('x')
  })
})
