// Helpers for the server tests: an in-memory server with a captured SMS sink,
// a clock the test moves, and short ways to send form, query and multipart requests.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { InjectOptions } from 'fastify'
import { login, regCaptcha } from '../api/core.ts'
import { sandboxConfirm, submitOrder } from '../api/order.ts'
import { API_PREFIX } from '../api/prefix.ts'
import { pathOf, type ApiRoute } from '../api/route.ts'
import { buildServer, type BuildOptions } from './app.ts'

export interface TestServer {
  app: FastifyInstance
  uploadDir: string
  /** The last captcha sent to each number. */
  sent: Map<string, string>
  sendCount: () => number
  clock: { now: number; advance(ms: number): void }
  post(url: string, fields?: Record<string, string | string[]>, extra?: Partial<InjectOptions>): Promise<Answer>
  get(url: string, query?: Record<string, string>): Promise<Answer>
  /** Asks for a captcha and signs in with it; gives the login answer. */
  signIn(phone: string): Promise<Answer>
  /** The token of a signed-in account (after the child profile for new pupils, when asked). */
  tokenOf(phone: string): Promise<string>
  close(): Promise<void>
}

/** The school server's envelope as the tests read it (retCode always a number here). */
export interface Envelope {
  retCode: number
  retData?: any
  retMsg: string
}

export interface Answer {
  status: number
  body: Envelope
  raw: string
}

export const pupilPhone = '13800000001'
export const teacherPhone = '13900000001'
/** 2024-05-20 12:00 in the school's time zone (UTC+8). */
export const testEpoch = Date.UTC(2024, 4, 20, 4, 0, 0)

/** The address a declared route is served at, its `:id` filled in. */
export const urlOf = (r: ApiRoute<unknown, unknown>, id?: string | number): string => API_PREFIX + pathOf(r, id)

export function form(fields: Record<string, string | string[]>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) params.append(key, v)
  }
  return params.toString()
}

function toAnswer(res: { statusCode: number; body: string }): Answer {
  let body: Envelope
  try {
    body = JSON.parse(res.body) as Envelope
  } catch {
    throw new Error(`answer is not JSON (HTTP ${res.statusCode}): ${res.body.slice(0, 200)}`)
  }
  return { status: res.statusCode, body, raw: res.body }
}

export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-uploads-'))
  const sent = new Map<string, string>()
  let sends = 0
  const clock = {
    now: testEpoch,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildServer({
    dbPath: ':memory:',
    uploadDir,
    staticDir: path.join(uploadDir, 'no-app-here'),
    now: () => clock.now,
    smsSink: {
      send(phone, code) {
        sends++
        sent.set(phone, code)
      },
    },
    ...options,
  })

  const server: TestServer = {
    app,
    uploadDir,
    sent,
    sendCount: () => sends,
    clock,
    async post(url, fields, extra) {
      const res = await app.inject({
        method: 'POST',
        url,
        ...(fields
          ? { payload: form(fields), headers: { 'content-type': 'application/x-www-form-urlencoded' } }
          : {}),
        ...extra,
      })
      return toAnswer(res)
    },
    async get(url, query) {
      return toAnswer(await app.inject({ method: 'GET', url, ...(query ? { query } : {}) }))
    },
    async signIn(phone) {
      const asked = await server.post(API_PREFIX + regCaptcha.path, { phone })
      if (asked.body.retCode !== 1000) throw new Error(`captcha refused: ${asked.raw}`)
      return server.post(API_PREFIX + login.path, { phone, code: sent.get(phone)! })
    },
    async tokenOf(phone) {
      const answer = await server.signIn(phone)
      if (answer.body.retCode !== 1000 && answer.body.retCode !== 1033) throw new Error(`sign-in refused: ${answer.raw}`)
      // Later captchas for the same number must not wait for the resend pause.
      clock.advance(61_000)
      return answer.body.retData.token as string
    },
    async close() {
      await app.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
  return server
}

/** A test server on a database file, with reads and writes beside it: rows no request shows or writes. */
export interface FileTestServer extends TestServer {
  dbPath: string
  /** Runs one statement through a connection of its own, as something beside the server would. */
  run(statement: string, ...params: unknown[]): BetterSqlite3.RunResult
  /** Every row one statement gives, read through a read-only connection of its own. */
  rows(statement: string, ...params: unknown[]): any[]
}

/** `startTestServer` on a database file in a folder of its own, which `close` removes. */
export async function startFileTestServer(options: Omit<BuildOptions, 'dbPath'> = {}): Promise<FileTestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-db-'))
  const dbPath = path.join(dir, 'school.db')
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true })
  let server: TestServer
  try {
    server = await startTestServer({ ...options, dbPath })
  } catch (error) {
    removeDir()
    throw error
  }
  const beside = <T>(readonly: boolean, use: (db: BetterSqlite3.Database) => T): T => {
    const db = new BetterSqlite3(dbPath, { readonly })
    try {
      return use(db)
    } finally {
      db.close()
    }
  }
  return {
    ...server,
    dbPath,
    run: (statement, ...params) => beside(false, (db) => db.prepare(statement).run(...params)),
    rows: (statement, ...params) => beside(true, (db) => db.prepare(statement).all(...params)),
    async close() {
      await server.close()
      removeDir()
    },
  }
}

/** A lesson of goods 1 recorded at `at`, written beside the server as a recording would land; its id. */
export function recordLesson(s: FileTestServer, at: number, lesson: { id?: number; title?: string } = {}): number {
  const added = s.run(
    `INSERT INTO recorded_lessons (id, goods_id, plan_id, teacher_id, title, image, video_url, details_img, created_at)
     VALUES (?, 1, NULL, 1, ?, '', '/video/v1.webm', '', ?)`,
    lesson.id ?? null,
    lesson.title ?? '第6课 新课',
    at,
  )
  return Number(added.lastInsertRowid)
}

/** A paid order, through the order route and the payment sandbox's confirmation; its id. */
export async function paidOrder(s: TestServer, token: string, goodsId: string, classId: string): Promise<number> {
  const submitted = await s.post(API_PREFIX + submitOrder.path, { goodsId, classId, token })
  const info = (submitted.body as unknown as { outputDo: { retData: Record<string, string> } }).outputDo.retData
  const confirmed = await s.post(API_PREFIX + sandboxConfirm.path, info)
  if (confirmed.body.retCode !== 1000) throw new Error(`payment refused: ${confirmed.raw}`)
  return s.app.store.orders.byPrepay(info.prepayId!)!.id
}

/** A multipart body as a browser would send it. */
export function multipart(parts: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>): {
  payload: Buffer
  headers: Record<string, string>
} {
  const boundary = '----schoolTestBoundary7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`
    if (part.filename !== undefined) head += `; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A real 1×1 PNG. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
