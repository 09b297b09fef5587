// The toast, dialog and loading indicator drawn by Vant, with their styles. ui.ts loads this
// module on first use (or when the app is idle after start-up), so that the entry page carries
// neither their code nor their style sheets.
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions, ModalResult, ToastOptions } from '../types.ts'
import { columnElement } from './column.ts'

export interface VantUiTheme {
  /** Colour of a dialog's confirm button; Vant's own when unset. */
  confirmColor?: string
}

export function toast({ title, icon = 'none', image, duration = 1500, position = 'middle' }: ToastOptions): void {
  // Vant keeps one toast at a time: a new one replaces the one showing.
  const common = { message: title, duration, position, className: 'kit-toast', teleport: columnElement() }
  if (image) showToast({ ...common, icon: image })
  else if (icon === 'success') showToast({ ...common, type: 'success' })
  else if (icon === 'loading') showToast({ ...common, type: 'loading' })
  else showToast({ ...common, type: 'text' })
}

export function hideToast(): void {
  closeToast()
}

export function loading(title: string): void {
  showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'kit-loading', teleport: columnElement() })
}

export async function modal(
  { title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions,
  theme: VantUiTheme,
): Promise<ModalResult> {
  const options = {
    title,
    message: content,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: theme.confirmColor,
    // Short prompts sit centred; long texts (the legal statement) read better from the left.
    messageAlign: (content && content.length > 40 ? 'left' : 'center') as 'left' | 'center',
    className: 'kit-modal',
    teleport: columnElement(),
  }
  if (!showCancel) {
    await showDialog(options)
    return { confirm: true, cancel: false }
  }
  try {
    await showConfirmDialog(options)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
