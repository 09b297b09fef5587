// Renders the app's and the server's pictures from the hand-written SVG sources in
// scripts/pictures/, mirroring their paths: scripts/pictures/static/my/close.svg
// becomes static/my/close.png. Each SVG gives its size in CSS px (width/height) and
// draws in output pixels (a viewBox twice that size); it is rendered at device scale 2.
//
//   npm run pictures              render everything
//   npm run pictures -- static/my render only the outputs whose path starts so
import { readFile, writeFile, mkdir, stat } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { decodePng, encodeGif, quantize, type Rgba } from './pictures/gif.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'scripts', 'pictures')
const SCALE = 2

interface Still {
  out: string
}
interface Animation {
  out: string
  frames: number
  frameMs: number
}
type Entry = Still | Animation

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
  ...['cw', 'one', 'two', 'three', 'four', 'start'].map((n) => ({ out: `static/home/${n}.png` })),
  { out: 'static/home/homegif2.gif', frames: 16, frameMs: 70 },
  ...[
    'close', 'close2', 'left', 'left2', 'right', 'right2', 'down', 'add', 'boy', 'girl', 'bj', 'sc',
    'myicon1', 'myicon2', 'myicon3', 'noData', 'play', 'select', 'yuan', 'start', 'wxzf',
  ].map((n) => ({ out: `static/my/${n}.png` })),
  ...['mybj', 'diary', 'myclass'].map((n) => ({ out: `static/my/${n}.jpg` })),
  ...['mhw4', 'mhw5', 'mhw6'].map((n) => ({ out: `server/pictures/${n}.png` })),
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
  await checkGif(page, gif, indexed.palette, indexed.frames[0], indexed.width, indexed.height, entry.out)
  return gif
}

/** Lets Chromium decode the GIF and compares its first frame with what was encoded. */
async function checkGif(
  page: Page,
  gif: Uint8Array,
  palette: [number, number, number][],
  firstFrame: Uint8Array,
  width: number,
  height: number,
  name: string,
): Promise<void> {
  const url = `data:image/gif;base64,${Buffer.from(gif).toString('base64')}`
  const decoded = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2d canvas')
    ctx.drawImage(img, 0, 0)
    return { w: img.naturalWidth, h: img.naturalHeight, px: Array.from(ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data) }
  }, url)
  if (decoded.w !== width || decoded.h !== height) {
    throw new Error(`${name}: the browser reads ${decoded.w}x${decoded.h}, expected ${width}x${height}`)
  }
  let wrong = 0
  for (let p = 0; p < width * height; p++) {
    const index = firstFrame[p]
    const alpha = decoded.px[p * 4 + 3]
    if (index === 0) {
      if (alpha !== 0) wrong++
      continue
    }
    const [r, g, b] = palette[index]
    if (alpha !== 255 || decoded.px[p * 4] !== r || decoded.px[p * 4 + 1] !== g || decoded.px[p * 4 + 2] !== b) wrong++
  }
  if (wrong > 0) throw new Error(`${name}: ${wrong} pixels of the first frame decode differently`)
}

async function main(): Promise<void> {
  const prefixes = process.argv.slice(2)
  const chosen = prefixes.length ? pictures.filter((p) => prefixes.some((x) => p.out.startsWith(x))) : pictures
  if (chosen.length === 0) throw new Error(`no picture matches ${prefixes.join(', ')}`)

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE, viewport: { width: 800, height: 800 } })
    const page = await context.newPage()
    // The pictures are self-contained; nothing may be fetched while rendering them.
    await page.route('**/*', (route) => (route.request().url().startsWith('data:') ? route.continue() : route.abort()))
    for (const entry of chosen) {
      const file = join(sources, entry.out.replace(/\.(png|jpg|gif)$/, '.svg'))
      const svg = await readFile(file, 'utf8')
      const size = svgSize(svg, file)
      const bytes = 'frames' in entry ? await renderAnimation(page, entry, svg, size) : await renderStill(page, entry, svg, size)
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
