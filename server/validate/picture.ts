import zlib from 'node:zlib'

// What an upload must be to be hosted: a PNG, JPEG, GIF or WebP whose header
// and structure hold from the signature to the picture's end marker. Bytes that
// merely start like a picture (a signature followed by a page or a script) are
// refused; bytes after the end marker are no part of the picture and are cut.
// PNG is decoded as far as its compressed data (the only one where that is
// cheap); the others are checked segment by segment.

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

export interface Picture {
  kind: PictureKind
  /** Bytes up to and including the picture's end marker: what is stored. */
  length: number
}

/** Largest decoded PNG data we inflate to check it (a 8000 × 8000 RGBA picture is 256 MB); streamed, never held. */
const maxInflatedBytes = 256 * 1_048_576

/** The picture type from the file's first bytes; the client's name and Content-Type are not trusted. */
export function detectPicture(bytes: Uint8Array): PictureKind | undefined {
  const starts = (sig: readonly number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts(ascii('GIF87a')) || starts(ascii('GIF89a'))) return 'gif'
  if (starts(ascii('RIFF')) && starts(ascii('WEBP'), 8)) return 'webp'
  return undefined
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0))
}

/** The picture the bytes hold, or undefined when they do not hold one whole. */
export async function readPicture(bytes: Buffer): Promise<Picture | undefined> {
  const kind = detectPicture(bytes)
  let length: number | undefined
  if (kind === 'png') length = await pngLength(bytes)
  else if (kind === 'jpg') length = jpegLength(bytes)
  else if (kind === 'gif') length = gifLength(bytes)
  else if (kind === 'webp') length = webpLength(bytes)
  return kind && length !== undefined ? { kind, length } : undefined
}

// PNG: IHDR first, chunks with their CRCs, one run of IDAT whose zlib stream
// inflates to exactly the rows the header announces, IEND last.
async function pngLength(b: Buffer): Promise<number | undefined> {
  let i = 8
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean } | undefined
  let palette = false
  const data: Buffer[] = []
  let dataEnded = false
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i)
    const type = b.toString('latin1', i + 4, i + 8)
    if (length > 0x7fffffff || !/^[A-Za-z]{4}$/.test(type) || i + 12 + length > b.length) return undefined
    const body = b.subarray(i + 8, i + 8 + length)
    if (zlib.crc32(b.subarray(i + 4, i + 8 + length)) !== b.readUInt32BE(i + 8 + length)) return undefined
    if ((type === 'IHDR') !== (header === undefined)) return undefined
    if (type === 'IHDR') {
      header = pngHeader(body)
      if (!header) return undefined
    } else if (type === 'PLTE') {
      palette = true
    } else if (type === 'IDAT') {
      if (dataEnded) return undefined
      data.push(body)
    } else if (type === 'IEND') {
      if (length !== 0 || data.length === 0 || (header!.bitsPerPixel === -1 && !palette)) return undefined
      const expected = pngRawLength(header!)
      if (expected > maxInflatedBytes) return undefined
      return (await inflatedLength(Buffer.concat(data), expected)) === expected ? i + 12 : undefined
    }
    if (data.length > 0 && type !== 'IDAT') dataEnded = true
    i += 12 + length
  }
  return undefined
}

function pngHeader(h: Buffer) {
  if (h.length !== 13) return undefined
  const width = h.readUInt32BE(0)
  const height = h.readUInt32BE(4)
  const [depth, colour, compression, filter, interlace] = [h[8]!, h[9]!, h[10]!, h[11]!, h[12]!]
  const depths: Record<number, [number[], number]> = { 0: [[1, 2, 4, 8, 16], 1], 2: [[8, 16], 3], 3: [[1, 2, 4, 8], 1], 4: [[8, 16], 2], 6: [[8, 16], 4] }
  const allowed = depths[colour]
  if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return undefined
  if (!allowed || !allowed[0].includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return undefined
  // A palette picture needs its PLTE: marked by -1 and checked at IEND.
  const bitsPerPixel = depth * allowed[1]
  return { width, height, bitsPerPixel: colour === 3 ? -bitsPerPixel : bitsPerPixel, interlaced: interlace === 1 }
}

/** The filtered rows' size: one filter byte per row of each (Adam7) pass. */
function pngRawLength({ width, height, bitsPerPixel, interlaced }: { width: number; height: number; bitsPerPixel: number; interlaced: boolean }): number {
  const bits = Math.abs(bitsPerPixel)
  const rows = (w: number, h: number) => (w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bits) / 8)))
  if (!interlaced) return rows(width, height)
  const passes = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]] as const
  return passes.reduce((sum, [x0, y0, dx, dy]) => sum + rows(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)), 0)
}

/** How many bytes the zlib stream inflates to (counted, not kept); undefined when it is broken or longer than `limit`. */
function inflatedLength(compressed: Buffer, limit: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const inflate = zlib.createInflate()
    let count = 0
    inflate.on('data', (chunk: Buffer) => {
      count += chunk.length
      if (count > limit) {
        inflate.destroy()
        resolve(undefined)
      }
    })
    inflate.on('end', () => resolve(count))
    inflate.on('error', () => resolve(undefined))
    inflate.end(compressed)
  })
}

const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc

// JPEG: marker segments with lengths that fit, a frame header before the first
// scan, entropy-coded data holding only stuffed bytes and restart markers, EOI.
function jpegLength(b: Buffer): number | undefined {
  let i = 2
  let frame = false
  let scan = false
  while (i < b.length) {
    if (b[i] !== 0xff) return undefined
    while (b[i] === 0xff) i++
    const marker = b[i]
    if (marker === undefined) return undefined
    if (marker === 0xd9) return frame && scan ? i + 1 : undefined
    if (marker === 0x00 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) return undefined
    if (i + 3 > b.length) return undefined
    const length = b.readUInt16BE(i + 1)
    const end = i + 1 + length
    if (length < 2 || end > b.length) return undefined
    if (isFrame(marker)) {
      const components = b[i + 8] ?? 0
      if (frame || length !== 8 + 3 * components || components < 1 || components > 4) return undefined
      if (b.readUInt16BE(i + 4) === 0 || b.readUInt16BE(i + 6) === 0) return undefined
      frame = true
    }
    if (marker === 0xda) {
      const components = b[i + 3] ?? 0
      if (!frame || length !== 6 + 2 * components || components < 1 || components > 4) return undefined
      scan = true
      i = end
      while (i < b.length) {
        if (b[i] !== 0xff) {
          i++
          continue
        }
        const next = b[i + 1]
        if (next === 0x00 || (next !== undefined && next >= 0xd0 && next <= 0xd7)) i += 2
        else break
      }
      continue
    }
    i = end
  }
  return undefined
}

// GIF: the screen descriptor and its colour table, then extensions and images
// (each with its descriptor, colour table and LZW sub-blocks), then the trailer.
function gifLength(b: Buffer): number | undefined {
  if (b.length < 13) return undefined
  let i = 13 + colourTable(b[10]!)
  let images = 0
  const subBlocks = () => {
    for (;;) {
      const size = b[i]
      if (size === undefined) return false
      i += 1 + size
      if (size === 0) return i <= b.length
      if (i > b.length) return false
    }
  }
  while (i < b.length) {
    const block = b[i]
    if (block === 0x3b) return images > 0 ? i + 1 : undefined
    if (block === 0x21) {
      i += 2
      if (!subBlocks()) return undefined
    } else if (block === 0x2c) {
      if (i + 10 > b.length || b.readUInt16LE(i + 5) === 0 || b.readUInt16LE(i + 7) === 0) return undefined
      i += 10 + colourTable(b[i + 9]!)
      const codeSize = b[i]
      if (codeSize === undefined || codeSize < 2 || codeSize > 8) return undefined
      i += 1
      if (!subBlocks()) return undefined
      images++
    } else {
      return undefined
    }
  }
  return undefined
}

function colourTable(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0
}

// WebP: the RIFF size within the file, chunks that fill it exactly, and a
// VP8 (lossy) or VP8L (lossless) bitstream header with its size, or an extended
// header followed by the picture's (or animation's) chunks.
function webpLength(b: Buffer): number | undefined {
  if (b.length < 20) return undefined
  const end = 8 + b.readUInt32LE(4)
  if (end > b.length || end < 20) return undefined
  let i = 12
  let first = true
  let picture = false
  while (i < end) {
    if (i + 8 > end) return undefined
    const type = b.toString('latin1', i, i + 4)
    const size = b.readUInt32LE(i + 4)
    const body = b.subarray(i + 8, i + 8 + size)
    if (i + 8 + size > end || !/^[A-Z0-9 ]{4}$/i.test(type)) return undefined
    if (first && type !== 'VP8 ' && type !== 'VP8L' && type !== 'VP8X') return undefined
    if (type === 'VP8 ') {
      if (size < 10 || (body[0]! & 1) !== 0 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return undefined
      if ((body.readUInt16LE(6) & 0x3fff) === 0 || (body.readUInt16LE(8) & 0x3fff) === 0) return undefined
      picture = true
    } else if (type === 'VP8L') {
      if (size < 5 || body[0] !== 0x2f || body[4]! >> 5 !== 0) return undefined
      picture = true
    } else if (type === 'ANMF') {
      picture = true
    }
    if (first && type === 'VP8X' && size < 10) return undefined
    if (first && type !== 'VP8X' && end !== i + 8 + size + (size & 1)) return undefined
    first = false
    i += 8 + size + (size & 1)
  }
  return picture && i === end ? end : undefined
}
