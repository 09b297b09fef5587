/*
 * Keeps overlay views in memory: show, hide and drawBitmap only set fields that a test can read,
 * and click() plays the user's tap.
 */
import type { Overlay, OverlayStyle, OverlayView } from '../types.ts'

export interface FakeOverlayView extends OverlayView {
  visible: boolean
  style: OverlayStyle
  bitmap: string
  /** A user's tap on the view. */
  click(): void
}

export interface FakeOverlay extends Overlay {
  views: Map<string, FakeOverlayView>
  create(id: string, style: OverlayStyle): FakeOverlayView
  get(id: string): FakeOverlayView | undefined
}

export function fakeOverlay(): FakeOverlay {
  const views = new Map<string, FakeOverlayView>()
  return {
    views,
    create(id, style) {
      const handlers: Array<() => void> = []
      const view: FakeOverlayView = {
        id,
        visible: false,
        style,
        bitmap: '',
        show: () => void (view.visible = true),
        hide: () => void (view.visible = false),
        drawBitmap: (b) => void (view.bitmap = b),
        onClick: (h) => void handlers.push(h),
        // Runs the handlers at once, in the order they were added, whether or not the view is
        // visible.
        click: () => handlers.forEach((h) => h()),
      }
      // Creating an id again replaces its entry, so get() returns the newer view while holders of
      // the older one keep a separate object.
      views.set(id, view)
      return view
    },
    get: (id) => views.get(id),
  }
}
