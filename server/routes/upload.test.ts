/*
 * Checks the picture upload from the multipart body to the stored file and back: what is taken or
 * refused, how long files stay, and what happens to slow or surplus connections. Most tests inject
 * requests without a network; those on stalled connections listen on a local port and write raw
 * bytes, since a time-out or a closed socket shows only there. `upload` builds the body and parses
 * the envelope, while `uploadedFiles` looks at the directory, so a refusal can be checked in the
 * answer and on disk. Tests that need other limits close the server from beforeEach and put their
 * own in `s`, which afterEach then closes.
 */
import fs from 'node:fs'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RetCode } from '../codes.ts'
import { multipart, pupilPhone, startTestServer, teacherPhone, tinyPng, type TestServer } from '../testing.ts'
import { detectPicture } from './upload.ts'

let s: TestServer

beforeEach(async () => {
  // A limit of 4096 bytes lets the size tests work with small buffers. Servers started inside a
  // test do not inherit it.
  s = await startTestServer({ uploadMaxBytes: 4096 })
})
afterEach(async () => {
  await s.close()
})

/**
 * The parts are given in the order they should be sent, which matters because the token may come
 * before or after the file. retData is optional, as refusals leave it out.
 */
async function upload(parts: Parameters<typeof multipart>[0], url = '/image/uploadImgArr') {
  const { payload, headers } = multipart(parts)
  const res = await s.app.inject({ method: 'POST', url, payload, headers })
  return { status: res.statusCode, body: JSON.parse(res.body) as { retCode: number; retData?: string; retMsg: string } }
}

/**
 * Skips names that start with no-app. Names such as .receiving-… are not skipped, so a partly
 * received file left behind would fail the checks for an empty directory.
 */
const uploadedFiles = () => fs.readdirSync(s.uploadDir).filter((name) => !name.startsWith('no-app'))

describe('avatar upload', () => {
  it('stores a real PNG under a server-made name and serves it back byte for byte', async () => {
    const token = await s.tokenOf(pupilPhone)
    // File name and declared type both contradict the content. The stored name must take nothing
    // from either: 32 hex digits, and .png because the bytes are a PNG.
    const answer = await upload([
      { name: 'token', value: token },
      { name: 'type', value: 'avatar' },
      { name: 'file', value: tinyPng, filename: '../../evil.exe', type: 'image/jpeg' },
    ])
    expect(answer.body.retCode).toBe(1000)
    expect(answer.body.retData).toMatch(/^http:\/\/localhost(:80)?\/image\/uploads\/[0-9a-f]{32}\.png$/)
    expect(uploadedFiles()).toHaveLength(1)

    // The answer holds a full address; inject needs only its path.
    const served = await s.app.inject({ method: 'GET', url: new URL(answer.body.retData!).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // These headers keep a browser from guessing another type for the file or running anything in
    // it, should it be opened as a page.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    expect(served.rawPayload.equals(tinyPng)).toBe(true)
  })

  it('stores a picture without what follows its end marker', async () => {
    const token = await s.tokenOf(pupilPhone)
    // The picture is whole and the page comes after its end, so the upload is accepted, but the
    // served bytes must equal the picture alone.
    const withTail = Buffer.concat([tinyPng, Buffer.from('<html><script>alert(1)</script></html>')])
    const answer = await upload([{ name: 'token', value: token }, { name: 'file', value: withTail, filename: 'a.png' }])
    expect(answer.body.retCode).toBe(1000)
    const served = await s.app.inject({ method: 'GET', url: new URL(answer.body.retData!).pathname })
    expect(served.rawPayload.equals(tinyPng)).toBe(true)
  })

  it.each([
    ['a picture-named file without a row', '0123456789abcdef0123456789abcdef.png'],
    ['a file still being received', '.receiving-0123456789abcdef'],
  ])('does not serve %s', async (_label, name) => {
    // Puts the file into the directory without an upload. The first name has the form of a stored
    // picture, so the 404 shows that lying on disk is not enough to be served.
    fs.writeFileSync(path.join(s.uploadDir, name), tinyPng)
    expect((await s.app.inject({ method: 'GET', url: `/image/uploads/${name}` })).statusCode).toBe(404)
  })

  it('takes the file before the fields, the app’s base path, and PUBLIC_BASE', async () => {
    // Closed before `s` is overwritten, since afterEach reaches only the server that `s` holds at
    // the end.
    await s.close()
    s = await startTestServer({ publicBase: 'https://school.example' })
    const token = await s.tokenOf(pupilPhone)
    // With the file first, its bytes arrive before the server can know whose they are, and the
    // upload must still succeed.
    const answer = await upload(
      [{ name: 'file', value: tinyPng, filename: 'a.png' }, { name: 'token', value: token }, { name: 'type', value: 'avatar' }],
      '/educationlive/image/uploadImgArr',
    )
    // The address starts with publicBase and does not repeat the /educationlive prefix the request
    // came in by.
    expect(answer.body.retData).toMatch(/^https:\/\/school\.example\/image\/uploads\/[0-9a-f]{32}\.png$/)
  })

  // Several rows begin with the right bytes for a PNG, GIF or JPEG and go on with something else,
  // so matching the first bytes is not enough to be stored. The size row is tinyPng plus 5000 zero
  // bytes, which is beyond the 4096 allowed.
  it.each([
    ['a text file named .png', { value: Buffer.from('hello, not a picture'), filename: 'x.png', type: 'image/png' }, RetCode.NOT_A_PICTURE],
    ['an empty file', { value: Buffer.alloc(0), filename: 'x.png' }, RetCode.NOT_A_PICTURE],
    ['a PNG signature cut short', { value: tinyPng.subarray(0, 5), filename: 'x.png' }, RetCode.NOT_A_PICTURE],
    ['a file over the size limit', { value: Buffer.concat([tinyPng, Buffer.alloc(5000)]), filename: 'big.png' }, RetCode.FILE_TOO_LARGE],
    ['a PNG signature before a page', { value: Buffer.concat([tinyPng.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')]), filename: 'x.png' }, RetCode.NOT_A_PICTURE],
    ['a GIF header before a script', { value: Buffer.from('GIF89a/**/=1;alert(1)//'), filename: 'x.gif' }, RetCode.NOT_A_PICTURE],
    ['a JPEG start before PHP', { value: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<?php system($_GET[1]); ?>')]), filename: 'x.jpg' }, RetCode.NOT_A_PICTURE],
  ])('refuses %s and stores nothing', async (_label, file, code) => {
    const token = await s.tokenOf(pupilPhone)
    const answer = await upload([{ name: 'token', value: token }, { name: 'type', value: 'avatar' }, { name: 'file', ...file }])
    expect(answer.body.retCode).toBe(code)
    expect(answer.body.retMsg).not.toBe('')
    expect(answer.body).not.toHaveProperty('retData')
    expect(uploadedFiles()).toEqual([])
  })

  // The first row sends no token field at all. A repeated token is bad input; neither of the two
  // values is picked.
  it.each([
    ['a missing token', [] as Array<{ name: string; value: string }>, RetCode.TOKEN_REFUSED],
    ['an unknown token', [{ name: 'token', value: 'forged' }], RetCode.TOKEN_REFUSED],
    ['a repeated token', [{ name: 'token', value: 'a' }, { name: 'token', value: 'b' }], RetCode.BAD_INPUT],
  ])('refuses %s and stores nothing', async (_label, fields, code) => {
    const answer = await upload([...fields, { name: 'file', value: tinyPng, filename: 'a.png' }])
    expect(answer.body.retCode).toBe(code)
    expect(uploadedFiles()).toEqual([])
  })

  it('accepts a picture of exactly the size limit and refuses one byte more', async () => {
    const token = await s.tokenOf(pupilPhone)
    // Pads the picture with zeros to exactly n bytes. n must not be below tinyPng.length, since
    // Buffer.alloc throws on a negative size.
    const sized = (n: number) => Buffer.concat([tinyPng, Buffer.alloc(n - tinyPng.length)])
    const at = await upload([{ name: 'token', value: token }, { name: 'file', value: sized(4096), filename: 'a.png' }])
    expect(at.body.retCode).toBe(1000)
    // The limit counts the bytes sent, even those after the picture's end that would not be
    // stored. 4096 passes and 4097 does not; the message gives the limit as 4KB.
    const over = await upload([{ name: 'token', value: token }, { name: 'file', value: sized(4097), filename: 'a.png' }])
    expect(over.body).toEqual({ retCode: RetCode.FILE_TOO_LARGE, retMsg: '图片不能超过4KB' })
    expect(uploadedFiles()).toHaveLength(1)
  })

  it('answers a broken multipart body with an envelope', async () => {
    // The body has no closing boundary, so it ends in the middle of the file part. The parser's
    // error must still come back as an envelope, with nothing kept.
    const res = await s.app.inject({
      method: 'POST',
      url: '/image/uploadImgArr',
      headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
      payload: '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
    })
    expect(JSON.parse(res.body).retCode).toBe(RetCode.BAD_INPUT)
    expect(uploadedFiles()).toEqual([])
  })

  it('refuses a request without a file or not multipart', async () => {
    const token = await s.tokenOf(pupilPhone)
    // Sending no file counts as sending no picture, and so does a body that is not multipart; two
    // files are bad input, even if both are good pictures.
    expect((await upload([{ name: 'token', value: token }])).body.retCode).toBe(RetCode.NOT_A_PICTURE)
    expect((await upload([{ name: 'token', value: token }, { name: 'file', value: tinyPng, filename: 'a.png' }, { name: 'file', value: tinyPng, filename: 'b.png' }])).body.retCode).toBe(RetCode.BAD_INPUT)
    expect((await s.post('/image/uploadImgArr', { token })).body.retCode).toBe(RetCode.NOT_A_PICTURE)
  })

  it('removes the account’s pictures when the account is cancelled', async () => {
    const token = await s.tokenOf(pupilPhone)
    await upload([{ name: 'token', value: token }, { name: 'file', value: tinyPng, filename: 'a.png' }])
    expect(uploadedFiles()).toHaveLength(1)
    // Cancelling needs the code sent to the phone, so one is requested first and read from the
    // server's record of sent codes.
    await s.post('/educationlive/core/regCaptcha', { phone: pupilPhone })
    const code = s.sent.get(pupilPhone)!
    expect((await s.post('/educationlive/core/unsubscribe', { code, phone: pupilPhone, token })).body.retCode).toBe(1000)
    expect(uploadedFiles()).toEqual([])
  })
})

describe('upload bounds per account', () => {
  const pngUpload = (token: string) => upload([{ name: 'token', value: token }, { name: 'file', value: tinyPng, filename: 'a.png' }])

  it('refuses uploads past UPLOADS_PER_HOUR until the hour has passed, counting each account apart', async () => {
    await s.close()
    s = await startTestServer({ uploadsPerHour: 3 })
    const token = await s.tokenOf(pupilPhone)
    const codes = []
    // Sent one after another, so that the refusal falls on the fourth. In parallel the order of
    // the codes would not be fixed.
    for (let i = 0; i < 4; i++) codes.push((await pngUpload(token)).body)
    expect(codes.map((b) => b.retCode)).toEqual([1000, 1000, 1000, RetCode.UPLOAD_LIMIT])
    expect(codes[3]).toEqual({ retCode: RetCode.UPLOAD_LIMIT, retMsg: '上传过于频繁，请稍后再试' })
    expect(uploadedFiles()).toHaveLength(3)
    // The pupil's limit is used up at this point, so a success here shows that the teacher is
    // counted separately.
    expect((await pngUpload(await s.tokenOf(teacherPhone))).body.retCode).toBe(1000)
    // Moves exactly one hour, so an upload that is just an hour old no longer counts.
    s.clock.advance(3600_000)
    expect((await pngUpload(token)).body.retCode).toBe(1000)
  })

  it('refuses an upload past UPLOAD_QUOTA_BYTES of stored pictures, and stores it once an unused one is gone', async () => {
    await s.close()
    // Room for exactly two pictures: filling the quota to the last byte is allowed, and the third
    // upload is over it.
    s = await startTestServer({ uploadQuotaBytes: 2 * tinyPng.length })
    const token = await s.tokenOf(pupilPhone)
    expect((await pngUpload(token)).body.retCode).toBe(1000)
    expect((await pngUpload(token)).body.retCode).toBe(1000)
    expect((await pngUpload(token)).body).toEqual({ retCode: RetCode.UPLOAD_LIMIT, retMsg: '图片存储空间已满，请删除不用的图片后再试' })
    // A day and one millisecond makes both unused pictures removable. The next upload then fits,
    // and one file is left: the two old ones are gone by the time it is answered.
    s.clock.advance(24 * 3600_000 + 1)
    expect((await pngUpload(token)).body.retCode).toBe(1000)
    expect(uploadedFiles()).toHaveLength(1)
  })

  it('removes uploads no profile took up after a day; the avatar stays', async () => {
    const token = await s.tokenOf(pupilPhone)
    const unused = (await pngUpload(token)).body.retData!
    const avatar = (await pngUpload(token)).body.retData!
    // Saving the address in the profile is what marks this picture as used; the other one stays
    // unclaimed.
    await s.post('/educationlive/userDO/userDO', { token, avatar, username: '小明', birthday: '', gender: '0' })
    // One millisecond short of a day nothing is removed yet, so the third upload makes three
    // files.
    s.clock.advance(24 * 3600_000 - 1)
    expect((await pngUpload(token)).body.retCode).toBe(1000)
    expect(uploadedFiles()).toHaveLength(3)
    // The first two uploads are now a day and one millisecond old, the third only two
    // milliseconds. Of the old ones the avatar stays, so with the third and the latest there are
    // three files again.
    s.clock.advance(2)
    const latest = (await pngUpload(token)).body.retData!
    const status = async (address: string) => (await s.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode
    expect([await status(unused), await status(avatar), await status(latest)]).toEqual([404, 200, 200])
    expect(uploadedFiles()).toHaveLength(3)
  })
})

describe('cancelling an account while its uploads arrive', () => {
  it('answers every upload with an envelope and leaves no file behind, served or on disk', async () => {
    await s.close()
    // Thirty uploads follow, so the hourly limit is set above that; otherwise some would be
    // refused for their number and not for the cancelled account.
    s = await startTestServer({ uploadsPerHour: 100 })
    const token = await s.tokenOf(pupilPhone)
    await s.post('/educationlive/core/regCaptcha', { phone: pupilPhone })
    const code = s.sent.get(pupilPhone)!
    // The account is cancelled while the uploads that passed the token check are being read.
    let cancelled: ReturnType<typeof s.post> | undefined
    // Taken before the spy is set. Calling fs.promises.readFile inside the mock would call the
    // mock again without end.
    const readFile = fs.promises.readFile
    const reading = vi.spyOn(fs.promises, 'readFile').mockImplementation(async (...args: Parameters<typeof readFile>) => {
      // `??=` starts the cancellation on the first read only; later reads wait for the same one.
      // So each read goes on only after the account is gone, although its upload passed the token
      // check before.
      cancelled ??= s.post('/educationlive/core/unsubscribe', { code, phone: pupilPhone, token })
      await cancelled
      return readFile(...args)
    })
    // Keeps the console quiet and records the calls, so that the test can also require that no
    // error was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const answers = await Promise.all(
        Array.from({ length: 30 }, () => upload([{ name: 'token', value: token }, { name: 'file', value: tinyPng, filename: 'a.png' }])),
      )
      expect((await cancelled!).body.retCode).toBe(1000)
      // Guards the test itself: if the server read files by another function, the cancellation
      // would not fall between check and storage.
      expect(reading).toHaveBeenCalled()
      // Expects thirty equal pairs: HTTP status 200, with the refusal in the envelope.
      expect(answers.map((a) => [a.status, a.body.retCode])).toEqual(answers.map(() => [200, RetCode.TOKEN_REFUSED]))
      expect(uploadedFiles()).toEqual([])
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // The spies sit on objects shared by the whole file, so they have to be undone even when an
      // expectation fails.
      reading.mockRestore()
      errors.mockRestore()
    }
  })
})

describe('stalled and crowded connections', () => {
  /** Listens on a free port; gives its number. */
  async function listen(server: TestServer): Promise<number> {
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    return (server.app.server.address() as AddressInfo).port
  }

  /** Sends `head` and then nothing more; resolves with what came back once the server closes the connection. */
  function stall(port: number, head: Buffer | string): Promise<{ answer: string; after: number }> {
    const started = Date.now()
    return new Promise((resolve, reject) => {
      // The client does not end the connection itself, so if the server left it open the promise
      // would not settle and the test would run into the runner's own time-out.
      const socket = net.connect(port, '127.0.0.1', () => socket.write(head))
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')))
      socket.on('close', () => resolve({ answer, after: Date.now() - started }))
      socket.on('error', reject)
    })
  }

  /** The request head of a 5 MB multipart upload, and its first parts. */
  function uploadStart(parts: Parameters<typeof multipart>[0]): Buffer {
    const { payload, headers } = multipart(parts)
    // Drops the last 60 bytes, so the multipart body stays unfinished. The head announces
    // 5,000,000 bytes, far more than are sent, which leaves the server waiting for the rest.
    const cut = payload.subarray(0, payload.length - 60)
    const head = `POST /image/uploadImgArr HTTP/1.1\r\nHost: localhost\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: 5000000\r\n\r\n`
    return Buffer.concat([Buffer.from(head), cut])
  }

  // 40,016 bytes, more than the 4096 that beforeEach allows, so the tests that send it start a
  // server without that limit.
  const partOfPicture = { name: 'file', value: Buffer.concat([tinyPng.subarray(0, 16), Buffer.alloc(40_000)]), filename: 'a.png' }

  it.each([
    ['after part of the file', [partOfPicture]],
    ['inside the headers', null],
    ['before sending anything', ''],
  ])('closes a connection that stalls %s at the time-out with a 408 envelope, keeping no file', async (_label, parts) => {
    await s.close()
    s = await startTestServer({ requestTimeoutMs: 300 })
    const port = await listen(s)
    // Three kinds of row: null stops in the middle of the Host header, a string goes out as it is
    // (here empty), and a list of parts becomes the start of an upload.
    const head = parts === null ? 'POST /image/uploadImgArr HTTP/1.1\r\nHost: local' : typeof parts === 'string' ? parts : uploadStart(parts)
    const { answer, after } = await stall(port, head)
    // The time-out is 300 ms; the bound is loose so that a slow machine does not fail the test.
    expect(after).toBeLessThan(5_000)
    // A connection that sent nothing has asked nothing, so for it only the closing is checked.
    if (head !== '') {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /)
      expect(JSON.parse(answer.split('\r\n\r\n')[1]!)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '请求超时' })
    }
    // The client may see the connection close before the server has removed a partly received
    // file, so the directory is read a little later, and unfiltered.
    await new Promise((r) => setTimeout(r, 50))
    expect(fs.readdirSync(s.uploadDir)).toEqual([])
  })

  it('answers a wrong token sent before the file at once and closes, without reading or keeping the file', async () => {
    await s.close()
    // With a time-out of a minute, a close within five seconds can only come from the refused
    // token.
    s = await startTestServer({ requestTimeoutMs: 60_000 })
    const port = await listen(s)
    const { answer, after } = await stall(port, uploadStart([{ name: 'token', value: 'forged' }, partOfPicture]))
    expect(after).toBeLessThan(5_000)
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    // The rest of the announced body was not read, so the connection cannot carry another request
    // and has to be closed.
    expect(answer.toLowerCase()).toContain('connection: close')
    expect(JSON.parse(answer.split('\r\n\r\n')[1]!)).toEqual({ retCode: RetCode.TOKEN_REFUSED, retMsg: '登录已失效，请重新登录' })
    expect(fs.readdirSync(s.uploadDir)).toEqual([])
  })

  it('closes connections past MAX_CONNECTIONS as they arrive', async () => {
    await s.close()
    s = await startTestServer({ maxConnections: 2 })
    const port = await listen(s)
    const open = [net.connect(port, '127.0.0.1'), net.connect(port, '127.0.0.1')]
    await Promise.all(open.map((socket) => new Promise((r) => socket.once('connect', r))))
    // The client's connect event can come before the server has counted the connection; without
    // the pause the third might arrive while there still seems to be room.
    await new Promise((r) => setTimeout(r, 50))
    // The surplus connection is closed without a single byte of answer, not even an error
    // envelope.
    const third = await stall(port, '')
    expect(third.answer).toBe('')
    expect(third.after).toBeLessThan(2_000)
    // Connections left open could hold up the server's close in afterEach.
    for (const socket of open) socket.destroy()
  })
})

describe('detectPicture', () => {
  // The function goes by the leading bytes alone: six bytes are enough for a JPEG, so a result
  // does not mean the picture is whole, and the upload refuses more than this does. RIFF also
  // starts WAV files, so the name after the four size bytes decides between 'webp' and undefined.
  // 'GIF8' is too short to match.
  it.each([
    [tinyPng, 'png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpg'],
    [Buffer.from('GIF89a\x01\x00'), 'gif'],
    [Buffer.from('GIF87a\x01\x00'), 'gif'],
    [Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WEBPVP8 ')]), 'webp'],
    [Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 2, 3, 4]), Buffer.from('WAVEfmt ')]), undefined],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    [Buffer.from('GIF8'), undefined],
  ])('%#: %s', (bytes, kind) => {
    expect(detectPicture(bytes)).toBe(kind)
  })
})
