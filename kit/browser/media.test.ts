import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserMedia, fitWithin, wantsCompressed } from './media.ts'

describe('compressed pictures', () => {
  // For 5000 × 3 the scale is 1280 / 5000 = 0.256; the height of 0.768 rounds to 1.
  it.each([
    [4032, 3024, 1280, 960],
    [3024, 4032, 960, 1280],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [5000, 3, 1280, 1],
  ])('%i × %i fits as %i × %i', (w, h, fw, fh) => {
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh })
  })

  it.each([
    [['compressed'], true],
    [['original', 'compressed'], true],
    [undefined, true],
    [['original'], false],
  ] as const)('size types %j compress: %s', (sizeType, expected) => {
    expect(wantsCompressed(sizeType ? [...sizeType] : undefined)).toBe(expected)
  })
})

describe('picture picker', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Chooses the given files in the picker the call opens.
  async function choose(options: Parameters<ReturnType<typeof createBrowserMedia>['chooseImage']>[0], files: File[]) {
    const compressed: string[] = []
    const media = createBrowserMedia(async (f) => {
      compressed.push(f.name)
      return new File(['small'], f.name.replace(/\.\w+$/, '.jpg'), { type: 'image/jpeg' })
    })
    const result = media.chooseImage(options)
    // chooseImage adds its input before it first waits, so the input can be found here without
    // awaiting the result.
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    // A script cannot fill a file input with a plain array, so the property is redefined on this
    // one element.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    return { chosen: await result, compressed }
  }

  it('hands back the compressed picture when the caller asks for one', async () => {
    const { chosen, compressed } = await choose({ count: 1, sizeType: ['compressed'] }, [new File(['big'], 'photo.png', { type: 'image/png' })])
    expect(compressed).toEqual(['photo.png'])
    expect(chosen?.map((f) => [f.name, f.type])).toEqual([['photo.jpg', 'image/jpeg']])
  })

  it('hands back the file itself for "original" only, and at most count files', async () => {
    const a = new File(['a'], 'a.png')
    const b = new File(['b'], 'b.png')
    // Two files are offered with a count of 1, so the list is cut to the first.
    const { chosen, compressed } = await choose({ count: 1, sizeType: ['original'] }, [a, b])
    expect(compressed).toEqual([])
    expect(chosen).toEqual([a])
  })
})
