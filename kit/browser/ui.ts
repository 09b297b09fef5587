import type { UI } from '../types.ts'
import type { VantUiTheme } from './vantUi.ts'
import { lazyPart } from './lazyPart.ts'

export type BrowserUiTheme = VantUiTheme

export interface BrowserUI extends UI {
  /** Fetches the controls ahead of their first use; start-up calls it once the entry page shows. */
  preload(): Promise<void>
}

type Controls = typeof import('./vantUi.ts')

/**
 * Toasts, dialogs and the loading indicator. Their controls and styles come in a chunk of
 * their own: calls made before it has arrived wait for it and then run in the order issued,
 * so a hide issued after a show still hides it.
 */
export function createBrowserUI(theme: BrowserUiTheme = {}, load: () => Promise<Controls> = () => import('./vantUi.ts')): BrowserUI {
  // A failed fetch (network gone) is tried again by the next call.
  const controlsPart = lazyPart(load)
  const fetch = controlsPart.load
  // Calls still waiting for the controls, and the last of them.
  let waiting = 0
  let last: Promise<unknown> = Promise.resolve()
  // At once when the controls are here and nothing waits; otherwise after the calls issued
  // before it. Only the start is ordered: a dialog left open holds up nothing after it.
  function run<T>(op: (c: Controls) => T): Promise<T> {
    const controls = controlsPart.now()
    if (controls && waiting === 0) {
      try {
        return Promise.resolve(op(controls))
      } catch (err) {
        return Promise.reject(err)
      }
    }
    waiting++
    const started = Promise.all([fetch(), last]).then(([c]) => ({ value: op(c) }))
    last = started.then(
      () => waiting--,
      (err: unknown) => {
        waiting--
        console.error(err)
      },
    )
    return started.then((r) => r.value)
  }
  // For calls nobody awaits: a failure is logged where it happens (above).
  const fire = (op: (c: Controls) => void) => void run(op).catch(() => undefined)
  let loading = false
  return {
    preload: () => fetch().then(() => undefined),
    showToast(options) {
      loading = false
      fire((c) => c.toast(options))
    },
    hideToast() {
      fire((c) => c.hideToast())
    },
    showModal: (options) => run((c) => c.modal(options, theme)).then((result) => result),
    showLoading(title = '加载中') {
      loading = true
      fire((c) => c.loading(title))
    },
    hideLoading() {
      if (loading) fire((c) => c.hideToast())
      loading = false
    },
  }
}
