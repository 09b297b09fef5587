/*
 * Checks how the browser video registry bridges the gap between mounting a view and having its
 * player module. A fake `Player` replaces the real one and records its calls in `made`, so the
 * tests see both whether a player was built and what reached it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '../testing/index.ts'
import type { VideoProps } from '../types.ts'

// The player itself needs a real browser; here it records what reaches it.
const made: Array<{ calls: string[] }> = []
vi.mock('./videoPlayer.ts', () => ({
  Player: class {
    calls: string[] = []
    constructor() {
      made.push(this)
    }
    update(p: VideoProps) {
      this.calls.push(`update ${p.src}`)
    }
    play() {
      this.calls.push('play')
    }
    pause() {}
    stop() {
      this.calls.push('stop')
    }
    seek() {}
    sendDanmu(b: { text: string }) {
      this.calls.push(`danmu ${b.text}`)
    }
    destroy() {
      this.calls.push('destroy')
    }
  },
}))

const { createBrowserVideo } = await import('./video.ts')

describe('browser video players', () => {
  it('does what the page asked while the player was loading, in order, with its latest props', async () => {
    // `made` is shared by the tests, so each empties it in place first.
    made.length = 0
    const video = createBrowserVideo()
    const ctl = video.createContext('myVideo')
    ctl.stop() // before any mount: nothing to do
    const view = video.mount('myVideo', document.createElement('div'), { src: 'a' }, {})
    view.update({ src: 'b' })
    ctl.sendDanmu({ text: 'hi' })
    ctl.stop()
    await flush(20)
    expect(made).toHaveLength(1)
    // Source 'a' never reaches the player, since only the latest props are applied, and that
    // happens before the held calls run.
    expect(made[0]!.calls).toEqual(['update b', 'danmu hi', 'stop'])
    ctl.play()
    view.destroy()
    ctl.play()
    // The last `play` is missing because `destroy` removed the entry that the control looks up.
    expect(made[0]!.calls.slice(3)).toEqual(['play', 'destroy'])
  })

  it('never makes a player for a view that went before it loaded', async () => {
    made.length = 0
    const video = createBrowserVideo()
    const view = video.mount('v', document.createElement('div'), { src: 'a' }, {})
    video.createContext('v').stop()
    view.destroy()
    await flush(20)
    expect(made).toHaveLength(0)
  })
})
