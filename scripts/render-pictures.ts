// Renders the app's and the server's pictures from the hand-written SVG sources in
// scripts/pictures/, mirroring their paths: scripts/pictures/static/my/close.svg
// becomes static/my/close.png. Each SVG gives its size in CSS px (width/height) and
// draws in output pixels (a viewBox twice that size); it is rendered at device scale 2.
//
// The demo school's many alike pictures (server/pictures/banner, course, goods, ...) are
// composed in code (scripts/pictures/server/demo.ts) and stored as palette PNGs.
//
//   npm run pictures              render everything
//   npm run pictures -- static/my render only the outputs whose path starts so
import { readFile, writeFile, mkdir, stat } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchBrowser } from './chromium.ts'
import { decodePng, encodeGif, quantize, type Rgba } from './pictures/gif.ts'
import { encodeIndexedPng } from './pictures/png.ts'
import { demoPictures } from './pictures/server/demo.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'scripts', 'pictures')
const SCALE = 2
const HOME = 'http://localhost/'

interface Still {
  out: string
  /** Store with a palette: for pictures that must stay a few kilobytes. */
  palette?: true
}
interface Animation {
  out: string
  frames: number
  frameMs: number
}
/** A picture whose SVG is composed in code; stored with a palette of at most 255 colours. */
interface Drawn {
  out: string
  svg: string
}
type Entry = Still | Animation | Drawn

const pictures: Entry[] = [
  { out: 'static/logo.png' },
  { out: 'static/3.png' },
  ...['index', 'class', 'my'].flatMap((n) => [
    { out: `static/icon/tabBar/${n}.png` },
    { out: `static/icon/tabBar/${n}_before.png` },
  ]),
  ...[1, 2, 3, 4, 5].map((n) => ({ out: `static/icon/class/l${n}.png` })),
  ...['change', 'look', 'unlook', 'photo', 'stop', 'start'].map((n) => ({ out: `static/icon/class/${n}.png` })),
  { out: 'static/icon/class/topImg.jpg' },
  { out: 'static/icons/selectedLu.png' },
  // The centre button's bitmap travels inside the home page as base64, so it is kept small.
  { out: 'static/icons/bmp1.png', palette: true },
  ...['cw', 'one', 'two', 'three', 'four', 'start'].map((n) => ({ out: `static/home/${n}.png` })),
  { out: 'static/home/homegif2.gif', frames: 16, frameMs: 70 },
  ...[
    'close', 'close2', 'left', 'left2', 'right', 'right2', 'down', 'add', 'boy', 'girl', 'bj', 'sc',
    'myicon1', 'myicon2', 'myicon3', 'noData', 'play', 'select', 'yuan', 'start', 'wxzf',
  ].map((n) => ({ out: `static/my/${n}.png` })),
  ...['mybj', 'diary', 'myclass'].map((n) => ({ out: `static/my/${n}.jpg` })),
  ...['mhw4', 'mhw5', 'mhw6'].map((n) => ({ out: `server/pictures/${n}.png` })),
  ...demoPictures(),
]

/** Background pictures above this size are worth a second look. */
const LARGE_BYTES = 100 * 1024

interface SvgSize {
  width: number
  height: number
}

function svgSize(svg: string, file: string): SvgSize {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0]
  if (!open) throw new Error(`${file}: no <svg> element`)
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(open)?.[1]
  const width = Number(attr('width'))
  const height = Number(attr('height'))
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs numeric width and height`)
  const box = attr('viewBox')?.trim().split(/[\s,]+/).map(Number)
  if (!box || box[2] !== width * SCALE || box[3] !== height * SCALE) {
    throw new Error(`${file}: viewBox must be 0 0 ${width * SCALE} ${height * SCALE} (output pixels)`)
  }
  return { width, height }
}

async function show(page: Page, svg: string): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  )
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
}

async function renderStill(page: Page, entry: Still, svg: string, size: SvgSize): Promise<Uint8Array> {
  await show(page, svg)
  const clip = { x: 0, y: 0, width: size.width, height: size.height }
  if (entry.out.endsWith('.jpg')) return page.screenshot({ clip, type: 'jpeg', quality: 85 })
  return page.screenshot({ clip, omitBackground: true })
}

async function renderPalette(page: Page, svg: string, size: SvgSize): Promise<Uint8Array> {
  await show(page, svg)
  const shot = decodePng(await page.screenshot({ clip: { x: 0, y: 0, width: size.width, height: size.height }, omitBackground: true }))
  const { palette, frames } = quantize([shot])
  const indices = frames[0]
  const transparent = indices.includes(0) ? 0 : null
  return encodeIndexedPng(shot.width, shot.height, palette, indices, transparent)
}

/** Steps the SVG's CSS animations through one cycle, one screenshot per frame. */
async function renderAnimation(page: Page, entry: Animation, svg: string, size: SvgSize): Promise<Uint8Array> {
  await show(page, svg)
  const clip = { x: 0, y: 0, width: size.width, height: size.height }
  const frames: Rgba[] = []
  for (let i = 0; i < entry.frames; i++) {
    const t = i * entry.frameMs
    const running = await page.evaluate((time) => {
      const all = document.getAnimations()
      for (const a of all) {
        a.pause()
        a.currentTime = time
      }
      return all.length
    }, t)
    if (running === 0) throw new Error(`${entry.out}: the SVG has no CSS animation to step through`)
    frames.push(decodePng(await page.screenshot({ clip, omitBackground: true })))
  }
  const indexed = quantize(frames)
  const gif = encodeGif(indexed, entry.frameMs)
  // Frames equal to the one before are folded into its delay, so the file holds only the changes.
  const distinct = indexed.frames.filter((f, i) => i === 0 || !sameBytes(f, indexed.frames[i - 1]))
  await checkGif(page, gif, indexed.palette, distinct, entry.out)
  return gif
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

/** Lets Chromium decode every frame of the GIF and compares each with what was encoded. */
async function checkGif(
  page: Page,
  gif: Uint8Array,
  palette: [number, number, number][],
  expected: Uint8Array[],
  name: string,
): Promise<void> {
  const decoded = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const decoder = new ImageDecoder({ data: bytes, type: 'image/gif' })
    await decoder.tracks.ready
    const track = decoder.tracks.selectedTrack
    if (!track) throw new Error('no image track')
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) throw new Error('no 2d canvas')
    const frames: string[] = []
    let width = 0
    let height = 0
    for (let i = 0; i < track.frameCount; i++) {
      const { image } = await decoder.decode({ frameIndex: i })
      width = canvas.width = image.displayWidth
      height = canvas.height = image.displayHeight
      ctx.clearRect(0, 0, width, height)
      ctx.drawImage(image, 0, 0)
      image.close()
      const px = ctx.getImageData(0, 0, width, height).data
      let text = ''
      for (let j = 0; j < px.length; j += 8192) text += String.fromCharCode(...px.subarray(j, j + 8192))
      frames.push(btoa(text))
    }
    decoder.close()
    return { width, height, frames }
  }, Buffer.from(gif).toString('base64'))

  if (decoded.frames.length !== expected.length) {
    throw new Error(`${name}: the browser finds ${decoded.frames.length} frames, expected ${expected.length}`)
  }
  decoded.frames.forEach((frame, f) => {
    const px = Buffer.from(frame, 'base64')
    if (px.length !== expected[f].length * 4) throw new Error(`${name}: frame ${f} decodes to ${decoded.width}x${decoded.height}`)
    let wrong = 0
    expected[f].forEach((index, p) => {
      const alpha = px[p * 4 + 3]
      if (index === 0) {
        if (alpha !== 0) wrong++
        return
      }
      const [r, g, b] = palette[index]
      if (alpha !== 255 || px[p * 4] !== r || px[p * 4 + 1] !== g || px[p * 4 + 2] !== b) wrong++
    })
    if (wrong > 0) throw new Error(`${name}: ${wrong} pixels of frame ${f} decode differently`)
  })
}

async function main(): Promise<void> {
  const prefixes = process.argv.slice(2)
  const chosen = prefixes.length ? pictures.filter((p) => prefixes.some((x) => p.out.startsWith(x))) : pictures
  if (chosen.length === 0) throw new Error(`no picture matches ${prefixes.join(', ')}`)

  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE, viewport: { width: 800, height: 800 } })
    const page = await context.newPage()
    // The pictures are self-contained; nothing may be fetched while rendering them. The one
    // page is answered here, at a loopback address, because the GIF check needs the decoder
    // that browsers give only to secure contexts.
    await page.route('**/*', (route) => {
      const url = route.request().url()
      if (url === HOME) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pictures</title>' })
      return url.startsWith('data:') ? route.continue() : route.abort()
    })
    await page.goto(HOME)
    for (const entry of chosen) {
      const file = 'svg' in entry ? entry.out : join(sources, entry.out.replace(/\.(png|jpg|gif)$/, '.svg'))
      const svg = 'svg' in entry ? entry.svg : await readFile(file, 'utf8')
      const size = svgSize(svg, file)
      const bytes =
        'svg' in entry
          ? await renderPalette(page, svg, size)
          : 'frames' in entry
            ? await renderAnimation(page, entry, svg, size)
            : entry.palette
              ? await renderPalette(page, svg, size)
              : await renderStill(page, entry, svg, size)
      const target = join(root, entry.out)
      await mkdir(dirname(target), { recursive: true })
      await writeFile(target, bytes)
      const { size: written } = await stat(target)
      const note = written > LARGE_BYTES ? '  (large)' : ''
      console.log(`${entry.out.padEnd(34)} ${size.width * SCALE}x${size.height * SCALE}  ${(written / 1024).toFixed(1)} KB${note}`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exitCode = 1
})
