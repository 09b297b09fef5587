import type { ChooseImageOptions, Media } from '../types.ts'

/** Longest side of a "compressed" picture, px. */
export const COMPRESSED_MAX_SIDE = 1280
const COMPRESSED_QUALITY = 0.8
/** A picture that already fits and is no larger than this is handed back untouched, bytes. */
export const SMALL_PICTURE_BYTES = 1_000_000

/** Whether the caller takes a compressed picture: the platform compresses unless only "original" is allowed. */
export function wantsCompressed(sizeType: ChooseImageOptions['sizeType']): boolean {
  return !sizeType?.length || sizeType.includes('compressed')
}

/** The size a picture is scaled to: within `max` on its longer side, proportions kept, never enlarged. */
export function fitWithin(width: number, height: number, max = COMPRESSED_MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (long <= max) return { width, height }
  const scale = max / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/**
 * The picture scaled down to at most 1280 px on its longer side and saved as JPEG, as the
 * platform's "compressed" choice does. One that already fits and is small has nothing to
 * gain and comes back as it is; so does a file the browser cannot decode (the server judges it).
 */
export async function compressPicture(file: File): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    if (Math.max(bitmap.width, bitmap.height) <= COMPRESSED_MAX_SIDE && file.size <= SMALL_PICTURE_BYTES) return file
    const size = fitWithin(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    // JPEG has no transparency: what was transparent becomes white, not black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob) return file
    const name = `${file.name.replace(/\.[^./\\]*$/, '') || 'image'}.jpg`
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}

export function createBrowserMedia(compress: (file: File) => Promise<File> = compressPicture): Media {
  return {
    async chooseImage(options: ChooseImageOptions = {}) {
      const files = await pickFiles(options)
      if (!files || !wantsCompressed(options.sizeType)) return files
      return Promise.all(files.map(compress))
    },
  }
}

function pickFiles(options: ChooseImageOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    // Phones offer the album and the camera for image/* by themselves.
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 1)
      done(files.length ? files : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}
