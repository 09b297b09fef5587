// Mounts the payment sheet on first use; pay.ts loads this module then, so the sheet and
// its popup stay out of the entry bundle.
import { defineComponent, h, reactive } from 'vue'
import PaySheet from './PaySheet.vue'
import type { SheetDetails } from './pay.ts'
import { createSheetHost } from './sheetHost.ts'

const state = reactive({ show: false, amount: '', goodsName: '', confirmColor: undefined as string | undefined })
const { close, open } = createSheetHost<boolean>(state, false)

const Root = defineComponent({
  name: 'KitPaySheet',
  setup: () => () => h(PaySheet, { ...state, onConfirm: () => close(true), onCancel: () => close(false) }),
})

/** Shows the sheet; resolves true on "确认支付", false on cancel. */
export function openPaySheet(details: SheetDetails, confirmColor?: string): Promise<boolean> {
  return open(Root, () => Object.assign(state, details, { confirmColor }))
}
