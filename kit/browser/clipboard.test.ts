/*
 * Checks that a write goes through the async clipboard where it works and through the copy command
 * otherwise. Both browser features are replaced on the real navigator and document objects, and
 * the boolean result of write is compared with what the replacements did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './clipboard.ts'

describe('clipboard write', () => {
  afterEach(() => vi.restoreAllMocks())

  // Defined as configurable so that the next test can define it again; restoring mocks does not
  // undo defineProperty, so each test sets the clipboard it needs.
  const withClipboard = (writeText: ((t: string) => Promise<void>) | undefined) =>
    Object.defineProperty(window.navigator, 'clipboard', { value: writeText ? { writeText } : undefined, configurable: true })

  it('reports success when the text is written', async () => {
    const writeText = vi.fn(async () => {})
    withClipboard(writeText)
    expect(await createBrowserClipboard().write('wx_teacher_01')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('wx_teacher_01')
  })

  it.each([
    ['the copy command works', true],
    ['the copy command fails too', false],
  ])('falls back when the async clipboard refuses: %s', async (_, legacy) => {
    withClipboard(async () => Promise.reject(new Error('denied')))
    const exec = vi.fn(() => legacy)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await createBrowserClipboard().write('abc')).toBe(legacy)
    expect(exec).toHaveBeenCalledWith('copy')
    // The temporary textarea has to be gone whether the command reported true or false.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('falls back on an origin without the async clipboard', async () => {
    withClipboard(undefined)
    Object.defineProperty(document, 'execCommand', { value: () => true, configurable: true })
    expect(await createBrowserClipboard().write('abc')).toBe(true)
  })
})
