// The class messaging service: one room per class, one session per open viewer.
// Credentials are derived, not stored: the token of a user in a room is an HMAC
// of both under the server's secret, so the live-room route can hand them out
// and this service can check them without a table.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { WebSocket } from 'ws'

export interface ImCredentials {
  /** The room (one class): `appkey` of the live room. */
  appkey: string
  /** The user in that room: `accid`. */
  accid: string
  /** The per-user secret the socket must present: `accToken`. */
  accToken: string
}

/** What the server sends on a socket (JSON text frames). */
export type ServerFrame =
  | { type: 'connected' }
  | { type: 'msg'; id: number; text: string; fromNick: string; time: number }
  | { type: 'pong' }

/** What a client may send: a login first, then only pings. */
export type ClientFrame = { type: 'login'; appkey: string; accid: string; token: string } | { type: 'ping' }

/** Close codes the client acts on: these mean "do not reconnect with the same credentials". */
export const CloseCode = {
  /** The credentials do not match. */
  BAD_CREDENTIALS: 4001,
  /** The frame was not one the protocol knows. */
  BAD_FRAME: 4002,
  /** No login arrived in time. */
  LOGIN_TIMEOUT: 4003,
  /** The room is full. */
  ROOM_FULL: 4004,
  /** A newer session of the same user took this one's place. */
  REPLACED: 4005,
  /** The client asked to log out. */
  LOGGED_OUT: 4006,
} as const

/** What may wait unsent on one socket before it counts as gone, bytes. */
const maxBufferedBytes = 1 << 20

/** Ids of rooms and users: short printable texts, so they are safe in keys and logs. */
const idPattern = /^[A-Za-z0-9_.:-]{1,64}$/

export interface MessagingOptions {
  secret: string
  /** Sessions one user may hold in one room; a further login closes the oldest. */
  maxSessionsPerUser?: number
  /** Sessions one room may hold; a further login is refused. */
  maxSessionsPerRoom?: number
  now?: () => number
}

export interface Messaging {
  /** The credentials of `user` in `room` (both short ids). */
  credentials(room: string, user: string): ImCredentials
  /** Whether a token is the one of `user` in `room`. */
  check(room: string, user: string, token: string): boolean
  /** Sends `text` to every session of `room` with the sender's nick; gives the number of sessions reached. */
  relay(room: string, text: string, nick: string): number
  /** Open sessions of a room. */
  sessions(room: string): number
  /** Takes a logged-in socket into its room; gives false (and closes it) when the room is full. */
  join(room: string, user: string, socket: WebSocket): boolean
  close(): void
}

function tokenOf(secret: string, room: string, user: string): string {
  return createHmac('sha256', secret).update(`im\n${room}\n${user}`).digest('base64url')
}

export function createMessaging(opts: MessagingOptions): Messaging {
  const perUser = opts.maxSessionsPerUser ?? 4
  const perRoom = opts.maxSessionsPerRoom ?? 2_000
  const now = opts.now ?? Date.now
  // room -> user -> sockets, oldest first
  const rooms = new Map<string, Map<string, WebSocket[]>>()
  let nextId = 1

  const leave = (room: string, user: string, socket: WebSocket) => {
    const users = rooms.get(room)
    const list = users?.get(user)
    if (!users || !list) return
    const i = list.indexOf(socket)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) users.delete(user)
    if (!users.size) rooms.delete(room)
  }

  const count = (room: string) => {
    let n = 0
    for (const list of rooms.get(room)?.values() ?? []) n += list.length
    return n
  }

  return {
    credentials(room, user) {
      if (!idPattern.test(room) || !idPattern.test(user)) throw new Error('room and user must be short ids')
      return { appkey: room, accid: user, accToken: tokenOf(opts.secret, room, user) }
    },

    check(room, user, token) {
      if (!idPattern.test(room) || !idPattern.test(user) || typeof token !== 'string') return false
      const want = Buffer.from(tokenOf(opts.secret, room, user))
      const got = Buffer.from(token)
      return got.length === want.length && timingSafeEqual(got, want)
    },

    relay(room, text, nick) {
      const users = rooms.get(room)
      if (!users) return 0
      // One serialisation for the whole room: a class of a thousand costs one JSON.stringify.
      const frame = JSON.stringify({ type: 'msg', id: nextId++, text, fromNick: nick, time: now() } satisfies ServerFrame)
      let reached = 0
      for (const list of users.values()) {
        for (const socket of list) {
          if (socket.readyState !== socket.OPEN) continue
          // A socket that stopped reading would hold every message in memory: let it go instead.
          if (socket.bufferedAmount > maxBufferedBytes) {
            socket.terminate()
            continue
          }
          socket.send(frame)
          reached++
        }
      }
      return reached
    },

    sessions: count,

    join(room, user, socket) {
      if (count(room) >= perRoom) {
        socket.close(CloseCode.ROOM_FULL, 'room full')
        return false
      }
      let users = rooms.get(room)
      if (!users) rooms.set(room, (users = new Map()))
      const list = users.get(user) ?? []
      users.set(user, list)
      while (list.length >= perUser) list.shift()!.close(CloseCode.REPLACED, 'replaced')
      list.push(socket)
      socket.once('close', () => leave(room, user, socket))
      return true
    },

    close() {
      for (const users of rooms.values()) for (const list of users.values()) for (const s of list) s.terminate()
      rooms.clear()
    },
  }
}
