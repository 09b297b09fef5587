import type { Bullet, VideoContext, VideoEvents, VideoPlayers, VideoProps } from '../types.ts'

/** How long a bullet stays on screen, as in the browser player (ms). */
export const fakeBulletCrossMs = 8_000

export interface FakeVideoPlayer {
  readonly id: string
  props: VideoProps
  events: VideoEvents
  playing: boolean
  /** Times the player was stopped through its control. */
  stops: number
  /** Bullets on screen now (they leave after fakeBulletCrossMs), oldest first. */
  bullets: Bullet[]
  /** Every bullet that was shown, oldest first. */
  shown: Bullet[]
  /** Bullets refused because the screen was full or bullets were off. */
  dropped: number
  mounted: boolean
  /** Fires the player's own events, as the platform would. */
  emit(event: 'waiting' | 'play' | 'pause' | 'ended'): void
}

export interface FakeVideoPlayers extends VideoPlayers {
  /** Players by element id, while mounted (and the last one after it went, with mounted false). */
  players: Map<string, FakeVideoPlayer>
}

export function fakeVideo(): FakeVideoPlayers {
  const players = new Map<string, FakeVideoPlayer>()
  const startPlaying = (p: FakeVideoPlayer) => {
    p.playing = true
    p.events.play?.()
  }
  return {
    players,
    mount(id, _host, props, events) {
      const p: FakeVideoPlayer = {
        id,
        props,
        events,
        playing: false,
        stops: 0,
        bullets: [],
        shown: [],
        dropped: 0,
        mounted: true,
        emit(event) {
          if (event === 'play') p.playing = true
          if (event === 'pause' || event === 'ended') p.playing = false
          p.events[event]?.()
        },
      }
      players.set(id, p)
      if (props.src && (props.autoplay ?? true)) startPlaying(p)
      return {
        update(next) {
          const changed = next.src !== p.props.src
          p.props = next
          if (changed) {
            p.bullets = []
            p.playing = false
            if (next.src && (next.autoplay ?? true)) startPlaying(p)
          }
        },
        destroy() {
          p.mounted = false
          p.playing = false
          p.bullets = []
        },
      }
    },
    createContext(id): VideoContext {
      const at = () => {
        const p = players.get(id)
        return p?.mounted ? p : undefined
      }
      return {
        play() {
          const p = at()
          if (p && p.props.src && !p.playing) startPlaying(p)
        },
        pause() {
          const p = at()
          if (p?.playing) p.emit('pause')
        },
        stop() {
          const p = at()
          if (!p) return
          p.stops++
          p.bullets = []
          if (p.playing) p.emit('pause')
        },
        seek() {},
        sendDanmu(b) {
          const p = at()
          if (!p) return
          if (!(p.props.enableDanmu ?? false) || !b.text || p.bullets.length >= (p.props.maxBullets ?? 100)) {
            p.dropped++
            return
          }
          const bullet = { text: b.text, ...(b.color ? { color: b.color } : {}) }
          p.bullets.push(bullet)
          p.shown.push(bullet)
          setTimeout(() => {
            const i = p.bullets.indexOf(bullet)
            if (i >= 0) p.bullets.splice(i, 1)
          }, fakeBulletCrossMs)
        },
      }
    },
  }
}
