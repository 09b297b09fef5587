import { buildQuery, TransportError, useKit, type HttpMethod, type HttpResponse } from '../kit/index.ts'
import type { ResponseEnvelope } from '../api/envelope.ts'
import { pathOf, type ApiRoute, type EnvelopeOf, type FieldsOf } from '../api/route.ts'
import { UPLOAD_FIELD, UPLOAD_PATH } from '../api/upload.ts'
import { NETWORK_TIMEOUT } from './config.ts'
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
  /**
   * Opt-in for a caller that must not stay stuck when no answer comes (a paged list's request
   * in flight, a busy flag): runs after the "请稍后重试" toast. The promise still never settles.
   */
  onTransportFailure?: () => void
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
        timeout: NETWORK_TIMEOUT,
      })
      .then(
        (response) => {
          options.success?.(response)
          resolve(response.data)
        },
        (err: unknown) => {
          if (!(err instanceof TransportError)) kit.console.log('apiRequest', err)
          kit.ui.showToast({ title: '请稍后重试', icon: 'loading' })
          options.onTransportFailure?.()
        },
      )
  })
}

export interface DirectRequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  /** The base address; the native-view pages pass their own settings copy's `ajax`. */
  ajax?: string
  /** Opt-in for a poll that keeps one request in flight: runs, silently, when no answer arrives. */
  onTransportFailure?: () => void
}

/**
 * The direct request form of the launch hook, the home banners, the live viewer and the
 * teacher pages: no header, POST parameters in the query and no body, and nothing at all
 * on a transport failure (the completion never runs).
 */
export function directRequest<T = any>(options: DirectRequestOptions, complete: (response: HttpResponse<T>) => void): void {
  const kit = useKit()
  const method = methodOf(options.method)
  let url = (options.ajax ?? AppSettings.ajax) + options.url
  let data = options.data
  if (method === 'POST') {
    const q = buildQuery(options.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
    data = undefined
  }
  kit.http.request<T>({ url, method, data, timeout: NETWORK_TIMEOUT }).then(
    (response) => complete(response),
    () => options.onTransportFailure?.(),
  )
}

// ---- Typed calls over the routes declared in api/ ----

type AnyRoute = ApiRoute<any, any>

export interface CallOptions {
  /** The record id of a ":id" route (number or text, as the server sent it). */
  id?: string | number
  /** See `ApiRequestOptions.onTransportFailure`. */
  onTransportFailure?: () => void
}

/** The route's path with its id; a ":id" route called without one is a programming error. */
function urlOf(r: AnyRoute, id: string | number | undefined): string {
  if (r.path.includes(':id') && (id === undefined || id === '')) throw new Error(`${r.path} needs an id`)
  return pathOf(r, id)
}

/**
 * `apiRequest` over a declared route: the fields and the answer's envelope are the route's
 * types (a wrapped route gives a `WrappedEnvelope`). Same delivery: any answer resolves,
 * no answer shows "请稍后重试" and never settles (unless `onTransportFailure` is given).
 */
export function callApi<R extends AnyRoute>(r: R, data: FieldsOf<R>, options: CallOptions = {}): Promise<EnvelopeOf<R>> {
  return apiRequest<EnvelopeOf<R>>({
    url: urlOf(r, options.id),
    method: r.method,
    data: data as Record<string, unknown>,
    onTransportFailure: options.onTransportFailure,
  })
}

/** The direct request form over a declared route: the completion gets the response, its body typed as the envelope. */
export function callDirect<R extends AnyRoute>(
  r: R,
  data: FieldsOf<R>,
  complete: (response: HttpResponse<EnvelopeOf<R>>) => void,
  options: { ajax?: string; id?: string | number; onTransportFailure?: () => void } = {},
): void {
  directRequest<EnvelopeOf<R>>(
    { url: urlOf(r, options.id), method: r.method, data: data as Record<string, unknown>, ajax: options.ajax, onTransportFailure: options.onTransportFailure },
    complete,
  )
}

export interface ApiUploadOptions {
  file: Blob
  /** Form fields sent beside the file (token, type). */
  formData: Record<string, string>
  /** Path appended to the base address; default the picture upload. */
  url?: string
  /** The file part's field name; default "file". */
  name?: string
}

/**
 * A multipart upload through the platform's uploader, to the base address + `url`. Resolves
 * with the envelope parsed from the answer's body text, or undefined when no answer came or
 * the body is not an envelope; it shows nothing, so the caller decides what to say.
 */
export async function apiUpload<T = string>(options: ApiUploadOptions): Promise<ResponseEnvelope<T> | undefined> {
  let body: string
  try {
    const answer = await useKit().http.upload({
      url: AppSettings.ajax + (options.url ?? UPLOAD_PATH),
      file: options.file,
      name: options.name ?? UPLOAD_FIELD,
      formData: options.formData,
      timeout: NETWORK_TIMEOUT,
    })
    body = answer.data
  } catch {
    return undefined
  }
  try {
    const parsed: unknown = JSON.parse(body)
    return typeof parsed === 'object' && parsed !== null && 'retCode' in parsed ? (parsed as ResponseEnvelope<T>) : undefined
  } catch {
    return undefined
  }
}
