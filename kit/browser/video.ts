// The video players of the open pages by element id. The player itself loads
// with the first one mounted; what the page asks before it is there is done
// once it is.
import type { VideoContext, VideoPlayers } from '../types.ts'
import type { Player } from './videoPlayer.ts'

interface Entry {
  player?: Player
  /** Control calls made while the player was loading, in order. */
  pending: Array<(p: Player) => void>
  gone: boolean
}

export function createBrowserVideo(): VideoPlayers {
  const players = new Map<string, Entry>()
  return {
    mount(id, host, props, events) {
      const entry: Entry = { pending: [], gone: false }
      players.set(id, entry)
      let latest = props
      void import('./videoPlayer.ts').then(({ Player }) => {
        if (entry.gone) return
        const player = new Player(host, events)
        player.update(latest)
        entry.player = player
        for (const call of entry.pending.splice(0)) call(player)
      })
      return {
        update: (p) => {
          latest = p
          entry.player?.update(p)
        },
        destroy: () => {
          entry.gone = true
          entry.pending = []
          if (players.get(id) === entry) players.delete(id)
          entry.player?.destroy()
        },
      }
    },
    createContext(id): VideoContext {
      // Looked up at each call: the page may take its control before the player mounts.
      const call = (fn: (p: Player) => void) => {
        const entry = players.get(id)
        if (!entry) return
        if (entry.player) fn(entry.player)
        else entry.pending.push(fn)
      }
      return {
        play: () => call((p) => p.play()),
        pause: () => call((p) => p.pause()),
        stop: () => call((p) => p.stop()),
        seek: (s) => call((p) => p.seek(s)),
        sendDanmu: (b) => call((p) => p.sendDanmu(b)),
      }
    },
  }
}
