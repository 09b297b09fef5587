/*
 * Sends requests and file uploads with fetch. Both go through one helper that applies the timeout
 * and another that reads the body, and failures in either surface as TransportError. An HTTP error
 * status is not a failure here: it comes back in statusCode for the caller to judge.
 */
import { buildQuery } from '../url.ts'
import { TransportError, type Http, type HttpRequest, type HttpResponse, type UploadRequest } from '../types.ts'

const DEFAULT_TIMEOUT = 60_000

/**
 * Appends to an existing query: "/a?x=1" with "y=2" gives "/a?x=1&y=2", while "/a" gives "/a?y=2".
 */
function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/**
 * Text that is not JSON is returned unchanged, so an HTML error page reaches the caller as a
 * string; "12" becomes the number 12.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctl.signal })
  } catch (err) {
    // The timer is the sole caller of abort, so an aborted signal means the time ran out.
    throw new TransportError(ctl.signal.aborted ? 'timed out' : String((err as Error)?.message ?? err))
  } finally {
    clearTimeout(timer)
  }
}

async function readText(res: Response): Promise<string> {
  try {
    return await res.text()
  } catch (err) {
    throw new TransportError(String((err as Error)?.message ?? err))
  }
}

export function createBrowserHttp(): Http {
  return {
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = req.method ?? 'GET'
      const header = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET') {
        url = withQuery(url, buildQuery(req.data))
      } else if (req.data) {
        // Header names are case-insensitive, so the caller's spelling is not relied on; without a
        // JSON type the data is sent form-encoded.
        const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
        body = type.includes('json') ? JSON.stringify(req.data) : buildQuery(req.data)
      }
      const res = await send(url, { method, headers: header, body }, req.timeout ?? DEFAULT_TIMEOUT)
      const text = await readText(res)
      const headers: Record<string, string> = {}
      res.headers.forEach((v, k) => (headers[k] = v))
      return { statusCode: res.status, data: parseBody(text) as T, header: headers }
    },
    async upload(req: UploadRequest) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
      // No content type is set, because fetch must write the multipart header itself with the
      // boundary it generated.
      const res = await send(req.url, { method: 'POST', body: form }, req.timeout ?? DEFAULT_TIMEOUT)
      return { statusCode: res.status, data: await readText(res) }
    },
  }
}
