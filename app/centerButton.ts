import { useKit } from '../kit/index.ts'

// The floating centre button is a native overlay view that the home page creates; pages
// look it up on each show and show or hide it 100 ms later, or do nothing when it is absent.
const ID = 'icon'
const DELAY_MS = 100

function later(action: 'show' | 'hide'): void {
  const view = useKit().overlay.get(ID)
  if (!view) return
  setTimeout(() => view[action](), DELAY_MS)
}

export const showCenterButtonLater = () => later('show')
export const hideCenterButtonLater = () => later('hide')
