import type { LivePusherContext, LivePushers, PusherCallbacks, PusherProps, PusherResult } from '../types.ts'
import { later } from './server.ts'

export type PusherOperation = 'start' | 'stop' | 'startPreview' | 'stopPreview' | 'snapshot' | 'switchCamera'

export interface FakeLivePusher {
  readonly id: string
  props: PusherProps
  mounted: boolean
  publishing: boolean
  previewOn: boolean
  /** The camera is open (preview or publishing); false again once released. */
  cameraOn: boolean
  /** The address last published to. */
  pushedTo: string
  /** The modes in force while publishing, in order (a change while publishing adds one). */
  publishedModes: string[]
  cameraSwitches: number
}

export interface FakeLivePushers extends LivePushers {
  pushers: Map<string, FakeLivePusher>
  /** Every operation asked through a context, with its result, in order. */
  operations: Array<{ id: string; op: PusherOperation; result: PusherResult }>
  /** Operations that fail from now on, with their reason. */
  failing: Map<PusherOperation, string>
  /** Results are held until released (with holdResults on). */
  holdResults: boolean
  release(): Promise<void>
}

export function fakePusher(): FakeLivePushers {
  const pushers = new Map<string, FakeLivePusher>()
  const held: Array<() => void> = []
  const api: FakeLivePushers = {
    pushers,
    operations: [],
    failing: new Map(),
    holdResults: false,
    async release() {
      held.shift()?.()
      for (let i = 0; i < 5; i++) await Promise.resolve()
    },
    mount(id, _host, props) {
      const p: FakeLivePusher = {
        id, props, mounted: true, publishing: false, previewOn: false, cameraOn: false, pushedTo: '', publishedModes: [], cameraSwitches: 0,
      }
      pushers.set(id, p)
      return {
        update(next) {
          if (p.publishing && next.mode !== p.props.mode) p.publishedModes.push(next.mode)
          p.props = next
        },
        destroy() {
          p.mounted = false
          p.publishing = false
          p.previewOn = false
          p.cameraOn = false
        },
      }
    },
    createContext(id): LivePusherContext {
      // What each operation does to a mounted pusher; a thrown text is the failure, as in the browser pusher.
      const effects: Record<PusherOperation, (p: FakeLivePusher) => string | void> = {
        start(p) {
          if (!p.props.url) throw 'no push address'
          p.cameraOn = true
          if (!p.publishing) p.publishedModes.push(p.props.mode)
          p.publishing = true
          p.pushedTo = p.props.url
        },
        stop(p) {
          p.publishing = false
          if (!p.previewOn) p.cameraOn = false
        },
        startPreview(p) {
          p.previewOn = true
          p.cameraOn = true
        },
        stopPreview(p) {
          p.previewOn = false
          if (!p.publishing) p.cameraOn = false
        },
        snapshot(p) {
          if (!p.cameraOn) throw 'no picture'
          return 'data:image/jpeg;base64,AAAA'
        },
        switchCamera(p) {
          p.cameraSwitches++
        },
      }
      const op = (name: PusherOperation) => async (cb?: PusherCallbacks): Promise<PusherResult> => {
        // Held from the moment it is asked, so a release right after the call finds it.
        const hold = api.holdResults ? new Promise<void>((resolve) => held.push(resolve)) : later(undefined)
        await hold
        const p = pushers.get(id)
        let result: PusherResult
        try {
          if (!p?.mounted) throw 'no such pusher'
          const failure = api.failing.get(name)
          if (failure) throw failure
          const image = effects[name](p)
          result = { ok: true, errMsg: `${name}:ok`, ...(image ? { image } : {}) }
        } catch (why) {
          result = { ok: false, errMsg: `${name}:fail ${String(why)}` }
        }
        api.operations.push({ id, op: name, result })
        if (result.ok) cb?.success?.(result)
        else cb?.fail?.(result)
        cb?.complete?.(result)
        return result
      }
      return {
        start: op('start'),
        stop: op('stop'),
        startPreview: op('startPreview'),
        stopPreview: op('stopPreview'),
        snapshot: op('snapshot'),
        switchCamera: op('switchCamera'),
      }
    },
  }
  return api
}
