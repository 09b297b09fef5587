import type { ImLoginOptions, ImSession, Messaging } from '../types.ts'

/** One login; the test plays the service's side through it. Nothing reaches the page after a logout. */
export interface FakeImSession extends ImSession {
  options: ImLoginOptions
  loggedOut: boolean
  connect(): void
  willReconnect(retryCount: number, duration: number): void
  disconnect(code: number, reason?: string): void
  error(message: string): void
  /** A message arrives in the room. */
  receive(text: string, fromNick: string): void
}

export interface FakeMessaging extends Messaging {
  /** Every login, oldest first. */
  sessions: FakeImSession[]
  /** Sessions not logged out. */
  readonly open: FakeImSession[]
}

export function fakeMessaging(): FakeMessaging {
  const sessions: FakeImSession[] = []
  return {
    sessions,
    get open() {
      return sessions.filter((s) => !s.loggedOut)
    },
    login(options) {
      const s: FakeImSession = {
        options,
        loggedOut: false,
        logout: () => void (s.loggedOut = true),
        connect: () => void (s.loggedOut || options.onConnect?.()),
        willReconnect: (retryCount, duration) => void (s.loggedOut || options.onWillReconnect?.({ retryCount, duration })),
        disconnect: (code, reason = '') => void (s.loggedOut || options.onDisconnect?.({ code, reason })),
        error: (message) => void (s.loggedOut || options.onError?.({ message })),
        receive: (text, fromNick) => void (s.loggedOut || options.onMsg?.({ text, fromNick, time: Date.now() })),
      }
      sessions.push(s)
      return s
    },
  }
}
