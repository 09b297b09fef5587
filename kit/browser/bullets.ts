// Bullet comments over a video: each is a text node moved across by one
// compositor animation (transform only), so a screen full of them costs the
// page's script nothing per frame. What exceeds the cap is dropped, not queued.

export interface BulletLayerOptions {
  /** Bullets on screen at once. */
  max: number
  /** How long one takes to cross, ms. */
  crossMs?: number
  /** Height of one lane, px. */
  laneHeight?: number
}

export class BulletLayer {
  readonly el: HTMLDivElement
  private live = new Set<HTMLElement>()
  /** When each lane's last bullet has moved clear of the right edge (ms, performance.now()). */
  private laneFree: number[] = []
  private visible = true

  constructor(private opts: BulletLayerOptions) {
    this.el = document.createElement('div')
    this.el.className = 'kit-bullets'
    Object.assign(this.el.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      pointerEvents: 'none',
      contain: 'strict',
    })
  }

  get count(): number {
    return this.live.size
  }

  setMax(max: number): void {
    this.opts.max = max
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    this.el.style.display = visible ? '' : 'none'
  }

  /** Adds a bullet; gives false when it was dropped (hidden layer or full screen). */
  add(text: string, color = '#ffffff'): boolean {
    if (!this.visible || !text || this.live.size >= this.opts.max) return false
    const width = this.el.clientWidth || 300
    const height = this.el.clientHeight || 150
    const laneHeight = this.opts.laneHeight ?? 24
    const lanes = Math.max(1, Math.floor(height / laneHeight))
    const now = performance.now()
    // The lane that frees up first; a full screen doubles up rather than waits.
    let lane = 0
    for (let i = 0; i < lanes; i++) if ((this.laneFree[i] ?? 0) < (this.laneFree[lane] ?? 0)) lane = i
    const span = document.createElement('span')
    // Text from users is shown as text, never as markup.
    span.textContent = text
    Object.assign(span.style, {
      position: 'absolute',
      left: '0',
      top: `${lane * laneHeight}px`,
      whiteSpace: 'nowrap',
      color,
      font: `${Math.round(laneHeight * 0.75)}px/1 sans-serif`,
      textShadow: '0 0 2px #000',
      willChange: 'transform',
      transform: `translateX(${width}px)`,
    })
    this.el.appendChild(span)
    this.live.add(span)
    const textWidth = span.offsetWidth || text.length * laneHeight * 0.75
    const crossMs = this.opts.crossMs ?? 8_000
    const anim = span.animate([{ transform: `translateX(${width}px)` }, { transform: `translateX(${-textWidth}px)` }], {
      duration: crossMs,
      easing: 'linear',
    })
    this.laneFree[lane] = now + (crossMs * textWidth) / (width + textWidth)
    const done = () => {
      this.live.delete(span)
      span.remove()
    }
    anim.onfinish = done
    anim.oncancel = done
    return true
  }

  clear(): void {
    for (const span of this.live) span.remove()
    this.live.clear()
    this.laneFree = []
  }
}
