import { buildQuery, TransportError, useKit, type HttpMethod } from '../kit/index.ts'
import { AppSettings } from './settings.ts'

export interface ApiRequestOptions {
  /** Path appended to the base address; it may carry its own (percent-encoded) query. */
  url?: string
  data?: Record<string, unknown>
  /** "GET" or "POST" in either letter case; default GET. */
  method?: string
  header?: Record<string, string>
  /** Runs with the whole response before the body is delivered. */
  success?: (response: { statusCode: number; data: unknown; header: Record<string, string> }) => void
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

function methodOf(method: string | undefined): HttpMethod {
  return String(method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET'
}

/**
 * The request every web-view page uses. Resolves with the answer's body whatever its HTTP
 * status; when no answer arrives it shows "请稍后重试" and never settles, so the caller's
 * follow-up simply does not run.
 */
export function apiRequest<T = any>(options: ApiRequestOptions = {}): Promise<T> {
  const kit = useKit()
  return new Promise<T>((resolve) => {
    kit.http
      .request<T>({
        url: AppSettings.ajax + (options.url ?? ''),
        method: methodOf(options.method),
        data: options.data,
        header: options.header ?? FORM,
        timeout: 60_000,
      })
      .then(
        (response) => {
          options.success?.(response)
          resolve(response.data)
        },
        (err: unknown) => {
          if (!(err instanceof TransportError)) kit.console.log('apiRequest', err)
          kit.ui.showToast({ title: '请稍后重试', icon: 'loading' })
        },
      )
  })
}

/**
 * The direct request form of the launch hook, the home banners, the live viewer and the
 * teacher pages: no header, POST parameters in the query and no body, and nothing at all
 * on a transport failure (the completion never runs).
 */
export function directRequest<T = any>(
  options: { url: string; method?: string; data?: Record<string, unknown>; ajax?: string },
  complete: (response: { statusCode: number; data: T }) => void,
): void {
  const kit = useKit()
  const method = methodOf(options.method)
  let url = (options.ajax ?? AppSettings.ajax) + options.url
  let data = options.data
  if (method === 'POST') {
    const q = buildQuery(options.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
    data = undefined
  }
  kit.http.request<T>({ url, method, data, timeout: 60_000 }).then(
    (response) => complete(response),
    () => {},
  )
}
