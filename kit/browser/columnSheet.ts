// The single-column picker's sheet: Vant's picker in a bottom popup inside the phone column.
// columnPicker.ts loads this module on demand, so the picker is not in the entry bundle.
import { defineComponent, h, reactive } from 'vue'
import { Picker, Popup, type PickerConfirmEventParams } from 'vant'
import 'vant/es/picker/style/index'
import 'vant/es/popup/style/index'
import type { ColumnPickOptions } from '../types.ts'
import { columnElement } from './column.ts'
import { createSheetHost } from './sheetHost.ts'

const state = reactive({ show: false, options: [] as string[], selected: [0] as number[], title: '' })
const { close, open } = createSheetHost<number | null>(state, null)

const Sheet = defineComponent({
  name: 'KitColumnSheet',
  setup() {
    // Options are told apart by their position: two equal texts stay two choices.
    const onConfirm = ({ selectedIndexes }: PickerConfirmEventParams) => {
      const index = selectedIndexes[0]
      close(index !== undefined && index >= 0 && index < state.options.length ? index : null)
    }
    return () =>
      h(
        Popup,
        { show: state.show, position: 'bottom', round: true, teleport: columnElement(), closeOnPopstate: false, class: 'kit-column-picker', onClickOverlay: () => close(null) },
        () =>
          h(Picker, {
            columns: state.options.map((text, value) => ({ text, value })),
            modelValue: state.selected,
            'onUpdate:modelValue': (values: number[]) => (state.selected = values),
            title: state.title,
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            onConfirm,
            onCancel: () => close(null),
          }),
      )
  },
})

/** Opens the sheet at the given option; a pick still open is answered as cancelled. */
export function openColumnSheet(options: ColumnPickOptions): Promise<number | null> {
  return open(Sheet, () => {
    state.options = [...options.options]
    const at = options.index ?? 0
    state.selected = [at >= 0 && at < state.options.length ? at : 0]
    state.title = options.title ?? ''
  })
}
