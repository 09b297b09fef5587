import type { Media } from '../types.ts'
import { later } from './server.ts'

export interface FakeMedia extends Media {
  /** Files the picture picker returns next, one entry per call; null is a cancel, none left is a cancel too. */
  chosenImages: Array<File[] | null>
}

export function fakeMedia(): FakeMedia {
  const media: FakeMedia = {
    chosenImages: [],
    chooseImage: () => later(media.chosenImages.length ? media.chosenImages.shift()! : null),
  }
  return media
}
