/*
 * Renders switches and radio choices as plain buttons that hold no state: what they show comes
 * from the props the page passes. A tap adds to the changes list, shared by the three components
 * of one fakeControls() call, and then emits change. The button looks different only once the page
 * passes the new value back. A Choice reaches its group by provide and inject.
 */
import { defineComponent, h, inject, provide, type InjectionKey, type PropType } from 'vue'
import type { FormControls } from '../types.ts'

// Plain stand-ins for the form controls: a test taps them (".fake-switch", ".fake-choice") as
// a user would tap the real ones, and reads what they show from aria-checked.

export interface FakeControls extends FormControls {
  /** Every change a control reported, in order: what the page was handed. */
  changes: Array<{ control: 'switch' | 'choice'; value: unknown }>
}

interface Group {
  selected(): unknown
  select(value: unknown): void
}
const GROUP: InjectionKey<Group> = Symbol('fake choice group')

export function fakeControls(): FakeControls {
  const changes: FakeControls['changes'] = []
  const Switch = defineComponent({
    name: 'FakeSwitch',
    props: { checked: { type: Boolean, required: true }, activeColor: { type: String, default: undefined } },
    emits: { change: (_checked: boolean) => true },
    setup(props, { emit }) {
      return () =>
        h('button', {
          type: 'button',
          role: 'switch',
          class: 'fake-switch',
          'aria-checked': String(props.checked),
          'data-color': props.activeColor,
          onClick: () => {
            // The new value is the opposite of the prop, so a page that ignores the event is
            // handed the same value again on the next tap.
            changes.push({ control: 'switch', value: !props.checked })
            emit('change', !props.checked)
          },
        })
    },
  })
  const ChoiceGroup = defineComponent({
    name: 'FakeChoiceGroup',
    props: { value: { type: null as unknown as PropType<unknown>, default: undefined } },
    emits: { change: (_value: unknown) => true },
    setup(props, { emit, slots }) {
      provide(GROUP, {
        // A function rather than the value itself: each Choice calls it while rendering, so it
        // renders again when the group's value changes. A plain value would stay as it was at
        // setup.
        selected: () => props.value,
        select(value) {
          // Tapping the choice already selected records and emits nothing; the comparison is
          // strict, so 1 and '1' are different choices.
          if (value === props.value) return
          changes.push({ control: 'choice', value })
          emit('change', value)
        },
      })
      return () => h('div', { role: 'radiogroup', class: 'fake-choice-group' }, slots.default?.())
    },
  })
  const Choice = defineComponent({
    name: 'FakeChoice',
    props: { value: { type: null as unknown as PropType<unknown>, required: true } },
    setup(props) {
      // The undefined default lets a Choice mount outside a group; its taps then do nothing.
      const group = inject(GROUP, undefined)
      return () =>
        h('button', {
          type: 'button',
          role: 'radio',
          class: 'fake-choice',
          'aria-checked': String(group?.selected() === props.value),
          onClick: () => group?.select(props.value),
        })
    },
  })
  return { Switch, ChoiceGroup, Choice, changes }
}
