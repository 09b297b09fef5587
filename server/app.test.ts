/*
 * Drives the school server from outside: faulty requests and their envelopes, the pictures and the
 * built app, and the real process started from main.ts. Each test finds a newly started server in
 * `s`, which the hooks open and close around it. Most requests go through Fastify's `inject`,
 * which runs routing and handlers without a port; the requests Node refuses itself need a
 * listening port and a raw socket. The last group spawns main.ts as a child process and talks to
 * it through its output, its port and its signals, leaving `s` aside.
 */
import { spawn } from 'node:child_process'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from './codes.ts'
import { pupilPhone, startTestServer, teacherPhone, tinyPng, type TestServer } from './testing.ts'

/**
 * Shared by the hooks and the tests. A test may put another server here, but afterEach closes just
 * the one held at the end, so the first must be closed by hand.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

describe('envelopes for faulty requests', () => {
  it.each([
    ['GET', '/educationlive/nothing/here', 404],
    ['POST', '/educationlive/nothing/here', 404],
    ['GET', '/educationlive/core/login', 404],
    ['GET', '/image/uploads/missing.png', 404],
    ['GET', '/image/../server/app.ts', 404],
    ['GET', '/nope.js', 404],
  ])('%s %s answers an envelope with HTTP %i', async (method, url, status) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(status)
    // toEqual compares the whole body, so a framework field such as `error` or `statusCode` beside
    // the two expected ones would fail.
    expect(JSON.parse(res.body)).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '请求的地址不存在' })
  })

  // `%zz` has no hex digits and `%E0%A4%A` stops after one digit of its last escape, so neither
  // can be decoded. The exact comparison of the body below is what proves the address is not
  // echoed.
  it.each(['/educationlive/%zz', '/image/%E0%A4%A', '/%zz'])('answers an address that is not valid percent-encoding (%s) without echoing it', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '请求地址格式错误' })
  })

  // A body that cannot be accepted at all answers its own HTTP status (400, 415, 413); one that
  // merely yields no usable phone is an ordinary refusal with 200. The oversized form is 1,100,006
  // bytes, counting `phone=`.
  it.each([
    ['broken JSON', 'application/json', '{"phone":', 400],
    ['JSON that is not an object', 'application/json', '["13800000001"]', 200],
    ['an unknown content type', 'application/x-made-up', 'phone=1', 415],
    ['a broken multipart body', 'multipart/form-data; boundary=zzz', '--zzz\r\ngarbage', 200],
    ['a form over the body limit', 'application/x-www-form-urlencoded', `phone=${'1'.repeat(1_100_000)}`, 413],
    ['form text that is not a form', 'text/plain', 'hello', 200],
  ])('%s answers an envelope and changes nothing', async (_label, type, payload, status) => {
    const res = await s.app.inject({ method: 'POST', url: '/educationlive/core/regCaptcha', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(status)
    const body = JSON.parse(res.body)
    expect(body.retCode).toBe(RetCode.BAD_INPUT)
    // One Chinese character is enough to show that the message is the server's own and not an
    // English text from the framework.
    expect(body.retMsg).toMatch(/[\u4e00-\u9fff]/)
    // The refusal has to come before any captcha is sent, so the count on this new server stays at
    // 0.
    expect(s.sendCount()).toBe(0)
  })

  it('reads the fields of a JSON body as well as of a form, and takes an empty JSON body as none', async () => {
    // Given an object as payload, inject serialises it and sets the JSON content type itself.
    const res = await s.app.inject({ method: 'POST', url: '/educationlive/core/regCaptcha', payload: { phone: pupilPhone } })
    expect(JSON.parse(res.body).retCode).toBe(1000)
    // No payload goes with the JSON content type, so the phone can come from the query alone. It
    // is another number because a second captcha to the same one within a minute is refused as
    // TOO_FREQUENT.
    const empty = await s.app.inject({
      method: 'POST',
      url: `/educationlive/core/regCaptcha?phone=${teacherPhone}`,
      headers: { 'content-type': 'application/json' },
    })
    expect(JSON.parse(empty.body).retCode).toBe(1000)
    // The payload is written as text because `__proto__` in an object literal would set the
    // prototype, and JSON.stringify would then leave the key out.
    const poisoned = await s.app.inject({
      method: 'POST',
      url: '/educationlive/core/regCaptcha',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__":{"phone":"13800000001"}}',
    })
    expect(poisoned.statusCode).toBe(400)
  })

  it('lets the form body win over the query and refuses a field sent twice', async () => {
    // The query's 12345 is no valid phone number, so success shows that the form's number was the
    // one used.
    const answer = await s.post(`/educationlive/core/regCaptcha?phone=12345`, { phone: pupilPhone })
    expect(answer.body.retCode).toBe(1000)
    // Both values are the same on purpose: a repeated field is refused even when its copies agree.
    const twice = await s.post(`/educationlive/core/regCaptcha?phone=${pupilPhone}&phone=${pupilPhone}`)
    expect(twice.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '参数phone重复' })
  })

  // Node's HTTP parser turns these down before Fastify has a request, so the answer comes from the
  // client error handler. The first address alone exceeds Node's default limit of 16 KiB for the
  // request head.
  it.each([
    ['a 100 kB address', `GET /educationlive/userDO/user?token=${'x'.repeat(100_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`, 431, '请求地址或请求头过长'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s, refused by Node before routing, with an envelope', async (_label, request, status, retMsg) => {
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const raw = await new Promise<string>((resolve, reject) => {
      // `end` sends the request and closes only the writing side, so the answer can still be read.
      // The promise resolves on `close`, which means the server must close the connection too, or
      // the test times out.
      const socket = net.connect(port, '127.0.0.1', () => socket.end(request))
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString('utf8')))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    const [head, body] = raw.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(head).toContain('Content-Type: application/json; charset=utf-8')
    // The header counts bytes, not characters: the six characters of 请求格式错误 take 18 bytes in
    // UTF-8. A length taken from the string would cut the body short.
    expect(head).toContain(`Content-Length: ${Buffer.byteLength(body!)}`)
    expect(JSON.parse(body!)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
  })

  it('does not let a field named like an object property confuse the reader', async () => {
    // On a plain object `constructor` exists before any field is stored, so a naive check for
    // repeats would refuse it as sent twice.
    const answer = await s.post('/educationlive/core/regCaptcha?__proto__=x&constructor=y&phone=13800000001')
    expect(answer.body.retCode).toBe(1000)
  })
})

describe('pictures and the built app', () => {
  it('answers "/" with a build hint when the app is not built', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.body).toContain('npm run build')
    // The server's folders are its own business.
    expect(res.body).not.toContain(path.sep + 'no-app-here')
    // Catches an absolute path under the usual Unix roots, whichever folder it names.
    expect(res.body).not.toMatch(/\/(tmp|work|home|root)\//)
  })

  it('serves the built app at "/", its static files, and index.html for page addresses', async () => {
    // The server from beforeEach has no built app. It is closed here because `s` is about to be
    // overwritten and afterEach would no longer reach it.
    await s.close()
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'school-dist-'))
    const pictures = fs.mkdtempSync(path.join(os.tmpdir(), 'school-pictures-'))
    try {
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
      fs.mkdirSync(path.join(dist, 'static', 'my'), { recursive: true })
      fs.writeFileSync(path.join(dist, 'static', 'my', 'close.png'), tinyPng)
      fs.writeFileSync(path.join(pictures, 'mhw4.png'), tinyPng)
      s = await startTestServer({ staticDir: dist, picturesDir: pictures })

      const index = await s.app.inject({ method: 'GET', url: '/' })
      expect(index.body).toContain('<title>app</title>')
      // No such file exists in `dist`; the page address gets index.html so that the app can route
      // it in the browser, and the query makes no difference.
      const page = await s.app.inject({ method: 'GET', url: '/pages/my/login?x=1' })
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.body).toContain('<title>app</title>')
      const file = await s.app.inject({ method: 'GET', url: '/static/my/close.png' })
      // The raw bytes are compared, since `body` is decoded as text and would garble a PNG.
      expect(file.rawPayload.equals(tinyPng)).toBe(true)
      const picture = await s.app.inject({ method: 'GET', url: '/image/mhw4.png' })
      expect(picture.headers['content-type']).toBe('image/png')
      expect(picture.rawPayload.equals(tinyPng)).toBe(true)
      // The fallback to index.html stops at the API prefix: an unknown API path stays a 404 even
      // with the app built.
      expect((await s.app.inject({ method: 'GET', url: '/educationlive/missing' })).statusCode).toBe(404)
    } finally {
      fs.rmSync(dist, { recursive: true, force: true })
      fs.rmSync(pictures, { recursive: true, force: true })
    }
  })

  it.each(['mhw4.png', 'mhw5.png', 'mhw6.png'])('serves the drawn picture /image/%s when it exists', async (name) => {
    const drawn = path.join(import.meta.dirname, 'pictures', name)
    // Without the drawn file there is nothing to compare, and the test passes unchecked.
    if (!fs.existsSync(drawn)) return
    const res = await s.app.inject({ method: 'GET', url: `/image/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(fs.readFileSync(drawn))).toBe(true)
  })
})

describe('server/main.ts', () => {
  it('prints one listening line with the real port, serves, and exits 0 on SIGTERM', async () => {
    // The folder starts empty, so the `db` folder and the database checked further down can only
    // come from the child.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-main-'))
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', DB_PATH: path.join(dir, 'db', 'school.db'), UPLOAD_DIR: path.join(dir, 'up'), STATIC_DIR: path.join(dir, 'dist') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Both streams go into one string, so a warning or stack trace on stderr breaks the exact
    // match below and shows up in its failure message.
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()))
    // Listened for from the start, so an early exit is not missed. The code is null when a signal
    // ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
    try {
      const started = Date.now()
      // Looks every 50 ms for a first full line. Giving up after 20 s stays inside the test's 30
      // s, so a failure reports the output and not a bare time-out.
      while (!/\n/.test(out) && Date.now() - started < 20_000) await new Promise((r) => setTimeout(r, 50))
      const match = /^School server listening at http:\/\/127\.0\.0\.1:(\d+)\n$/.exec(out)
      expect(match, out).not.toBeNull()
      const base = `http://127.0.0.1:${match![1]}`
      const res = await fetch(`${base}/educationlive/core/regCaptcha`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `phone=${pupilPhone}`,
      })
      expect(((await res.json()) as { retCode: number }).retCode).toBe(1000)
      // The child's output travels through a pipe and may arrive after the HTTP answer.
      await new Promise((r) => setTimeout(r, 50))
      expect(out.split('\n')[1]).toMatch(/^\[sms\] to 13800000001 code \d{6}$/)
      expect(fs.existsSync(path.join(dir, 'db', 'school.db'))).toBe(true)
      child.kill('SIGTERM')
      // A process killed by the default action of SIGTERM would give null, so 0 shows that the
      // child handled the signal and ended by itself.
      expect(await exited).toBe(0)
      // Exactly the listening line and the SMS line: shutting down prints nothing. Without trimEnd
      // the last newline would add an empty third element.
      expect(out.trimEnd().split('\n')).toHaveLength(2)
    } finally {
      // Stops the child when an assertion failed before SIGTERM; once it has exited this does
      // nothing.
      child.kill('SIGKILL')
      fs.rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)

  it('refuses to start on a bad PORT with a clear message', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: 'eighty', DB_PATH: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let err = ''
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()))
    const code = await new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)))
    expect(code).toBe(1)
    expect(err).toContain('PORT must be a whole number, got "eighty"')
  }, 30_000)
})
