import { describe, expect, it, vi } from 'vitest'
import { createBrowserVideo } from './video.ts'

describe('video player: preset bullets', () => {
  // The page's question list: no times of their own.
  // The player may arrive a moment after the mount.
  async function player(danmuList: Array<{ text: string; color?: string; time?: number }>, duration: number) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const view = createBrowserVideo().mount('v', host, { src: '', enableDanmu: true, danmuList }, {})
    const video = await vi.waitFor(() => {
      const v = host.querySelector('video')
      if (!v) throw new Error('no player yet')
      return v
    })
    Object.defineProperty(video, 'duration', { configurable: true, value: duration })
    const at = (t: number) => {
      video.currentTime = t
      video.dispatchEvent(new Event('timeupdate'))
      return [...host.querySelectorAll('.kit-bullets span')].map((s) => s.textContent)
    }
    return { at, done: () => (view.destroy(), host.remove()) }
  }

  it('spreads bullets without a time evenly through the video, each once, and again after a rewind', async () => {
    const p = await player([{ text: 'a' }, { text: 'b', color: '#123456' }, { text: 'c', time: 0.2 }], 10)
    expect(p.at(0.5)).toEqual(['c'])
    expect(p.at(2.6)).toEqual(['c', 'a'])
    expect(p.at(2.9)).toEqual(['c', 'a'])
    expect(p.at(7.6)).toEqual(['c', 'a', 'b'])
    expect(p.at(0.3).length).toBeGreaterThanOrEqual(3)
    p.done()
  })

  it('without a known length, shows them two seconds apart from the first second', async () => {
    const p = await player([{ text: 'a' }, { text: 'b' }], Number.NaN)
    expect(p.at(0.5)).toEqual([])
    expect(p.at(1.2)).toEqual(['a'])
    expect(p.at(3.1)).toEqual(['a', 'b'])
    p.done()
  })
})
