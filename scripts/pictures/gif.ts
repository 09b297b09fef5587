// Just enough image plumbing for the one animated picture: read the RGBA PNGs that
// Chromium's screenshots give, reduce the frames to one shared palette, and write an
// animated GIF89a (LZW-coded, looping, one transparent index).
import { inflateSync } from 'node:zlib'

export interface Rgba {
  width: number
  height: number
  /** width * height * 4 bytes, row by row, straight (not premultiplied) alpha */
  data: Uint8Array
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium writes). */
export function decodePng(png: Uint8Array): Rgba {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  PNG_SIGNATURE.forEach((b, i) => {
    if (png[i] !== b) throw new Error('not a PNG file')
  })
  let width = 0
  let height = 0
  let channels = 0
  const idat: Uint8Array[] = []
  for (let pos = 8; pos + 8 <= png.length; ) {
    const length = view.getUint32(pos)
    const type = String.fromCharCode(...png.subarray(pos + 4, pos + 8))
    const body = png.subarray(pos + 8, pos + 8 + length)
    if (type === 'IHDR') {
      width = view.getUint32(pos + 8)
      height = view.getUint32(pos + 12)
      const [bitDepth, colourType, , , interlace] = body.subarray(8, 13)
      if (bitDepth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`unsupported PNG layout: depth ${bitDepth}, colour type ${colourType}, interlace ${interlace}`)
      }
      channels = colourType === 6 ? 4 : 3
    } else if (type === 'IDAT') {
      idat.push(body)
    } else if (type === 'IEND') {
      break
    }
    pos += 12 + length
  }
  if (!width || !height) throw new Error('PNG without IHDR')
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data is truncated')
  const pixels = new Uint8Array(height * stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? pixels[row + x - channels] : 0
      const b = y > 0 ? pixels[row - stride + x] : 0
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0
      let predicted: number
      switch (filter) {
        case 0: predicted = 0; break
        case 1: predicted = a; break
        case 2: predicted = b; break
        case 3: predicted = (a + b) >> 1; break
        case 4: {
          const p = a + b - c
          const pa = Math.abs(p - a)
          const pb = Math.abs(p - b)
          const pc = Math.abs(p - c)
          predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
          break
        }
        default: throw new Error(`bad PNG filter ${filter} in row ${y}`)
      }
      pixels[row + x] = (src[x] + predicted) & 0xff
    }
  }
  if (channels === 4) return { width, height, data: pixels }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    data[j] = pixels[i]
    data[j + 1] = pixels[i + 1]
    data[j + 2] = pixels[i + 2]
    data[j + 3] = 255
  }
  return { width, height, data }
}

export interface IndexedFrames {
  width: number
  height: number
  /** RGB triples; entry 0 is the transparent one */
  palette: [number, number, number][]
  frames: Uint8Array[]
}

/**
 * Maps RGBA frames onto one palette of at most 256 entries. GIF transparency is
 * all-or-nothing, so pixels under half alpha become index 0 and the rest are laid
 * over `matte` (the colour the picture is expected to sit on) to keep edges smooth.
 */
export function quantize(frames: Rgba[], matte: [number, number, number] = [255, 255, 255]): IndexedFrames {
  const { width, height } = frames[0]
  for (const f of frames) {
    if (f.width !== width || f.height !== height) throw new Error('frames differ in size')
  }
  const opaque = frames.map((f) => {
    const rgb = new Uint8Array(width * height * 3)
    const solid = new Uint8Array(width * height)
    for (let p = 0; p < width * height; p++) {
      const alpha = f.data[p * 4 + 3]
      if (alpha < 128) continue
      solid[p] = 1
      for (let ch = 0; ch < 3; ch++) {
        rgb[p * 3 + ch] = Math.round((f.data[p * 4 + ch] * alpha + matte[ch] * (255 - alpha)) / 255)
      }
    }
    return { rgb, solid }
  })

  // Popularity over a 5-5-5 bit grid: flat drawings have few colours, and the
  // anti-aliased in-betweens are rare, so the common buckets cover the picture.
  const sums = new Map<number, { n: number; r: number; g: number; b: number }>()
  for (const { rgb, solid } of opaque) {
    for (let p = 0; p < solid.length; p++) {
      if (!solid[p]) continue
      const r = rgb[p * 3], g = rgb[p * 3 + 1], b = rgb[p * 3 + 2]
      const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3)
      const s = sums.get(key)
      if (s) { s.n++; s.r += r; s.g += g; s.b += b } else sums.set(key, { n: 1, r, g, b })
    }
  }
  const chosen = [...sums.values()].sort((x, y) => y.n - x.n).slice(0, 255)
  const palette: [number, number, number][] = [[0, 0, 0]]
  for (const s of chosen) palette.push([Math.round(s.r / s.n), Math.round(s.g / s.n), Math.round(s.b / s.n)])

  const nearestCache = new Map<number, number>()
  const nearest = (r: number, g: number, b: number): number => {
    const key = (r << 16) | (g << 8) | b
    const hit = nearestCache.get(key)
    if (hit !== undefined) return hit
    let best = 1
    let bestDist = Infinity
    for (let i = 1; i < palette.length; i++) {
      const [pr, pg, pb] = palette[i]
      // Weighted distance: the eye is most sensitive to green, least to blue.
      const d = 3 * (r - pr) ** 2 + 4 * (g - pg) ** 2 + 2 * (b - pb) ** 2
      if (d < bestDist) { bestDist = d; best = i }
    }
    nearestCache.set(key, best)
    return best
  }
  const indexed = opaque.map(({ rgb, solid }) => {
    const out = new Uint8Array(width * height)
    for (let p = 0; p < solid.length; p++) {
      out[p] = solid[p] ? nearest(rgb[p * 3], rgb[p * 3 + 1], rgb[p * 3 + 2]) : 0
    }
    return out
  })
  return { width, height, palette, frames: indexed }
}

/** GIF's variable-width LZW, as a sequence of data sub-blocks. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clearCode = 1 << minCodeSize
  const eoiCode = clearCode + 1
  let codeSize = minCodeSize + 1
  let nextCode = eoiCode + 1
  let table = new Map<number, number>()
  const bytes: number[] = []
  let bitBuf = 0
  let bitCount = 0
  const emit = (code: number) => {
    bitBuf |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      bytes.push(bitBuf & 0xff)
      bitBuf >>>= 8
      bitCount -= 8
    }
  }
  emit(clearCode)
  if (indices.length > 0) {
    let prefix = indices[0]
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i]
      const key = (prefix << 8) | k
      const found = table.get(key)
      if (found !== undefined) {
        prefix = found
        continue
      }
      emit(prefix)
      if (nextCode === 4096) {
        // Table full: start afresh rather than keep coding with a stale table.
        emit(clearCode)
        table = new Map()
        codeSize = minCodeSize + 1
        nextCode = eoiCode + 1
      } else {
        // The decoder widens its codes when its table reaches the current limit.
        if (nextCode >= 1 << codeSize) codeSize++
        table.set(key, nextCode++)
      }
      prefix = k
    }
    emit(prefix)
  }
  emit(eoiCode)
  if (bitCount > 0) bytes.push(bitBuf & 0xff)

  const blocks: number[] = []
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255)
    blocks.push(chunk.length, ...chunk)
  }
  blocks.push(0)
  return Uint8Array.from(blocks)
}

interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** The smallest rectangle holding every pixel that differs between two frames, or null. */
function changedRect(prev: Uint8Array, next: Uint8Array, width: number, height: number): Rect | null {
  let minX = width, minY = height, maxX = -1, maxY = -1
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x
      if (prev[p] === next[p]) continue
      if (x < minX) minX = x
      if (x > maxX) maxX = x
      if (y < minY) minY = y
      if (y > maxY) maxY = y
    }
  }
  return maxX < 0 ? null : { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 }
}

/**
 * Writes a looping animated GIF89a. When no pixel ever turns from opaque to
 * transparent, each frame after the first carries only the rectangle that changed
 * and is drawn over the one before, with unchanged pixels left transparent; a
 * frame identical to the one before only lengthens that one's delay. Otherwise
 * every frame is whole and the canvas is cleared between frames.
 */
export function encodeGif(image: IndexedFrames, delayMs: number): Uint8Array {
  const { width, height, palette, frames } = image
  if (palette.length > 256) throw new Error('a GIF palette holds at most 256 colours')
  if (frames.length === 0) throw new Error('a GIF needs at least one frame')
  let tableBits = 1
  while (1 << tableBits < palette.length) tableBits++
  const whole: Rect = { left: 0, top: 0, width, height }

  const overlayable = frames.every((f, i) => {
    const prev = frames[i === 0 ? frames.length - 1 : i - 1]
    for (let p = 0; p < f.length; p++) if (f[p] === 0 && prev[p] !== 0) return false
    return true
  })
  const plan: { rect: Rect; pixels: Uint8Array; delay: number }[] = []
  const unit = Math.max(2, Math.round(delayMs / 10))
  frames.forEach((frame, i) => {
    if (i === 0 || !overlayable) {
      plan.push({ rect: whole, pixels: frame, delay: unit })
      return
    }
    const prev = frames[i - 1]
    const rect = changedRect(prev, frame, width, height)
    if (!rect) {
      plan[plan.length - 1].delay += unit
      return
    }
    const pixels = new Uint8Array(rect.width * rect.height)
    for (let y = 0; y < rect.height; y++) {
      for (let x = 0; x < rect.width; x++) {
        const p = (rect.top + y) * width + rect.left + x
        pixels[y * rect.width + x] = frame[p] === prev[p] ? 0 : frame[p]
      }
    }
    plan.push({ rect, pixels, delay: unit })
  })

  const out: number[] = []
  const u16 = (v: number) => out.push(v & 0xff, (v >> 8) & 0xff)
  const ascii = (s: string) => out.push(...[...s].map((c) => c.charCodeAt(0)))
  const append = (bytes: Uint8Array) => {
    for (const b of bytes) out.push(b)
  }

  ascii('GIF89a')
  u16(width)
  u16(height)
  out.push(0x80 | (7 << 4) | (tableBits - 1), 0, 0) // global table, 8-bit source colour, background 0
  for (let i = 0; i < 1 << tableBits; i++) out.push(...(palette[i] ?? [0, 0, 0]))
  // Loop for ever.
  out.push(0x21, 0xff, 11)
  ascii('NETSCAPE2.0')
  out.push(3, 1)
  u16(0)
  out.push(0)

  // Disposal 1 keeps a frame for the next one to draw over; 2 clears it first.
  const disposal = overlayable ? 1 : 2
  for (const { rect, pixels, delay } of plan) {
    out.push(0x21, 0xf9, 4, (disposal << 2) | 1)
    u16(delay)
    out.push(0, 0)
    out.push(0x2c)
    u16(rect.left)
    u16(rect.top)
    u16(rect.width)
    u16(rect.height)
    out.push(0)
    const minCodeSize = Math.max(2, tableBits)
    out.push(minCodeSize)
    append(lzwEncode(pixels, minCodeSize))
  }
  out.push(0x3b)
  return Uint8Array.from(out)
}
