// The live pushers of the open pages by element id; each operation reports
// success or failure. The pusher itself loads with the first one mounted.
import type { LivePusherContext, LivePushers, PusherCallbacks, PusherResult } from '../types.ts'
import type { Pusher } from './livePusher.ts'

/**
 * Resolves for a failed operation too, with ok false and the reason in errMsg, so callers check
 * the result instead of catching. The success or fail callback runs before complete, and both
 * before the promise resolves.
 */
function report(name: string, cb: PusherCallbacks | undefined, work: () => Promise<string | void>): Promise<PusherResult> {
  return work().then(
    (image) => {
      // The image key appears only when the work yields a string, as a snapshot does.
      const r: PusherResult = { ok: true, errMsg: `${name}:ok`, ...(typeof image === 'string' ? { image } : {}) }
      cb?.success?.(r)
      cb?.complete?.(r)
      return r
    },
    (e: unknown) => {
      const r: PusherResult = { ok: false, errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` }
      cb?.fail?.(r)
      cb?.complete?.(r)
      return r
    },
  )
}

export function createBrowserPusher(): LivePushers {
  const pushers = new Map<string, Promise<Pusher | undefined>>()
  return {
    mount(id, host, props) {
      let latest = props
      let pusher: Pusher | undefined
      let gone = false
      const ready = import('./livePusher.ts').then(({ Pusher }) => {
        // Without this check a page that left during the load would get a pusher that nothing
        // destroys.
        if (gone) return undefined
        pusher = new Pusher(host)
        pusher.update(latest)
        return pusher
      })
      // Storing the promise, not the pusher, lets operations asked during the load wait for it.
      pushers.set(id, ready)
      return {
        update: (next) => {
          latest = next
          pusher?.update(next)
        },
        destroy: () => {
          gone = true
          // A later mount may have taken over the id; its entry must outlive the older view.
          if (pushers.get(id) === ready) pushers.delete(id)
          pusher?.destroy()
        },
      }
    },
    createContext(id): LivePusherContext {
      const op = (name: string, fn: (p: Pusher) => Promise<string | void>) => (cb?: PusherCallbacks) =>
        report(name, cb, async () => {
          // The id is looked up on each call, so a context may be created before its pusher is
          // mounted.
          const p = await pushers.get(id)
          if (!p) throw new Error('no such pusher')
          return p.run(() => fn(p))
        })
      return {
        start: op('start', (p) => p.start()),
        stop: op('stop', (p) => p.stop()),
        startPreview: op('startPreview', (p) => p.startPreview()),
        stopPreview: op('stopPreview', (p) => p.stopPreview()),
        snapshot: op('snapshot', (p) => p.snapshot()),
        switchCamera: op('switchCamera', (p) => p.switchCamera()),
      }
    },
  }
}
