/*
 * Mounts the rating and reads its stars back from the rendered Vant markup, first read-only and
 * then editable. One helper turns the five items into an array, so each test compares what the
 * user would see, while the emitted events show what the component reports.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

/**
 * Gives 1 for a full star, 0 for an empty one, and for a partial star its inline style, or 'half'
 * if it has none; 3.5 thus yields three 1s, a string and a 0.
 */
const lit = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-rate__item').map((item) => {
    const full = item.find('.van-rate__icon--full').exists()
    const half = item.find('.van-rate__icon--half')
    return full ? 1 : half.exists() ? half.attributes('style') ?? 'half' : 0
  })

describe('read-only star rating', () => {
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [3, [1, 1, 1, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
  ])('lights %i stars of five', (value, stars) => {
    const w = mount(StarRating, { props: { value } })
    expect(lit(w)).toEqual(stars)
  })

  it('lights part of a star for a fraction', () => {
    const w = mount(StarRating, { props: { value: 3.5 } })
    expect(lit(w).slice(0, 3)).toEqual([1, 1, 1])
    expect(lit(w)[3]).not.toBe(0)
    expect(lit(w)[4]).toBe(0)
  })

  it('counts a missing value as none', () => {
    const w = mount(StarRating, { props: { value: undefined } })
    expect(lit(w)).toEqual([0, 0, 0, 0, 0])
  })

  it('uses the given colours and changes nothing when touched', async () => {
    const w = mount(StarRating, { props: { value: 2, size: 60 } })
    const icons = w.findAll('.van-icon')
    // Either notation is accepted because a DOM may rewrite a hex colour as rgb(). With a value of
    // 2 the first icon is lit and the last is not, so both colours appear.
    expect(icons[0]!.attributes('style')).toMatch(/color: #F2CB51|color: rgb\(242, 203, 81\)/i)
    expect(icons.at(-1)!.attributes('style')).toMatch(/color: #BFC0C1|color: rgb\(191, 192, 193\)/i)
    expect(icons[0]!.attributes('style')).toContain('calc(var(--rpx) * 60)')
    await w.findAll('.van-rate__item')[4]!.trigger('click')
    await w.find('.van-rate').trigger('touchstart')
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    // The fifth star was clicked, yet two stay lit.
    expect(lit(w)).toEqual([1, 1, 0, 0, 0])
  })
})

describe('editable star rating', () => {
  it('reports each chosen value and shows what it is given', async () => {
    const w = mount(StarRating, { props: { value: 5, editable: true, size: 50 } })
    expect(lit(w)).toEqual([1, 1, 1, 1, 1])
    await w.findAll('.van-rate__item')[2]!.trigger('click')
    // Each entry is one event's argument list, so [[3]] means a single event carrying 3.
    expect(w.emitted('change')).toEqual([[3]])
    // The value shown is the page's: it moves when the page writes it back.
    await w.setProps({ value: 3 })
    expect(lit(w)).toEqual([1, 1, 1, 0, 0])
    await w.findAll('.van-rate__item')[0]!.trigger('click')
    // The wrapper keeps earlier events, so the second click adds [1] after [3].
    expect(w.emitted('change')).toEqual([[3], [1]])
  })
})
