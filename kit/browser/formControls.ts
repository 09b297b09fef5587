// The switch and the one-choice group drawn by Vant. controls.ts loads this module when a page
// first shows one of them, so the entry bundle carries neither.
import { defineComponent, h, type PropType } from 'vue'
import { Radio, RadioGroup, Switch } from 'vant'
import 'vant/es/switch/style/index'
import 'vant/es/radio/style/index'
import 'vant/es/radio-group/style/index'

export const KitSwitch = defineComponent({
  name: 'KitSwitch',
  props: { checked: { type: Boolean, required: true }, activeColor: { type: String, default: undefined } },
  emits: { change: (_checked: boolean) => true },
  setup(props, { emit }) {
    return () =>
      h(Switch, {
        class: 'kit-switch',
        modelValue: props.checked,
        activeColor: props.activeColor,
        'onUpdate:modelValue': (v: boolean) => emit('change', v),
      })
  },
})

export const KitChoiceGroup = defineComponent({
  name: 'KitChoiceGroup',
  props: { value: { type: null as unknown as PropType<unknown>, default: undefined } },
  emits: { change: (_value: unknown) => true },
  setup(props, { emit, slots }) {
    // Vant hands back the option's `name` as it was given; selecting the selected one again is no change.
    const onUpdate = (v: unknown) => {
      if (v !== props.value) emit('change', v)
    }
    return () => h(RadioGroup, { class: 'kit-choice-group', modelValue: props.value, 'onUpdate:modelValue': onUpdate }, slots)
  },
})

export const KitChoice = defineComponent({
  name: 'KitChoice',
  props: { value: { type: null as unknown as PropType<unknown>, required: true } },
  setup(props) {
    return () => h(Radio, { class: 'kit-choice', name: props.value })
  },
})
