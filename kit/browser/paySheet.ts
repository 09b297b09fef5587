// Mounts the payment sheet on first use; pay.ts loads this module then, so the sheet and
// its popup stay out of the entry bundle.
import { createApp, defineComponent, h, reactive } from 'vue'
import PaySheet from './PaySheet.vue'
import type { SheetDetails } from './pay.ts'

const state = reactive({ show: false, amount: '', goodsName: '', confirmColor: undefined as string | undefined })
let settle: ((confirmed: boolean) => void) | undefined
let mounted = false

function close(confirmed: boolean) {
  state.show = false
  const done = settle
  settle = undefined
  done?.(confirmed)
}

const Root = defineComponent({
  name: 'KitPaySheet',
  setup: () => () => h(PaySheet, { ...state, onConfirm: () => close(true), onCancel: () => close(false) }),
})

/** Shows the sheet; resolves true on "确认支付", false on cancel. */
export function openPaySheet(details: SheetDetails, confirmColor?: string): Promise<boolean> {
  if (!mounted) {
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp(Root).mount(host)
    mounted = true
  }
  if (settle) close(false)
  Object.assign(state, details, { confirmColor, show: true })
  return new Promise((resolve) => (settle = resolve))
}
