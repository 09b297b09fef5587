/// <reference lib="dom" />
// Records the demo school's lesson videos (server/videos/v1.webm …) in Chromium: a canvas
// title card whose brush strokes draw a picture, with a frame counter, and a little tune
// from Web Audio, taken together by MediaRecorder (VP8 + Opus in WebM). MediaRecorder's
// file has no duration and no cues, so ffmpeg (when on PATH) copies the streams into a
// seekable file; without it the raw recording is kept and a warning says so.
//
//   npm run videos            record all four
//   npm run videos -- v2      record only v2
import { spawnSync } from 'node:child_process'
import { mkdir, writeFile, rm, stat } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from './chromium.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'server', 'videos')
const HOME = 'http://localhost/'
const WIDTH = 640
const HEIGHT = 360
/** The size a lesson video must stay under. */
const LIMIT_BYTES = 1024 * 1024

type Point = [number, number]
interface Stroke {
  colour: string
  width: number
  points: Point[]
}
interface Video {
  name: string
  title: string
  subtitle: string
  background: string
  accent: string
  seconds: number
  /** Notes of the tune as semitones above A4, one per beat; null is a rest. */
  tune: (number | null)[]
  strokes: Stroke[]
}

function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 40): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point
  })
}

function line(...pts: Point[]): Point[] {
  return pts
}

const RAINBOW = ['#FF5B5B', '#FFB02E', '#FFD84A', '#4FC26B', '#4A9BFF', '#A77BFF']

const videos: Video[] = [
  {
    name: 'v1', title: '彩虹小屋', subtitle: '蔓禾湾 · 创意绘画', background: '#EAF6FF', accent: '#FF7A3D', seconds: 10,
    tune: [3, 7, 10, 7, 3, 7, 10, 15, 12, 10, 7, null, 5, 8, 12, 8, 5, 3, null, null],
    strokes: [
      ...RAINBOW.slice(0, 5).map((c, i) => ({ colour: c, width: 13, points: arc(455, 226, 120 - i * 16, 180, 360) })),
      { colour: '#FF5B5B', width: 10, points: line([416, 270], [455, 238], [494, 270]) },
      { colour: '#B9774B', width: 8, points: line([426, 270], [426, 322], [484, 322], [484, 270]) },
      { colour: '#9A5B2E', width: 8, points: line([448, 322], [448, 296], [462, 296], [462, 322]) },
      { colour: '#FFD23F', width: 10, points: arc(572, 76, 18, 0, 360) },
    ],
  },
  {
    name: 'v2', title: '向日葵', subtitle: '蔓禾湾 · 油画启蒙', background: '#FFF7D9', accent: '#F2A413', seconds: 11,
    tune: [0, 4, 7, 12, 7, 4, 0, null, 2, 5, 9, 14, 9, 5, 2, null, 0, 4, 7, 4, 0, null],
    strokes: [
      { colour: '#4FA35B', width: 10, points: line([455, 200], [453, 260], [457, 330]) },
      { colour: '#5DBB63', width: 10, points: line([455, 290], [415, 270], [395, 280], [455, 290]) },
      // Twelve petals, each an ellipse pointing away from the middle.
      ...Array.from({ length: 12 }, (_, i) => {
        const a = (i * 30 * Math.PI) / 180
        const cx = 455 + 50 * Math.cos(a)
        const cy = 150 + 50 * Math.sin(a)
        return {
          colour: '#FFC83D', width: 8,
          points: Array.from({ length: 21 }, (_, k) => {
            const t = (k / 20) * Math.PI * 2
            const along = 22 * Math.cos(t)
            const across = 9 * Math.sin(t)
            return [cx + along * Math.cos(a) - across * Math.sin(a), cy + along * Math.sin(a) + across * Math.cos(a)] as Point
          }),
        }
      }),
      { colour: '#9A5B2E', width: 16, points: [...arc(455, 150, 22, 0, 360), ...arc(455, 150, 10, 0, 360)] },
    ],
  },
  {
    name: 'v3', title: '海底世界', subtitle: '蔓禾湾 · 水彩小课', background: '#DDF4FF', accent: '#3E9EF0', seconds: 12,
    tune: [7, null, 5, 3, 5, 7, 7, 7, null, 5, 5, 5, null, 7, 10, 10, null, 7, 5, 3, 5, 7, 7, 7],
    strokes: [
      { colour: '#3E9EF0', width: 10, points: Array.from({ length: 41 }, (_, i) => [305 + i * 7.5, 120 + 10 * Math.sin(i / 2)] as Point) },
      { colour: '#FF8A3D', width: 10, points: [...arc(420, 200, 40, 200, 520, 50), [460, 200], [500, 175], [500, 225], [460, 200]] },
      { colour: '#FFD84A', width: 8, points: [...arc(540, 270, 24, 200, 520, 40), [564, 270], [588, 255], [588, 285], [564, 270]] },
      { colour: '#3FCB7E', width: 8, points: line([330, 330], [340, 300], [326, 270], [338, 240]) },
      { colour: '#3FCB7E', width: 8, points: line([352, 330], [366, 296], [354, 264]) },
      { colour: '#FFFFFF', width: 6, points: arc(370, 180, 8, 0, 360) },
      { colour: '#FFFFFF', width: 6, points: arc(380, 150, 6, 0, 360) },
    ],
  },
  {
    name: 'v4', title: '写好“永”字', subtitle: '蔓禾湾 · 书法入门', background: '#FFF6EC', accent: '#C0392B', seconds: 12,
    tune: [0, 2, 4, 7, 9, null, 7, 4, 2, 0, null, null, 9, 7, 9, 12, 14, null, 12, 9, 7, 4, 2, 0],
    strokes: [
      // The character's strokes in writing order: the dot, the horizontal turning into the
      // hooked vertical, the horizontal with its left fall, the short left fall, the right fall.
      { colour: '#222222', width: 16, points: line([428, 60], [444, 82]) },
      { colour: '#222222', width: 14, points: line([396, 120], [452, 116], [450, 200], [450, 300], [440, 318], [420, 304]) },
      { colour: '#222222', width: 12, points: line([350, 206], [404, 198], [370, 254], [334, 298]) },
      { colour: '#222222', width: 12, points: line([542, 150], [500, 186]) },
      { colour: '#222222', width: 14, points: line([472, 176], [520, 236], [556, 276], [580, 290]) },
    ],
  },
]

/** Runs in the page: draws the card frame by frame and records it with its tune. */
async function record({ video, width, height }: { video: Video; width: number; height: number }): Promise<string> {
  await document.fonts.load('bold 48px "WenQuanYi Micro Hei"')
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.append(canvas)
  const ctx = canvas.getContext('2d', { alpha: false })
  if (!ctx) throw new Error('no 2d canvas')

  const audio = new AudioContext()
  await audio.resume()
  const sink = audio.createMediaStreamDestination()
  const beat = video.seconds / video.tune.length
  const start = audio.currentTime + 0.1
  video.tune.forEach((note, i) => {
    if (note === null) return
    const osc = audio.createOscillator()
    const gain = audio.createGain()
    osc.type = 'triangle'
    osc.frequency.value = 440 * 2 ** (note / 12)
    const t = start + i * beat
    gain.gain.setValueAtTime(0, t)
    gain.gain.linearRampToValueAtTime(0.25, t + 0.02)
    gain.gain.exponentialRampToValueAtTime(0.001, t + beat * 0.95)
    osc.connect(gain).connect(sink)
    osc.start(t)
    osc.stop(t + beat)
  })

  const stream = canvas.captureStream(30)
  for (const track of sink.stream.getAudioTracks()) stream.addTrack(track)
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8,opus',
    videoBitsPerSecond: 350_000,
    audioBitsPerSecond: 48_000,
  })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data)
  }

  const lengths = video.strokes.map((s) => {
    let n = 0
    for (let i = 1; i < s.points.length; i++) n += Math.hypot(s.points[i][0] - s.points[i - 1][0], s.points[i][1] - s.points[i - 1][1])
    return n
  })
  const total = lengths.reduce((a, b) => a + b, 0)
  const drawFrom = 1.5
  const drawUntil = video.seconds - 2

  const draw = (elapsed: number) => {
    const frame = Math.floor(elapsed * 30)
    ctx.fillStyle = video.background
    ctx.fillRect(0, 0, width, height)
    // Soft blobs behind the card, drifting slowly so every frame differs a little.
    ctx.fillStyle = video.accent
    ctx.globalAlpha = 0.12
    ctx.beginPath()
    ctx.arc(560 + 10 * Math.sin(elapsed), 60, 110, 0, Math.PI * 2)
    ctx.fill()
    ctx.beginPath()
    ctx.arc(60, 330 + 8 * Math.cos(elapsed), 120, 0, Math.PI * 2)
    ctx.fill()
    ctx.globalAlpha = 1
    // The drawing paper.
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(300, 40, 310, 300)
    ctx.strokeStyle = '#E9D8C4'
    ctx.lineWidth = 4
    ctx.strokeRect(300, 40, 310, 300)

    const titleIn = Math.min(1, elapsed / 0.8)
    ctx.globalAlpha = titleIn
    ctx.fillStyle = video.accent
    // The title shrinks to fit the space left of the paper.
    let size = 48
    ctx.font = `bold ${size}px "WenQuanYi Micro Hei"`
    while (size > 24 && ctx.measureText(video.title).width > 250) {
      size -= 2
      ctx.font = `bold ${size}px "WenQuanYi Micro Hei"`
    }
    ctx.fillText(video.title, 30, 120 + (1 - titleIn) * 30)
    ctx.fillStyle = '#666666'
    ctx.font = '22px "WenQuanYi Micro Hei"'
    ctx.fillText(video.subtitle, 32, 165)
    ctx.globalAlpha = 1

    let budget = total * Math.max(0, Math.min(1, (elapsed - drawFrom) / (drawUntil - drawFrom)))
    const pen: { tip: Point | null } = { tip: null }
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    video.strokes.forEach((s, k) => {
      if (budget <= 0) return
      ctx.strokeStyle = s.colour
      ctx.lineWidth = s.width
      ctx.beginPath()
      ctx.moveTo(s.points[0][0], s.points[0][1])
      let left = Math.min(budget, lengths[k])
      budget -= lengths[k]
      for (let i = 1; i < s.points.length && left > 0; i++) {
        const [x0, y0] = s.points[i - 1]
        const [x1, y1] = s.points[i]
        const seg = Math.hypot(x1 - x0, y1 - y0)
        const f = seg === 0 ? 1 : Math.min(1, left / seg)
        const x = x0 + (x1 - x0) * f
        const y = y0 + (y1 - y0) * f
        ctx.lineTo(x, y)
        pen.tip = [x, y]
        left -= seg
      }
      ctx.stroke()
    })
    // The brush at the tip of the stroke being drawn.
    if (pen.tip && elapsed < drawUntil) {
      const [x, y] = pen.tip
      ctx.save()
      ctx.translate(x, y)
      ctx.rotate(-0.6)
      ctx.fillStyle = '#FF6B5B'
      ctx.fillRect(-5, -70, 10, 52)
      ctx.fillStyle = '#DDE3EA'
      ctx.fillRect(-6, -20, 12, 10)
      ctx.fillStyle = '#333333'
      ctx.beginPath()
      ctx.moveTo(-6, -10)
      ctx.quadraticCurveTo(0, 6, 0, 2)
      ctx.quadraticCurveTo(0, 6, 6, -10)
      ctx.fill()
      ctx.restore()
    }
    if (elapsed >= drawUntil) {
      ctx.fillStyle = video.accent
      ctx.font = 'bold 36px "WenQuanYi Micro Hei"'
      ctx.fillText('完成啦!', 30, 260)
    }
    // The frame counter and the clock, as a player's test card shows them.
    ctx.fillStyle = 'rgba(0,0,0,0.55)'
    ctx.fillRect(20, height - 50, 230, 32)
    ctx.fillStyle = '#FFFFFF'
    ctx.font = '18px "WenQuanYi Micro Hei"'
    const secs = Math.floor(elapsed)
    ctx.fillText(`帧 ${String(frame).padStart(4, '0')}  00:${String(secs).padStart(2, '0')}`, 32, height - 28)
  }

  draw(0)
  return new Promise<string>((resolvePromise, reject) => {
    recorder.onerror = () => reject(new Error('MediaRecorder failed'))
    recorder.onstop = async () => {
      const blob = new Blob(chunks, { type: 'video/webm' })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let j = 0; j < bytes.length; j += 8192) text += String.fromCharCode(...bytes.subarray(j, j + 8192))
      await audio.close()
      resolvePromise(btoa(text))
    }
    recorder.start(1000)
    const t0 = performance.now()
    const tick = () => {
      const elapsed = (performance.now() - t0) / 1000
      if (elapsed >= video.seconds) {
        recorder.stop()
        return
      }
      draw(elapsed)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

function hasFfmpeg(): boolean {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0
}

async function main(): Promise<void> {
  const names = process.argv.slice(2)
  const chosen = names.length ? videos.filter((v) => names.includes(v.name)) : videos
  if (chosen.length === 0) throw new Error(`no video is named ${names.join(', ')}`)
  const remux = hasFfmpeg()
  if (!remux) console.warn('ffmpeg is not on PATH: the recordings are kept as MediaRecorder wrote them, without a duration')

  // The tune must play without a user gesture.
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required'])
  try {
    await mkdir(outDir, { recursive: true })
    // Recorded one at a time: MediaRecorder runs in real time and a busy page drops frames.
    for (const video of chosen) {
      const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
      await page.route('**/*', (route) =>
        route.request().url() === HOME
          ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>videos</title><body style="margin:0">' })
          : route.abort(),
      )
      // tsx may name inner functions through a helper that only exists in Node; the page gets a no-op one.
      await page.addInitScript('globalThis.__name = (f) => f')
      await page.goto(HOME)
      const base64 = await page.evaluate(record, { video, width: WIDTH, height: HEIGHT })
      await page.close()
      const target = join(outDir, `${video.name}.webm`)
      if (remux) {
        const raw = join(outDir, `${video.name}.recording.webm`)
        await writeFile(raw, Buffer.from(base64, 'base64'))
        const run = spawnSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', raw, '-c', 'copy', target], { encoding: 'utf8' })
        await rm(raw)
        if (run.status !== 0) throw new Error(`ffmpeg could not remux ${video.name}: ${run.stderr}`)
      } else {
        await writeFile(target, Buffer.from(base64, 'base64'))
      }
      const { size } = await stat(target)
      if (size > LIMIT_BYTES) throw new Error(`${video.name}.webm is ${(size / 1024).toFixed(0)} KB, over the 1 MB limit`)
      console.log(`server/videos/${video.name}.webm  ${video.seconds} s  ${(size / 1024).toFixed(1)} KB`)
    }
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exitCode = 1
})
