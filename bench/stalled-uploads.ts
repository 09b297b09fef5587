// Stalled uploads against a started school server (server/main.ts, as `npm start` runs it, with a
// short REQUEST_TIMEOUT_SECONDS): 200 connections each send the headers of a 5 MB avatar upload and
// 4.5 MB of a PNG-signed body, then stop. Printed: how many the server still holds open after its
// time-out, and its memory (resident set) before, at the peak and after. Goal: none open, memory
// back within 50 MB of where it started. Two rounds: the file first (it is received to a temporary
// file, then dropped: up to 900 MB pass through the upload folder) and a forged token first
// (answered before the file is read). Memory is the resident set, garbage not yet collected
// included: the last line is the memory after both rounds, against the first round's start.
//
//   node --import tsx bench/stalled-uploads.ts      (about 30 s; BENCH_STALLED=80 for fewer connections)
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const connections = Number(process.env.BENCH_STALLED ?? 200)
const timeoutSeconds = 5
const sentBytes = 4_500_000
const memoryGoalMb = 50
const mainFile = fileURLToPath(new URL('../server/main.ts', import.meta.url))

function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The request head and the body sent before stalling: `token` first when given, then the file. */
function stalledRequest(token: string | undefined): Buffer {
  const boundary = 'stalledUploadBoundary'
  const parts: Buffer[] = []
  if (token !== undefined) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`))
  parts.push(
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  )
  const body = Buffer.concat(parts)
  const head =
    `POST /image/uploadImgArr HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 5000000\r\n\r\n`
  return Buffer.concat([Buffer.from(head), body, Buffer.alloc(sentBytes - body.length, 0x41)])
}

async function startServer(dir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: path.join(dir, 'school.db'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      STATIC_DIR: path.join(dir, 'no-app'),
      SMS_SINK: 'none',
      REQUEST_TIMEOUT_SECONDS: String(timeoutSeconds),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const started = Date.now()
  while (!/listening at http:\/\/[^:]+:(\d+)/.test(out)) {
    if (Date.now() - started > 20_000 || child.exitCode !== null) throw new Error(`server did not start: ${out}`)
    await sleep(50)
  }
  const port = Number(/listening at http:\/\/[^:]+:(\d+)/.exec(out)![1])
  return { child, port }
}

interface Round {
  label: string
  openAfter: number
  lastClosedS: number
  beforeMb: number
  peakMb: number
  afterMb: number
  leftFiles: number
}

async function round(label: string, port: number, pid: number, uploadDir: string, token: string | undefined): Promise<Round> {
  // A settled start: one plain request first, then the memory as it stands.
  await fetch(`http://127.0.0.1:${port}/educationlive/nothing`).then((r) => r.arrayBuffer())
  await sleep(500)
  const beforeMb = residentMb(pid)
  const request = stalledRequest(token)
  const opened = Date.now()
  let lastClosed = 0
  const sockets = Array.from({ length: connections }, () => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request))
    socket.on('error', () => {})
    socket.on('data', () => {})
    socket.on('close', () => (lastClosed = Date.now() - opened))
    return socket
  })
  let peakMb = beforeMb
  // Past the time-out and a few of the server's checking intervals (a quarter of the time-out).
  while (Date.now() - opened < timeoutSeconds * 1000 + 5_000) {
    peakMb = Math.max(peakMb, residentMb(pid))
    await sleep(100)
  }
  const openAfter = sockets.filter((s) => !s.destroyed && !s.readableEnded).length
  const lastClosedS = openAfter === 0 ? lastClosed / 1000 : Number.NaN
  for (const socket of sockets) socket.destroy()
  await sleep(1_000)
  const afterMb = residentMb(pid)
  const leftFiles = fs.readdirSync(uploadDir).length
  return { label, openAfter, lastClosedS, beforeMb, peakMb, afterMb, leftFiles }
}

export async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stalled-uploads-'))
  const { child, port } = await startServer(dir)
  const exited = new Promise((resolve) => child.once('exit', resolve))
  try {
    console.log(`stalled uploads: ${connections} connections, ${sentBytes / 1e6} MB sent of 5 MB each, REQUEST_TIMEOUT_SECONDS=${timeoutSeconds}`)
    const rounds = [
      await round('file first, no token', port, child.pid!, path.join(dir, 'uploads'), undefined),
      await round('forged token first', port, child.pid!, path.join(dir, 'uploads'), 'forged'),
    ]
    const signed = (mb: number) => `${mb >= 0 ? '+' : ''}${mb.toFixed(0)} MB`
    for (const r of rounds) {
      console.log(
        `  ${r.label.padEnd(22)} open ${timeoutSeconds + 5} s after sending: ${r.openAfter}/${connections}` +
          ` (last closed at ${r.lastClosedS.toFixed(1)} s)  memory ${r.beforeMb.toFixed(0)} MB before,` +
          ` ${r.peakMb.toFixed(0)} MB peak, ${r.afterMb.toFixed(0)} MB after (${signed(r.afterMb - r.beforeMb)})  files left ${r.leftFiles}`,
      )
    }
    const growth = rounds.at(-1)!.afterMb - rounds[0]!.beforeMb
    const open = rounds.reduce((n, r) => n + r.openAfter, 0)
    const met = open === 0 && growth <= memoryGoalMb ? 'goal met' : 'GOAL MISSED'
    console.log(`  after both rounds: ${open} open, memory ${signed(growth)} from the start (goal: none open, within ${memoryGoalMb} MB): ${met}`)
  } finally {
    child.kill('SIGTERM')
    await exited
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await run()
