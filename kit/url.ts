/*
 * Converts between address text and key-value records, percent-decoding on the way in and encoding
 * on the way out.
 */
import type { Query } from './types.ts'

/** Splits "pages/my/record?id=1&token=a%2Bb" into its route and decoded query texts. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const route = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      // The first "=" splits the pair, so "a=b=c" gives key "a" and value "b=c"; without one, the
      // value is empty.
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route, query }
}

/** key=value pairs joined by "&", each value percent-encoded; absent values are skipped. */
export function buildQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  return parts.join('&')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; keeping the raw text lets
    // the other pairs still parse.
    return text
  }
}
