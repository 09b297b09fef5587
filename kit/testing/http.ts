/*
 * Turns the page's requests and uploads into calls to the scripted server's answer(), then shapes
 * the reply as the kit's HTTP types want it. The status is handed on as it comes, with no check of
 * its own.
 */
import type { Http, HttpRequest, HttpResponse, UploadRequest } from '../types.ts'
import { buildQuery, parseUrl } from '../url.ts'
import type { FakeServer } from './server.ts'

export interface FakeHttp extends Http {
  /** The scripted server every request and upload goes to. */
  server: FakeServer
}

export function fakeHttp(server: FakeServer): FakeHttp {
  return {
    server,
    async request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      const method = (req.method ?? 'GET').toUpperCase()
      // As the browser kit does: GET data travels in the query.
      let url = req.url
      const extra = method === 'GET' ? buildQuery(req.data) : ''
      if (extra) url += (url.includes('?') ? '&' : '?') + extra
      const [path, qs] = splitUrl(url)
      const query = parseUrl(`x?${qs}`).query
      // For GET, fields of req.data win over the same names in the URL. For other methods the body
      // hides the query: POST /save?a=1 with { b: 2 } gives data { b: 2 }, and a is found only in
      // query.
      const data = method === 'GET' ? { ...query, ...(req.data ?? {}) } : req.data ? { ...req.data } : { ...query }
      const { status, body } = await server.answer({ kind: 'request', method, path, url, data, query, header: { ...(req.header ?? {}) } })
      return { statusCode: status, data: body as T, header: {} }
    },
    async upload(req: UploadRequest) {
      const [path, qs] = splitUrl(req.url)
      const { status, body } = await server.answer({
        kind: 'upload',
        method: 'POST',
        path,
        url: req.url,
        data: { ...(req.formData ?? {}) },
        query: parseUrl(`x?${qs}`).query,
        header: {},
        file: req.file,
        formData: req.formData,
      })
      // Upload replies carry text, so a scripted body { ok: true } reaches the page as
      // '{"ok":true}'.
      return { statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) }
    },
  }
}

/**
 * Cuts at the first question mark only; later ones stay in the query part.
 */
function splitUrl(url: string): [string, string] {
  const q = url.indexOf('?')
  return q < 0 ? [url, ''] : [url.slice(0, q), url.slice(q + 1)]
}
