import type { ClipboardAccess } from '../types.ts'

export interface FakeClipboard extends ClipboardAccess {
  /** What the clipboard holds. */
  text: string
  /** Every text the page asked to write, refused ones included. */
  writes: string[]
  /** Makes the next writes report failure. */
  refuse: boolean
}

export function fakeClipboard(): FakeClipboard {
  const clip: FakeClipboard = {
    text: '',
    writes: [],
    refuse: false,
    async write(text) {
      clip.writes.push(text)
      if (clip.refuse) return false
      clip.text = text
      return true
    },
  }
  return clip
}
