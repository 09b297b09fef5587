import type { ModalOptions, ToastOptions, UI } from '../types.ts'
import { later } from './server.ts'

export interface FakeUI extends UI {
  /** Toasts shown, with the platform's defaults filled in (icon "none", 1500 ms). */
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Answers of the next modals, confirm (true) or cancel (false); confirm when empty. */
  modalAnswers: boolean[]
  /** The loading indicator's title while it shows, else null. */
  loading: string | null
  /** How many times a page hid the toast showing. */
  toastsHidden: number
}

export function fakeUI(): FakeUI {
  const ui: FakeUI = {
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: null,
    toastsHidden: 0,
    showToast(options) {
      ui.toasts.push({ icon: 'none', duration: 1500, ...options })
    },
    hideToast() {
      ui.toastsHidden++
    },
    showModal(options) {
      ui.modals.push(options)
      const confirm = ui.modalAnswers.length ? ui.modalAnswers.shift()! : true
      return later({ confirm, cancel: !confirm })
    },
    showLoading(title = '') {
      ui.loading = title
    },
    hideLoading() {
      ui.loading = null
    },
  }
  return ui
}
