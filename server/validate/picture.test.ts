/*
 * Checks readPicture against whole pictures, pictures with bytes after their end, and damaged or
 * disguised input. JPEG, GIF and WebP come from small fixed samples; PNGs are also assembled from
 * chunks with correct lengths and CRCs, so an assembled one is refused for the defect in its label
 * and not for a checksum. Several refusal cases slice the samples at fixed byte offsets, which
 * must be worked out again if a sample changes.
 */
import zlib from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { tinyPng } from '../testing.ts'
import { readPicture } from './picture.ts'

// Pictures drawn on a 2 × 2 canvas by a browser, and a 1 × 1 GIF written by hand.
const jpeg = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4RDgsLEBYQERMUFRUVDA8XGBYUGBIUFRT/2wBDAQMEBAUEBQkFBQkUDQsNFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBT/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAZEAADAQEBAAAAAAAAAAAAAAABAgMAETH/xAAVAQEBAAAAAAAAAAAAAAAAAAAGCP/EABsRAAEEAwAAAAAAAAAAAAAAAAABAjNxAwSx/9oADAMBAAIRAxEAPwCxzmkZrOaqiKAqqo4AB4AMzMXzSOtSgNaBlJw//9k=',
  'base64',
)
/**
 * Byte 23 starts the VP8 start code, which a refusal case below overwrites.
 */
const webpLossy = Buffer.from('UklGRjwAAABXRUJQVlA4IDAAAACQAQCdASoCAAIAAMASJYgAAp2hEYAA/vdmLunbE93UDlPjLT//84l/9Av/AXcwAAA=', 'base64')
/**
 * The VP8L chunk holds 25 bytes, an odd size, so a padding byte follows: 12 + 8 + 25 + 1 = 46, the
 * whole file.
 */
const webpLossless = Buffer.from('UklGRiYAAABXRUJQVlA4TBkAAAAvAUAAAA8wiJ/ZPS/z/EcLFAIIgIImov/RAA==', 'base64')
/**
 * Header and screen descriptor take 13 bytes and the two-colour table 6, so the image block starts
 * at 19, where a case below puts the trailer instead.
 */
const gif = Buffer.from('47494638396101000100800000000000ffffff2c00000000010001000002024401003b', 'hex')

const text = (t: string) => Buffer.from(t, 'latin1')
const pngSignature = tinyPng.subarray(0, 8)

/** A PNG chunk with its length and CRC. */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  // The CRC covers type and data but not the length, the same span pngLength checks.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([text(type), data])))
  return Buffer.concat([length, text(type), data, crc])
}
const ihdr = (w: number, h: number, interlace = 0) => {
  const d = Buffer.alloc(13)
  d.writeUInt32BE(w, 0)
  d.writeUInt32BE(h, 4)
  // Depth 8 with colour type 6 is RGBA, hence four bytes per pixel in the row sizes below.
  d.set([8, 6, 0, 0, interlace], 8)
  return chunk('IHDR', d)
}
/** A w × h RGBA PNG whose rows are `rows` bytes in all. */
const png = (w: number, h: number, rows: number, interlace = 0) =>
  Buffer.concat([pngSignature, ihdr(w, h, interlace), chunk('IDAT', zlib.deflateSync(Buffer.alloc(rows))), chunk('IEND', Buffer.alloc(0))])

describe('readPicture', () => {
  // A row is one filter byte plus four per pixel, so 3 × 2 needs 2 × 13 = 26 bytes; the interlaced
  // passes add up to 42.
  it.each([
    ['a PNG', tinyPng, 'png'],
    ['a 3 × 2 PNG', png(3, 2, 2 * (1 + 12)), 'png'],
    ['an interlaced 3 × 3 PNG (rows of its five non-empty passes)', png(3, 3, 5 + 5 + 9 + 2 * 5 + 13, 1), 'png'],
    ['a JPEG', jpeg, 'jpg'],
    ['a GIF', gif, 'gif'],
    ['a lossy WebP', webpLossy, 'webp'],
    ['a lossless WebP', webpLossless, 'webp'],
  ])('takes %s whole', async (_label, bytes, kind) => {
    expect(await readPicture(bytes)).toEqual({ kind, length: bytes.length })
  })

  it.each([
    ['PNG', tinyPng],
    ['JPEG', jpeg],
    ['GIF', gif],
  ])('cuts what follows the %s end marker', async (_label, bytes) => {
    const tail = text('<?php system($_GET["c"]); ?>')
    expect((await readPicture(Buffer.concat([bytes, tail])))?.length).toBe(bytes.length)
  })

  // Offset 29 is the first CRC byte of IHDR (8 + 4 + 4 + 13). The 3 × 2 cases miss the required 26
  // bytes from both sides, with 13 and 40.
  it.each([
    ['a PNG signature before a page', Buffer.concat([pngSignature, text('<html><script>alert(1)</script></html>')])],
    ['a GIF header before a script', text('GIF89a/**/=1;alert(1)//')],
    ['a JPEG start before PHP', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), text('<?php echo 1; ?>')])],
    ['a WebP header before a page', Buffer.concat([text('RIFF'), Buffer.from([40, 0, 0, 0]), text('WEBP<html><script>x</script></html>')])],
    ['a PNG with a broken CRC', Buffer.concat([tinyPng.subarray(0, 29), Buffer.from([tinyPng[29]! ^ 1]), tinyPng.subarray(30)])],
    ['a PNG cut before IEND', tinyPng.subarray(0, tinyPng.length - 12)],
    ['a PNG with too few rows', png(3, 2, 13)],
    ['a PNG with too many rows', png(3, 2, 40)],
    ['a PNG of zero width', png(0, 2, 2)],
    ['a PNG whose data is not zlib', Buffer.concat([pngSignature, ihdr(1, 1), chunk('IDAT', text('hello')), chunk('IEND', Buffer.alloc(0))])],
    ['a PNG without IHDR first', Buffer.concat([pngSignature, chunk('IEND', Buffer.alloc(0))])],
    ['a JPEG cut inside its scan', jpeg.subarray(0, jpeg.length - 4)],
    ['a JPEG without a frame header', Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xd9])])],
    ['a GIF without an image', Buffer.concat([gif.subarray(0, 19), Buffer.from([0x3b])])],
    ['a GIF cut inside its data', gif.subarray(0, gif.length - 3)],
    ['a WebP whose RIFF size is past the end', Buffer.concat([webpLossy.subarray(0, 4), Buffer.from([0xff, 0, 0, 0]), webpLossy.subarray(8)])],
    ['a WebP with a broken VP8 start code', Buffer.concat([webpLossy.subarray(0, 23), Buffer.from([0]), webpLossy.subarray(24)])],
    ['an SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', async (_label, bytes) => {
    // Bad input must resolve to undefined; a rejected promise would fail the case too.
    expect(await readPicture(bytes)).toBeUndefined()
  })
})
