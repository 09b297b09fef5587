// The class messaging client: a WebSocket to the school server's messaging
// endpoint, logged in by its first frame, reconnecting by itself with back-off.
import type { ImLoginOptions, ImSession, Messaging } from '../types.ts'

/** Close codes after which trying again with the same credentials is pointless. */
const finalCodes = new Set([4001, 4002, 4004, 4005, 4006])
export const logoutCode = 4006

export interface BackoffOptions {
  /** First delay, ms. */
  baseMs?: number
  /** Longest delay, ms. */
  maxMs?: number
  /** Random share of each delay (0–1), so a class does not reconnect in one burst. */
  jitter?: number
}

/** The delay before the `retry`th reconnection (1 = the first): doubling from `baseMs` up to `maxMs`. */
export function backoffDelay(retry: number, opts: BackoffOptions = {}, random = Math.random): number {
  const base = opts.baseMs ?? 1_000
  const max = opts.maxMs ?? 30_000
  const plain = Math.min(max, base * 2 ** Math.max(0, retry - 1))
  const jitter = opts.jitter ?? 0.2
  return Math.round(plain * (1 - jitter + jitter * random()))
}

export interface BrowserMessagingOptions extends BackoffOptions {
  /** The endpoint, "ws(s)://host/educationlive/im"; default: on the page's own origin. */
  url?: string
  /** How long a connection may take to log in before it counts as dropped, ms. */
  connectTimeoutMs?: number
}

export function defaultImUrl(origin = location.origin): string {
  return `${origin.replace(/^http/, 'ws')}/educationlive/im`
}

export function createBrowserMessaging(opts: BrowserMessagingOptions = {}): Messaging {
  return {
    login(o: ImLoginOptions): ImSession {
      const url = opts.url ?? defaultImUrl()
      let socket: WebSocket | undefined
      let retry = 0
      let timer: ReturnType<typeof setTimeout> | undefined
      let ended = false
      const log = (...args: unknown[]) => o.debug && console.log('[im]', ...args)

      const finish = (code: number, reason: string) => {
        if (ended) return
        ended = true
        o.onDisconnect?.({ code, reason })
      }

      const scheduleReconnect = () => {
        retry++
        const duration = backoffDelay(retry, opts)
        log('reconnect', retry, duration)
        o.onWillReconnect?.({ retryCount: retry, duration })
        timer = setTimeout(open, duration)
      }

      function open() {
        timer = undefined
        if (ended) return
        let ws: WebSocket
        try {
          ws = new WebSocket(url)
        } catch (e) {
          o.onError?.({ message: e instanceof Error ? e.message : String(e) })
          return scheduleReconnect()
        }
        socket = ws
        let loggedIn = false
        const connectTimer = setTimeout(() => ws.close(), opts.connectTimeoutMs ?? 10_000)
        ws.onopen = () => ws.send(JSON.stringify({ type: 'login', appkey: o.appKey, accid: o.account, token: o.token }))
        ws.onmessage = (e) => {
          // Frames still in flight when the page logged out must not reach it.
          if (ended || socket !== ws) return
          let frame: { type?: string; text?: unknown; fromNick?: unknown; time?: unknown }
          try {
            frame = JSON.parse(String(e.data)) as typeof frame
          } catch {
            return
          }
          if (frame.type === 'connected') {
            clearTimeout(connectTimer)
            loggedIn = true
            retry = 0
            o.onConnect?.()
          } else if (frame.type === 'msg' && typeof frame.text === 'string') {
            o.onMsg?.({
              text: frame.text,
              fromNick: typeof frame.fromNick === 'string' ? frame.fromNick : '',
              time: typeof frame.time === 'number' ? frame.time : Date.now(),
            })
          }
        }
        ws.onerror = () => !ended && socket === ws && o.onError?.({ message: loggedIn ? 'connection error' : 'could not connect' })
        ws.onclose = (e) => {
          clearTimeout(connectTimer)
          if (socket !== ws || ended) return
          socket = undefined
          if (finalCodes.has(e.code)) return finish(e.code, e.reason)
          scheduleReconnect()
        }
      }

      open()
      return {
        logout() {
          if (ended) return
          ended = true
          if (timer) clearTimeout(timer)
          const ws = socket
          socket = undefined
          if (ws && ws.readyState <= WebSocket.OPEN) ws.close(logoutCode, 'logout')
        },
      }
    },
  }
}
