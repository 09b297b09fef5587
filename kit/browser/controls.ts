import { defineAsyncComponent } from 'vue'
import type { FormControls } from '../types.ts'

const load = () => import('./formControls.ts')

/** The form controls, each fetched with its style when a page first shows it. */
export function createBrowserControls(): FormControls {
  return {
    Switch: defineAsyncComponent(() => load().then((m) => m.KitSwitch)),
    ChoiceGroup: defineAsyncComponent(() => load().then((m) => m.KitChoiceGroup)),
    Choice: defineAsyncComponent(() => load().then((m) => m.KitChoice)),
  }
}
