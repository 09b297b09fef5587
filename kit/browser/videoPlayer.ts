// The video player with bullet comments: a <video> with a bullet layer over it.
// A live pull address is played over WebRTC from the school's relay; any other
// address is a file the browser plays itself. Loaded with the first player, so
// the entry page does not carry it.
import type { Bullet, VideoEvents, VideoProps, VideoView } from '../types.ts'
import { BulletLayer } from './bullets.ts'
import { isLivePullUrl, pull, type Pulled } from './liveSignal.ts'

/**
 * Driven by `update()`: a changed `src` goes through `load()`, which either hands a file address
 * to the <video> or calls `connect()` for a live one. A live stream is in one of three states:
 * idle (`pc` unset, `connecting` false), connecting, or connected (`pc` set). Code that may start
 * a connection tests both fields first, so that two never run side by side.
 */
export class Player implements VideoView {
  readonly video: HTMLVideoElement
  readonly bullets: BulletLayer
  private box: HTMLDivElement
  private toggle?: HTMLButtonElement
  private props: VideoProps = { src: '' }
  private pc?: Pulled
  private connecting = false
  /** Bumped on every change of source or stop, so a late answer of an old connection is dropped. */
  private generation = 0
  /**
   * Holds the bullet objects themselves, so two bullets with equal text count separately.
   */
  private presetShown = new Set<Bullet>()
  private lastTime = 0

  constructor(
    host: HTMLElement,
    private events: VideoEvents,
  ) {
    this.box = document.createElement('div')
    this.box.className = 'kit-video'
    Object.assign(this.box.style, { position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' })
    this.video = document.createElement('video')
    this.video.playsInline = true
    this.video.setAttribute('webkit-playsinline', '')
    Object.assign(this.video.style, { width: '100%', height: '100%', display: 'block' })
    this.bullets = new BulletLayer({ max: 100 })
    this.box.append(this.video, this.bullets.el)
    host.appendChild(this.box)

    this.video.addEventListener('waiting', () => this.events.waiting?.())
    this.video.addEventListener('play', () => {
      // The native play control after a stop reconnects a live stream.
      if (this.isLive && !this.pc && !this.connecting) this.connect()
      this.events.play?.()
    })
    this.video.addEventListener('pause', () => this.events.pause?.())
    this.video.addEventListener('ended', () => this.events.ended?.())
    this.video.addEventListener('error', () => this.events.error?.(this.video.error?.message || 'playback failed'))
    this.video.addEventListener('timeupdate', () => this.showPresets())
  }

  setEvents(events: VideoEvents): void {
    this.events = events
  }

  private get isLive(): boolean {
    return isLivePullUrl(this.props.src)
  }

  update(next: VideoProps): void {
    const prev = this.props
    // Stored before anything else, because `load()`, `connect()` and `isLive` read the source from
    // `this.props`.
    this.props = next
    this.video.controls = next.controls ?? true
    this.video.style.objectFit = next.objectFit ?? 'contain'
    if (next.poster !== undefined) this.video.poster = next.poster
    this.bullets.setMax(next.maxBullets ?? 100)
    this.bullets.setVisible(next.enableDanmu ?? false)
    this.updateToggle(next.danmuBtn ?? false)
    // Compared by identity: passing a new array with the same bullets lets them appear again.
    if (next.danmuList !== prev.danmuList) this.presetShown.clear()
    // The first `update()` compares with the empty initial `src`, so any real address starts
    // loading there.
    if (next.src !== prev.src) this.load()
  }

  private updateToggle(shown: boolean): void {
    if (!shown) {
      this.toggle?.remove()
      this.toggle = undefined
      return
    }
    if (this.toggle) return
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = '弹'
    b.className = 'kit-video-danmu-btn'
    Object.assign(b.style, {
      position: 'absolute', right: '8px', top: '8px', width: '28px', height: '28px', borderRadius: '14px',
      border: '1px solid #fff', background: 'rgba(0,0,0,.4)', color: '#fff', fontSize: '13px', padding: '0',
    })
    b.addEventListener('click', () => {
      const on = this.bullets.el.style.display === 'none'
      this.bullets.setVisible(on)
      b.style.opacity = on ? '1' : '.5'
    })
    this.box.appendChild(b)
    this.toggle = b
  }

  private load(): void {
    // Comes first so that an answer still due for the old source finds a newer generation and is
    // ignored.
    this.disconnect()
    this.bullets.clear()
    this.presetShown.clear()
    this.lastTime = 0
    const src = this.props.src
    if (!src) {
      this.video.removeAttribute('src')
      this.video.srcObject = null
      return
    }
    if (this.isLive) {
      this.video.removeAttribute('src')
      if (this.props.autoplay ?? true) this.connect()
      return
    }
    // A browser prefers `srcObject` over `src`, so a leftover live stream would keep the file from
    // playing.
    this.video.srcObject = null
    this.video.src = src
    if (this.props.autoplay ?? true) this.playNow()
  }

  private connect(): void {
    const gen = ++this.generation
    const url = this.props.src
    this.connecting = true
    this.events.waiting?.()
    pull(url, (stream) => {
      if (gen !== this.generation) return
      // Assigning `srcObject` restarts loading even for the same stream, so a repeated callback
      // must not set it again.
      if (this.video.srcObject !== stream) this.video.srcObject = stream
      this.playNow()
    }).then(
      (pulled) => {
        // Nothing else holds this late connection, so it is closed here or it would stay open.
        if (gen !== this.generation) return void pulled.close()
        this.connecting = false
        this.pc = pulled
        const pc = pulled.pc
        pc.addEventListener('connectionstatechange', () => {
          // The second test ignores a failure of a connection that has since been replaced or
          // closed.
          if (pc.connectionState === 'failed' && this.pc === pulled) {
            pulled.close()
            this.pc = undefined
            this.events.error?.('live stream lost')
            // A network hiccup should not end the class for the pupil: try again unless stopped meanwhile.
            setTimeout(() => {
              // A failure leaves the generation alone, while `stop()`, `destroy()` and a new
              // source raise it. If generation 3 fails and the user stops, the counter reads 4 and
              // this timer does nothing.
              if (gen === this.generation && !this.pc && !this.connecting) this.connect()
            }, 2_000)
          }
        })
      },
      (e: unknown) => {
        if (gen !== this.generation) return
        this.connecting = false
        // An attempt that never connected is only reported; with `connecting` false again, a later
        // `play()` can start another.
        this.events.error?.(e instanceof Error ? e.message : String(e))
      },
    )
  }

  private disconnect(): void {
    this.generation++
    this.connecting = false
    this.pc?.close()
    this.pc = undefined
  }

  private playNow(): void {
    this.video.play().catch((e: unknown) => {
      // Without a tap on the page the browser refuses sound; play muted rather than show a still.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.video.muted) {
        this.video.muted = true
        this.video.play().catch(() => {})
      }
    })
  }

  private showPresets(): void {
    const list = this.props.danmuList
    const t = this.video.currentTime
    // Time running backwards means a seek back or a replay, so the presets may show again.
    if (t < this.lastTime) this.presetShown.clear()
    this.lastTime = t
    if (!list?.length) return
    const untimed = list.filter((b) => b.time === undefined)
    const duration = this.video.duration
    for (const b of list) {
      if (this.presetShown.has(b)) continue
      // Bullets without a time of their own are spread evenly through the video.
      const i = b.time === undefined ? untimed.indexOf(b) : -1
      // With a 60 s video and three untimed bullets, they fall at 10, 30 and 50 s. While the
      // duration is unknown or infinite they come at 1, 3 and 5 s.
      const at = b.time ?? (Number.isFinite(duration) && duration > 0 ? (duration * (i + 0.5)) / untimed.length : 1 + 2 * i)
      // Only bullets due within the last second appear: at 10.2 s one set for 10 shows, one set
      // for 9 does not. A jump forward therefore doesn't release all the bullets it skipped.
      if (at <= t && at > t - 1) {
        this.presetShown.add(b)
        this.bullets.add(b.text, b.color)
      }
    }
  }

  // The control

  play(): void {
    // While a connection is being made this falls to `playNow()`, and the stream callback calls
    // that again once there is a picture.
    if (this.isLive && !this.pc && !this.connecting) this.connect()
    else this.playNow()
  }

  pause(): void {
    this.video.pause()
  }

  /**
   * A live stream is disconnected, so playing again means a new connection; a file keeps its
   * source and rewinds to the start.
   */
  stop(): void {
    this.video.pause()
    if (this.isLive) {
      this.disconnect()
      this.video.srcObject = null
    } else if (this.video.src) {
      this.video.currentTime = 0
    }
    this.bullets.clear()
  }

  seek(seconds: number): void {
    if (!this.isLive) this.video.currentTime = seconds
  }

  sendDanmu(b: { text: string; color?: string }): void {
    this.bullets.add(b.text, b.color)
  }

  destroy(): void {
    this.disconnect()
    this.bullets.clear()
    this.video.pause()
    this.video.srcObject = null
    this.video.removeAttribute('src')
    // With the source gone, `load()` makes the element let go of the media it still holds.
    this.video.load()
    this.box.remove()
  }
}
