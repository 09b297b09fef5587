import { describe, expect, it } from 'vitest'
import { imageLevel } from './settings.ts'

// A page that names a picture nobody drew shows a broken image; the names are spread over
// the pages and the pictures are rendered apart, so the two are compared here.
const sources = import.meta.glob(
  [
    '../app/**/*.{ts,vue}', '../pages/**/*.{ts,vue}', '../components/**/*.{ts,vue}', '../kit/**/*.{ts,vue}',
    '!../**/*.test.ts', '!../kit/testing/**',
  ],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>

/** The files under static/, as "static/my/close.png". */
const drawn = new Set(Object.keys(import.meta.glob('../static/**/*')).map((k) => k.replace(/^\.\.\//, '')))

/** Every static/… picture path written out in the app's code, with the files that write it. */
function namedPictures(): Map<string, string[]> {
  const named = new Map<string, string[]>()
  for (const [file, text] of Object.entries(sources)) {
    for (const m of text.matchAll(/static\/[A-Za-z0-9_\-/]+\.(?:png|jpe?g|gif)/g)) {
      named.set(m[0], [...(named.get(m[0]) ?? []), file])
    }
  }
  return named
}

describe('the pictures the app names', () => {
  const named = namedPictures()

  it('finds the app code and the drawn pictures (the scan itself works)', () => {
    expect(Object.keys(sources).some((f) => f.endsWith('.vue'))).toBe(true)
    expect(named.size).toBeGreaterThan(0)
    expect(drawn.size).toBeGreaterThan(0)
  })

  it.each([...named.keys()].sort())('%s is drawn', (picture) => {
    expect(drawn.has(picture), `named in ${named.get(picture)?.join(', ')}`).toBe(true)
  })

  it.each(['1', '2', '3', '4', '5'])('the level badge of level %s is drawn', (level) => {
    expect(drawn.has(imageLevel(level).replace(/^(\.\.\/)+/, ''))).toBe(true)
  })
})
