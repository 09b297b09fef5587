import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { UI } from '../types.ts'

export function createBrowserUI(): UI {
  let loading = false
  return {
    showToast({ title, icon = 'none', image, duration = 1500 }) {
      loading = false
      // Vant keeps one toast at a time: a new one replaces the one showing.
      if (image) showToast({ message: title, icon: image, duration, className: 'kit-toast' })
      else if (icon === 'success') showToast({ type: 'success', message: title, duration, className: 'kit-toast' })
      else if (icon === 'loading') showToast({ type: 'loading', message: title, duration, className: 'kit-toast' })
      else showToast({ type: 'text', message: title, duration, className: 'kit-toast' })
    },
    hideToast() {
      closeToast()
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#FF5351',
        // Short prompts sit centred; long texts (the legal statement) read better from the left.
        messageAlign: (content && content.length > 40 ? 'left' : 'center') as 'left' | 'center',
        className: 'kit-modal',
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
    },
    showLoading(title = '加载中') {
      loading = true
      showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'kit-loading' })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = false
    },
  }
}
