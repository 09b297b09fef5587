// Palette PNGs: flat drawings have few colours, so one byte per pixel (and deflate over
// long runs of the same index) keeps the demo pictures a fraction of Chromium's RGBA size.
import { deflateSync } from 'node:zlib'

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, body.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(body, 8)
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)))
  return out
}

/**
 * Writes an 8-bit palette PNG. `transparent` names the one palette entry that is fully
 * see-through (the quantizer's index 0), or none when the picture is opaque.
 */
export function encodeIndexedPng(
  width: number,
  height: number,
  palette: [number, number, number][],
  indices: Uint8Array,
  transparent: number | null,
): Uint8Array {
  if (palette.length === 0 || palette.length > 256) throw new Error(`a PNG palette holds 1 to 256 colours, not ${palette.length}`)
  if (indices.length !== width * height) throw new Error('index count does not match the size')
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, width)
  hv.setUint32(4, height)
  header.set([8, 3, 0, 0, 0], 8) // depth 8, palette colour, deflate, adaptive filters, no interlace

  const plte = new Uint8Array(palette.length * 3)
  palette.forEach(([r, g, b], i) => plte.set([r, g, b], i * 3))

  // Filter type 0 on every row: for palette images the other filters rarely pay.
  const raw = new Uint8Array((width + 1) * height)
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1)

  const parts = [SIGNATURE, chunk('IHDR', header), chunk('PLTE', plte)]
  if (transparent !== null) {
    const trns = new Uint8Array(transparent + 1).fill(255)
    trns[transparent] = 0
    parts.push(chunk('tRNS', trns))
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', new Uint8Array(0)))
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let pos = 0
  for (const p of parts) {
    out.set(p, pos)
    pos += p.length
  }
  return out
}
