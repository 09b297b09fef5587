/*
 * Checks two separate pieces of page behaviour in a mounted DOM: the carousel as Vant renders it,
 * and the jump to the top of a page. The carousel cases read Vant's class names and CSS variables,
 * so they depend on its markup. The scroll case builds its own pages by hand and compares their
 * positions afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { KitCarousel, KitCarouselItem } from './carouselControl.ts'
import { createBrowserPageScroll } from './pageScroll.ts'

describe('carousel over Vant', () => {
  // The wrapper renders one keyed item per slide and is attached to the document, so a test has to
  // unmount it when done.
  const carousel = (props: Record<string, unknown>, slides = ['a', 'b', 'c']) =>
    mount(
      defineComponent(() => () => h(KitCarousel, props, () => slides.map((s) => h(KitCarouselItem, { key: s }, () => h('img', { src: `/${s}.png` }))))),
      { attachTo: document.body },
    )

  it('draws one slide per item, with a dot each in the colours given', async () => {
    const w = carousel({ interval: 2000, duration: 500, indicatorDots: true, indicatorColor: 'rgba(255,255,255,0.6)' })
    await nextTick()
    expect(w.findAll('.van-swipe-item')).toHaveLength(3)
    expect(w.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(3)
    const style = (w.get('.van-swipe').element as HTMLElement).style
    expect(style.getPropertyValue('--van-swipe-indicator-inactive-background')).toBe('rgba(255,255,255,0.6)')
    // The colour already carries its alpha of 0.6; an opacity below 1 here would fade the dots a
    // second time.
    expect(style.getPropertyValue('--van-swipe-indicator-inactive-opacity')).toBe('1')
    w.unmount()
  })

  it('shows no dots unless asked', async () => {
    const w = carousel({})
    await nextTick()
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(0)
    w.unmount()
  })
})

describe('page scroll to the top', () => {
  it('scrolls the shown page’s own scroll area only, at once', () => {
    // The hidden page comes first, so code that took the first scroll area it found would move the
    // wrong one.
    document.body.innerHTML = `
      <div class="kit-page" style="display: none"><div class="kit-page-body" id="hidden"></div></div>
      <div class="kit-page"><div class="kit-page-body" id="shown"></div></div>`
    const hidden = document.getElementById('hidden')!
    const shown = document.getElementById('shown')!
    hidden.scrollTop = 300
    shown.scrollTop = 400
    const smooth = vi.spyOn(shown, 'scrollTo')
    createBrowserPageScroll().toTop()
    expect(shown.scrollTop).toBe(0)
    expect(hidden.scrollTop).toBe(300)
    expect(smooth).not.toHaveBeenCalled()
    document.body.innerHTML = ''
  })
})
