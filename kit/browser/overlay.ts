/*
 * Places absolutely positioned boxes in one shared layer and keeps their views in a map by id, for
 * later lookup. The layer is built on the first create and takes no pointer events itself, while
 * each box does, so the page stays usable around them. A view starts hidden, and its methods work
 * through closures on the box's style.
 */
import type { Overlay, OverlayStyle, OverlayView } from '../types.ts'
import { columnElement } from './column.ts'

// Native overlay views float above every page, whatever page is shown, within the app's
// column (so "centred, 15 px above the bottom" is the column's centre and bottom).
export function createBrowserOverlay(parent: () => HTMLElement = columnElement): Overlay {
  const views = new Map<string, OverlayView>()
  let root: HTMLElement | undefined
  const layer = () => {
    // A layer that has left the document is not reused: the next create builds a fresh one in the
    // current parent.
    if (root?.isConnected) return root
    root = document.createElement('div')
    root.id = 'kit-overlay'
    root.className = 'kit-overlay-layer'
    root.style.cssText = 'position:absolute;inset:0;pointer-events:none;z-index:1500'
    parent().appendChild(root)
    return root
  }
  return {
    create(id: string, style: OverlayStyle) {
      views.get(id)?.hide()
      const el = document.createElement('div')
      el.dataset.overlayId = id
      const s = el.style
      s.position = 'absolute'
      s.width = `${style.width}px`
      s.height = `${style.height}px`
      s.pointerEvents = 'auto'
      s.display = 'none'
      s.backgroundSize = 'contain'
      s.backgroundRepeat = 'no-repeat'
      s.backgroundPosition = 'center'
      s.cursor = 'pointer'
      if (style.left === 'center' || style.left === undefined) {
        s.left = '50%'
        s.marginLeft = `${-style.width / 2}px`
      } else s.left = `${style.left}px`
      if (style.top !== undefined) s.top = `${style.top}px`
      if (style.bottom !== undefined) s.bottom = `${style.bottom}px`
      layer().appendChild(el)
      const handlers: Array<() => void> = []
      // The list is read at click time, so handlers added later through onClick run too, in the
      // order they were added.
      el.addEventListener('click', () => handlers.forEach((h) => h()))
      const view: OverlayView = {
        id,
        show: () => void (s.display = 'block'),
        hide: () => void (s.display = 'none'),
        drawBitmap(base64) {
          const src = base64.startsWith('data:') ? base64 : `data:image/png;base64,${base64}`
          s.backgroundImage = `url("${src}")`
        },
        onClick: (h) => void handlers.push(h),
      }
      views.set(id, view)
      return view
    },
    get: (id) => views.get(id),
  }
}
