/*
 * Drives a BulletLayer in the test DOM and compares what add returns with the spans the layer
 * holds. The cases cover the cap, user text with its colour, and bullets that are refused because
 * the layer is hidden or the text is empty.
 */
import { describe, expect, it } from 'vitest'
import { BulletLayer } from './bullets.ts'

describe('bullet layer', () => {
  it('holds at most its cap on screen and drops the rest rather than queue them', () => {
    const layer = new BulletLayer({ max: 3 })
    document.body.appendChild(layer.el)
    const added = ['a', 'b', 'c', 'd', 'e'].map((t) => layer.add(t, '#ff0000'))
    // The cap of 3 is filled by a, b and c, so d and e are refused; clear empties the live set and
    // f fits again.
    expect(added).toEqual([true, true, true, false, false])
    expect(layer.el.querySelectorAll('span')).toHaveLength(3)
    layer.clear()
    expect(layer.count).toBe(0)
    expect(layer.add('f')).toBe(true)
    layer.el.remove()
  })

  it('shows a user’s text as text, in its colour', () => {
    const layer = new BulletLayer({ max: 5 })
    layer.add('<img src=x onerror=alert(1)>', '#00ff00')
    const span = layer.el.querySelector('span')!
    expect(span.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(layer.el.querySelector('img')).toBeNull()
    expect(span.style.color).toMatch(/#00ff00|rgb\(0, 255, 0\)/)
  })

  it('draws nothing while bullets are turned off, and nothing empty', () => {
    const layer = new BulletLayer({ max: 5 })
    layer.setVisible(false)
    expect(layer.add('hidden')).toBe(false)
    layer.setVisible(true)
    expect(layer.add('')).toBe(false)
    expect(layer.count).toBe(0)
  })
})
