// What the kit's bottom sheets (column picker, region picker, payment) share: one app of
// their own, mounted on first use, and one open question at a time.
import { createApp, type Component } from 'vue'

export interface SheetHost<T> {
  /** Hides the sheet and answers the open question, if any. */
  close(answer: T): void
  /** Mounts `root` on first use, answers a question still open as `cancelled`, lets `fill` set the sheet up, shows it and waits for its answer. */
  open(root: Component, fill: () => void): Promise<T>
}

export function createSheetHost<T>(state: { show: boolean }, cancelled: T): SheetHost<T> {
  let settle: ((answer: T) => void) | undefined
  let mounted = false
  function close(answer: T) {
    state.show = false
    const done = settle
    settle = undefined
    done?.(answer)
  }
  function open(root: Component, fill: () => void): Promise<T> {
    if (!mounted) {
      const host = document.createElement('div')
      document.body.appendChild(host)
      createApp(root).mount(host)
      mounted = true
    }
    if (settle) close(cancelled)
    fill()
    state.show = true
    return new Promise((resolve) => (settle = resolve))
  }
  return { close, open }
}
