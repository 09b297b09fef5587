/*
 * Creates one overlay view inside a stand-alone app column and checks that it sits in a layer
 * within that column, starts hidden and passes clicks on.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserOverlay } from './overlay.ts'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('browser overlay views', () => {
  it('live in a layer inside the app column, centred and clickable', () => {
    const column = document.createElement('div')
    column.className = 'kit-root'
    document.body.appendChild(column)
    const overlay = createBrowserOverlay()
    const view = overlay.create('icon', { width: 60, height: 60, left: 'center', bottom: 15 })
    const el = column.querySelector<HTMLElement>('[data-overlay-id="icon"]')!
    expect(el.parentElement?.parentElement).toBe(column)
    // Half of the 60 px width becomes the -30px margin, pulling the box back from the 50% line to
    // the centre.
    expect([el.style.left, el.style.marginLeft, el.style.bottom]).toEqual(['50%', '-30px', '15px'])
    expect(el.style.display).toBe('none')
    let clicks = 0
    view.onClick(() => clicks++)
    view.show()
    el.click()
    expect([el.style.display, clicks]).toEqual(['block', 1])
    expect(overlay.get('icon')).toBe(view)
  })
})
