/*
 * Tests how live pushers are mounted, reached by id and destroyed, with the camera-bound module
 * replaced by a fake. Each fake logs its calls and adds itself to a shared list, so a case can
 * tell whether a pusher was made and what it was told.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PusherProps } from '../types.ts'

// The pusher itself needs a camera; here it records what reaches it.
const made: Array<{ calls: string[] }> = []
vi.mock('./livePusher.ts', () => ({
  Pusher: class {
    calls: string[] = []
    constructor() {
      made.push(this)
    }
    update(p: PusherProps) {
      this.calls.push(`update ${p.mode}`)
    }
    run<T>(op: () => Promise<T>) {
      return op()
    }
    async start() {
      this.calls.push('start')
    }
    async stop() {
      this.calls.push('stop')
    }
    async startPreview() {}
    async stopPreview() {}
    async snapshot() {
      return 'data:image/jpeg;base64,AA'
    }
    async switchCamera() {
      throw new Error('no other camera')
    }
    destroy() {
      this.calls.push('destroy')
    }
  },
}))

const { createBrowserPusher } = await import('./pusher.ts')

describe('browser live pushers', () => {
  it('runs an operation asked while the pusher loads once it is there, and reports each outcome', async () => {
    // The list is shared by the cases, so it is emptied for index 0 to mean this case's pusher.
    made.length = 0
    const pushers = createBrowserPusher()
    const view = pushers.mount('livePusher1', document.createElement('div'), { url: 'u', mode: 'HD' })
    view.update({ url: 'u', mode: 'FHD' })
    const ctl = pushers.createContext('livePusher1')
    const seen: string[] = []
    expect(await ctl.start({ success: (r) => seen.push(r.errMsg), complete: () => seen.push('complete') })).toEqual({ ok: true, errMsg: 'start:ok' })
    expect(await ctl.snapshot()).toEqual({ ok: true, errMsg: 'snapshot:ok', image: 'data:image/jpeg;base64,AA' })
    expect(await ctl.switchCamera({ fail: (r) => seen.push(r.errMsg) })).toEqual({ ok: false, errMsg: 'switchCamera:fail no other camera' })
    expect(seen).toEqual(['start:ok', 'complete', 'switchCamera:fail no other camera'])
    // The FHD update came before the module had loaded, so the pusher sees only the latest props
    // and no "update HD".
    expect(made[0]!.calls).toEqual(['update FHD', 'start'])
    view.destroy()
    expect((await ctl.stop()).errMsg).toBe('stop:fail no such pusher')
  })

  it('makes no pusher (and opens no camera) for a page that left before it loaded', async () => {
    made.length = 0
    const pushers = createBrowserPusher()
    const view = pushers.mount('p', document.createElement('div'), { url: 'u', mode: 'HD' })
    const started = pushers.createContext('p').start()
    // By now start is already waiting on the mount's promise; leaving makes that promise resolve
    // to undefined, which start reports as a failure.
    view.destroy()
    expect((await started).ok).toBe(false)
    expect(made).toHaveLength(0)
  })
})
