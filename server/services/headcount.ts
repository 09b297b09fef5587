// Who is watching a live room: the distinct viewers whose headcount poll arrived
// within the window. One Map per room kept in order of each viewer's last poll
// (a poll moves its viewer to the end), so the stale ones are always at the front
// and a poll costs O(1) amortised, whatever the size of the class.

export const headcountWindowMs = 3_000

export interface Headcount {
  /** Records a poll of `viewer` in `room` and gives the room's count. */
  poll(room: number, viewer: number): number
  /** The room's count now. */
  count(room: number): number
}

export function createHeadcount(now: () => number, windowMs = headcountWindowMs): Headcount {
  const rooms = new Map<number, Map<number, number>>()

  const prune = (viewers: Map<number, number>, t: number) => {
    for (const [viewer, seen] of viewers) {
      if (t - seen < windowMs) break
      viewers.delete(viewer)
    }
  }

  return {
    poll(room, viewer) {
      const t = now()
      let viewers = rooms.get(room)
      if (!viewers) rooms.set(room, (viewers = new Map()))
      viewers.delete(viewer)
      viewers.set(viewer, t)
      prune(viewers, t)
      return viewers.size
    },
    count(room) {
      const viewers = rooms.get(room)
      if (!viewers) return 0
      prune(viewers, now())
      if (!viewers.size) rooms.delete(room)
      return viewers.size
    },
  }
}
