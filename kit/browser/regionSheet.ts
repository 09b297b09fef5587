// The region picker's sheet: Vant's area picker over the region list of @vant/area-data, in a
// bottom popup inside the phone column. regionPicker.ts loads this module on demand, so neither
// the picker nor its list (the largest single piece of the app) rides in the entry bundle.
import { defineComponent, h, reactive } from 'vue'
import { Area, Popup, type PickerConfirmEventParams } from 'vant'
import 'vant/es/area/style/index'
import 'vant/es/popup/style/index'
import { areaList } from '@vant/area-data'
import type { RegionNames, RegionPickOptions } from '../types.ts'
import { columnElement } from './column.ts'
import { createSheetHost } from './sheetHost.ts'

const state = reactive({ show: false, code: '', title: '' })
const { close, open } = createSheetHost<RegionNames | null>(state, null)

const Sheet = defineComponent({
  name: 'KitRegionSheet',
  setup() {
    const onConfirm = ({ selectedOptions }: PickerConfirmEventParams) => {
      const names = selectedOptions.map((o) => String(o?.text ?? ''))
      close(names.length === 3 ? (names as RegionNames) : null)
    }
    return () =>
      h(
        Popup,
        { show: state.show, position: 'bottom', round: true, teleport: columnElement(), closeOnPopstate: false, class: 'kit-region-picker', onClickOverlay: () => close(null) },
        () =>
          h(Area, {
            modelValue: state.code,
            'onUpdate:modelValue': (code: string) => (state.code = code),
            areaList,
            columnsNum: 3,
            title: state.title,
            confirmButtonText: '确定',
            cancelButtonText: '取消',
            onConfirm,
            onCancel: () => close(null),
          }),
      )
  },
})

/** Opens the sheet at the given district; a pick still open is answered as cancelled. */
export function openRegionSheet(options: RegionPickOptions): Promise<RegionNames | null> {
  return open(Sheet, () => {
    state.code = options.value
    state.title = options.title ?? ''
  })
}
