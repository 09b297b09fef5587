/*
 * Mounts the header with different props and slots and checks the resulting classes, pictures,
 * texts and the `back` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHeader from './PageHeader.vue'

describe('page header', () => {
  // The first row passes neither `look` nor `mark`, so it also pins the defaults: gradient with
  // the back arrow. `as const` keeps values such as 'white' as literal types rather than plain
  // strings.
  it.each([
    { what: 'gradient with the back arrow', props: {}, mark: 'img.back', picture: '/static/my/left.png', look: 'page-header-gradient' },
    { what: 'white with the dark back arrow', props: { look: 'white' }, mark: 'img.back', picture: '/static/my/left2.png', look: 'page-header-white' },
    { what: 'white with the close mark', props: { look: 'white', mark: 'close' }, mark: 'img.close', picture: '/static/my/close.png', look: 'page-header-white' },
  ] as const)('$what: a tap on the mark asks to go back', async ({ props, mark, picture, look }) => {
    const header = mount(PageHeader, { props: { title: '注销账户', ...props } })
    expect(header.classes()).toContain(look)
    expect(header.get(mark).attributes('src')).toBe(picture)
    await header.get(mark).trigger('click')
    // Exactly one event per tap is required, so a handler firing twice would fail here.
    expect(header.emitted('back')).toHaveLength(1)
    expect(header.get('.page-header-title').text()).toBe('注销账户')
  })

  it('a tab page header has no mark; slots replace the title and fill the right and the band below', () => {
    const header = mount(PageHeader, {
      props: { mark: 'none', fixed: true },
      slots: { title: '2025年3月1日', right: '<span class="save">保存</span>', default: '<p class="extra">共3个课程类目</p>' },
    })
    // `find` is used because `get` throws when nothing matches, which would prevent a check for
    // absence.
    expect(header.find('img').exists()).toBe(false)
    expect(header.classes()).toContain('page-header-fixed')
    // No `title` prop is given, so this text can only come from the slot.
    expect(header.get('.page-header-title').text()).toBe('2025年3月1日')
    expect(header.get('.page-header-right .save').text()).toBe('保存')
    expect(header.get('.extra').text()).toBe('共3个课程类目')
  })
})
