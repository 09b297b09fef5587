/*
 * Mounts the form controls with Vant and checks the values they report, then does the same for the
 * region sheet. The controls are driven by their props: a tap emits a change, and what is shown
 * follows when the parent passes the new value. The region sheet is opened by a function call and
 * answers through a promise, so its tests click in the document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { KitChoice, KitChoiceGroup, KitSwitch } from './formControls.ts'
import { openRegionSheet } from './regionSheet.ts'

/**
 * Gives the sheet several rounds of updates to render before its columns and buttons are looked
 * up.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('one-choice group over Vant', () => {
  // A card list as the address list builds it: one option per card, the group around them all.
  function cards(ids: unknown[], selected: unknown) {
    // Changes are recorded but not written back to value, so the selection stays as the test set
    // it.
    const changes: unknown[] = []
    const value = ref<any>(selected)
    const App = defineComponent(() => () =>
      h(KitChoiceGroup, { value: value.value, onChange: (v: unknown) => changes.push(v) }, () => ids.map((id) => h('div', { class: 'card' }, h(KitChoice, { value: id })))),
    )
    return { w: mount(App, { attachTo: document.body }), changes }
  }

  it.each([
    ['numbers', [7, 8, 9]],
    ['texts', ['7', '8', '9']],
  ])('gives back the tapped option’s own value when the ids are %s', async (_label, ids) => {
    const { w, changes } = cards(ids, ids[0])
    await w.findAll('.van-radio')[2]!.trigger('click')
    expect(changes).toEqual([ids[2]])
    // Starting at 7, tapping the third card reports 9 as a number, or '9' as a string; an id
    // turned into text on the way would fail here.
    expect(typeof changes[0]).toBe(typeof ids[2])
    w.unmount()
  })

  it('reports nothing when the selected option is tapped again', async () => {
    const { w, changes } = cards([1, 2], 2)
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(1)
    await w.findAll('.van-radio')[1]!.trigger('click')
    // Option 2 is already selected, so its tap brings the group the same value and no change goes
    // out.
    expect(changes).toEqual([])
    w.unmount()
  })
})

describe('switch over Vant', () => {
  it('reports the new state and shows the one it is given', async () => {
    const changes: boolean[] = []
    const w = mount(KitSwitch, { props: { checked: false, onChange: (v: boolean) => changes.push(v) } })
    await w.find('.van-switch').trigger('click')
    expect(changes).toEqual([true])
    // The click has been reported, yet the switch stays off until checked itself becomes true.
    expect(w.find('.van-switch--on').exists()).toBe(false)
    await w.setProps({ checked: true })
    expect(w.find('.van-switch--on').exists()).toBe(true)
  })
})

describe('region sheet', () => {
  it('opens at the given district and gives back the three names on 确定, null on 取消', async () => {
    const first = openRegionSheet({ value: '330108' })
    await settle()
    const columns = [...document.querySelectorAll('.kit-region-picker .van-picker-column')]
    expect(columns).toHaveLength(3)
    document.querySelector<HTMLElement>('.kit-region-picker .van-picker__confirm')!.click()
    // The code given selects a position in all three columns; confirming without moving them
    // returns the matching names from province to district.
    expect(await first).toEqual(['浙江省', '杭州市', '滨江区'])

    const second = openRegionSheet({ value: '310115' })
    await settle()
    document.querySelector<HTMLElement>('.kit-region-picker .van-picker__cancel')!.click()
    expect(await second).toBeNull()
  })
})
