/*
 * Checks the video, live pusher and layout fakes directly, without a whole kit. For video and
 * pusher, mount() registers a player or pusher under an id and createContext() gives a control for
 * that id; the tests act through the control and read the result from the players or pushers map.
 * Pusher operations and element heights answer by promise, while bullets leave the screen by
 * timer, which is why only the video tests fake the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeVideo, fakeBulletCrossMs } from './video.ts'
import { fakePusher } from './pusher.ts'
import { fakeLayout } from './layout.ts'

/**
 * An empty object stands for the host element, so a mount that called a DOM method on it would
 * throw.
 */
const host = {} as HTMLElement

describe('video player fake', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('does nothing through a control taken before its player mounts, then reaches the player', () => {
    const video = fakeVideo()
    // The control is taken before the id exists. Its early bullet and stop must leave no trace,
    // hence stops 0 and no bullets after the mount, yet the same control works from then on.
    const ctl = video.createContext('myVideo')
    ctl.sendDanmu({ text: 'early' })
    ctl.stop()
    const events: string[] = []
    video.mount('myVideo', host, { src: 'http://s/live/pull/7', enableDanmu: true }, { play: () => events.push('play') })
    const p = video.players.get('myVideo')!
    expect(p).toMatchObject({ playing: true, stops: 0, bullets: [] })
    expect(events).toEqual(['play'])
    ctl.sendDanmu({ text: 'hi', color: '#123456' })
    expect(p.bullets).toEqual([{ text: 'hi', color: '#123456' }])
    ctl.stop()
    // Stopping clears the bullets on screen, but shown still holds the one that was drawn.
    expect(p).toMatchObject({ playing: false, stops: 1, bullets: [] })
    expect(p.shown).toHaveLength(1)
  })

  it('caps bullets on screen, drops the excess and clears them once they crossed', () => {
    const video = fakeVideo()
    video.mount('v', host, { src: 'a.mp4', enableDanmu: true, maxBullets: 2 }, {})
    const ctl = video.createContext('v')
    // With a limit of 2, '1' and '2' fill the screen and '3' is dropped, not queued: after the
    // crossing time the list is empty and does not hold '3'.
    for (const text of ['1', '2', '3']) ctl.sendDanmu({ text })
    const p = video.players.get('v')!
    expect(p.bullets.map((b) => b.text)).toEqual(['1', '2'])
    expect(p.dropped).toBe(1)
    vi.advanceTimersByTime(fakeBulletCrossMs)
    expect(p.bullets).toEqual([])
    ctl.sendDanmu({ text: '4' })
    expect(p.bullets).toHaveLength(1)
  })

  it('draws no bullets while they are off and plays nothing without a source', () => {
    const video = fakeVideo()
    video.mount('v', host, { src: '' }, {})
    // enableDanmu is left out of the options, and a bullet sent then counts as dropped.
    video.createContext('v').sendDanmu({ text: 'x' })
    video.createContext('v').play()
    expect(video.players.get('v')).toMatchObject({ playing: false, dropped: 1 })
  })
})

describe('live pusher fake', () => {
  it('fails to start without a push address and reports it as the browser pusher does', async () => {
    const pusher = fakePusher()
    pusher.mount('livePusher1', host, { url: '', mode: 'HD' })
    const outcome: string[] = []
    // A failed start resolves with ok false instead of rejecting, and the fail callback gets the
    // reason as well.
    const r = await pusher.createContext('livePusher1').start({ success: () => outcome.push('ok'), fail: (e) => outcome.push(e.errMsg) })
    expect(r.ok).toBe(false)
    expect(outcome).toEqual(['start:fail no push address'])
    expect(pusher.pushers.get('livePusher1')).toMatchObject({ publishing: false, cameraOn: false })
  })

  it('publishes, follows a mode change while publishing, and releases the camera when it goes', async () => {
    const pusher = fakePusher()
    const view = pusher.mount('p', host, { url: 'http://s/live/push/7/sig', mode: 'HD' })
    const ctl = pusher.createContext('p')
    expect((await ctl.start()).ok).toBe(true)
    // A changed mode takes effect without another start(): publishedModes grows from HD to HD,
    // FHD.
    view.update({ url: 'http://s/live/push/7/sig', mode: 'FHD' })
    const p = pusher.pushers.get('p')!
    expect(p).toMatchObject({ publishing: true, cameraOn: true, publishedModes: ['HD', 'FHD'] })
    expect((await ctl.snapshot()).image).toMatch(/^data:image\/jpeg/)
    // p was fetched before this, so its final state can still be read; the control outlives the
    // view and answers ok false.
    view.destroy()
    expect(p).toMatchObject({ publishing: false, cameraOn: false, previewOn: false })
    expect((await ctl.stop()).ok).toBe(false)
  })

  // The last column is whether the camera is still on. Stopping a publish leaves it on if a
  // preview was started first, as in the third row; in the second row nothing else needs it.
  it.each([
    ['preview only, then stop preview', ['startPreview', 'stopPreview'], false],
    ['publish, then stop', ['start', 'stop'], false],
    ['preview, publish, stop', ['startPreview', 'start', 'stop'], true],
  ] as const)('camera after %s', async (_name, ops, cameraOn) => {
    const pusher = fakePusher()
    pusher.mount('p', host, { url: 'u', mode: 'HD' })
    const ctl = pusher.createContext('p')
    for (const op of ops) await ctl[op]()
    expect(pusher.pushers.get('p')!.cameraOn).toBe(cameraOn)
  })

  it('makes chosen operations fail, and holds results when asked', async () => {
    const pusher = fakePusher()
    pusher.mount('p', host, { url: 'u', mode: 'HD' })
    // The key is the operation and the value the reason, which comes back as 'stop:fail network'.
    pusher.failing.set('stop', 'network')
    const ctl = pusher.createContext('p')
    expect((await ctl.stop()).errMsg).toBe('stop:fail network')
    pusher.holdResults = true
    let done = false
    // Not awaited, because the promise stays pending until release() and the test would hang here.
    void ctl.start().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    await pusher.release()
    expect(done).toBe(true)
  })
})

describe('layout fake', () => {
  it('tells every listener the keyboard height until it stops listening', () => {
    const layout = fakeLayout()
    const heard: number[] = []
    const stop = layout.onKeyboardHeight((h) => heard.push(h))
    layout.keyboard(300)
    stop()
    // The handler was removed just before, so this 0 is not heard.
    layout.keyboard(0)
    expect(heard).toEqual([300])
    expect(layout.listeners).toBe(0)
  })

  it('answers element heights by selector', async () => {
    const layout = fakeLayout()
    // The selector is matched as text against this map, with no DOM lookup; one that is not in it
    // answers 0.
    layout.heights.set('.chat', 480)
    expect(await layout.elementHeight('.chat')).toBe(480)
    expect(await layout.elementHeight('.none')).toBe(0)
  })
})
