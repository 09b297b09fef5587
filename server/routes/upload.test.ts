import fs from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from '../codes.ts'
import { multipart, pupilPhone, startTestServer, tinyPng, type TestServer } from '../testing.ts'
import { detectPicture } from './upload.ts'

let s: TestServer

beforeEach(async () => {
  s = await startTestServer({ uploadMaxBytes: 4096 })
})
afterEach(async () => {
  await s.close()
})

async function upload(parts: Parameters<typeof multipart>[0], url = '/image/uploadImgArr') {
  const { payload, headers } = multipart(parts)
  const res = await s.app.inject({ method: 'POST', url, payload, headers })
  return { status: res.statusCode, body: JSON.parse(res.body) as { retCode: number; retData?: string; retMsg: string } }
}

const uploadedFiles = () => fs.readdirSync(s.uploadDir).filter((name) => !name.startsWith('no-app'))

describe('avatar upload', () => {
  it('stores a real PNG under a server-made name and serves it back byte for byte', async () => {
    const token = await s.tokenOf(pupilPhone)
    const answer = await upload([
      { name: 'token', value: token },
      { name: 'type', value: 'avatar' },
      { name: 'file', value: tinyPng, filename: '../../evil.exe', type: 'image/jpeg' },
    ])
    expect(answer.body.retCode).toBe(1000)
    expect(answer.body.retData).toMatch(/^http:\/\/localhost(:80)?\/image\/uploads\/[0-9a-f]{32}\.png$/)
    expect(uploadedFiles()).toHaveLength(1)

    const served = await s.app.inject({ method: 'GET', url: new URL(answer.body.retData!).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(tinyPng)).toBe(true)
  })

  it('takes the file before the fields, the app’s base path, and PUBLIC_BASE', async () => {
    await s.close()
    s = await startTestServer({ publicBase: 'https://school.example' })
    const token = await s.tokenOf(pupilPhone)
    const answer = await upload(
      [{ name: 'file', value: tinyPng, filename: 'a.png' }, { name: 'token', value: token }, { name: 'type', value: 'avatar' }],
      '/educationlive/image/uploadImgArr',
    )
    expect(answer.body.retData).toMatch(/^https:\/\/school\.example\/image\/uploads\/[0-9a-f]{32}\.png$/)
  })

  it.each([
    ['a text file named .png', { value: Buffer.from('hello, not a picture'), filename: 'x.png', type: 'image/png' }, RetCode.NOT_A_PICTURE],
    ['an empty file', { value: Buffer.alloc(0), filename: 'x.png' }, RetCode.NOT_A_PICTURE],
    ['a PNG signature cut short', { value: tinyPng.subarray(0, 5), filename: 'x.png' }, RetCode.NOT_A_PICTURE],
    ['a file over the size limit', { value: Buffer.concat([tinyPng, Buffer.alloc(5000)]), filename: 'big.png' }, RetCode.FILE_TOO_LARGE],
  ])('refuses %s and stores nothing', async (_label, file, code) => {
    const token = await s.tokenOf(pupilPhone)
    const answer = await upload([{ name: 'token', value: token }, { name: 'type', value: 'avatar' }, { name: 'file', ...file }])
    expect(answer.body.retCode).toBe(code)
    expect(answer.body.retMsg).not.toBe('')
    expect(answer.body).not.toHaveProperty('retData')
    expect(uploadedFiles()).toEqual([])
  })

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
    const sized = (n: number) => Buffer.concat([tinyPng, Buffer.alloc(n - tinyPng.length)])
    const at = await upload([{ name: 'token', value: token }, { name: 'file', value: sized(4096), filename: 'a.png' }])
    expect(at.body.retCode).toBe(1000)
    const over = await upload([{ name: 'token', value: token }, { name: 'file', value: sized(4097), filename: 'a.png' }])
    expect(over.body).toEqual({ retCode: RetCode.FILE_TOO_LARGE, retMsg: '图片不能超过4KB' })
    expect(uploadedFiles()).toHaveLength(1)
  })

  it('answers a broken multipart body with an envelope', async () => {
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
    expect((await upload([{ name: 'token', value: token }])).body.retCode).toBe(RetCode.NOT_A_PICTURE)
    expect((await upload([{ name: 'token', value: token }, { name: 'file', value: tinyPng, filename: 'a.png' }, { name: 'file', value: tinyPng, filename: 'b.png' }])).body.retCode).toBe(RetCode.BAD_INPUT)
    expect((await s.post('/image/uploadImgArr', { token })).body.retCode).toBe(RetCode.NOT_A_PICTURE)
  })

  it('removes the account’s pictures when the account is cancelled', async () => {
    const token = await s.tokenOf(pupilPhone)
    await upload([{ name: 'token', value: token }, { name: 'file', value: tinyPng, filename: 'a.png' }])
    expect(uploadedFiles()).toHaveLength(1)
    await s.post('/educationlive/core/regCaptcha', { phone: pupilPhone })
    const code = s.sent.get(pupilPhone)!
    expect((await s.post('/educationlive/core/unsubscribe', { code, phone: pupilPhone, token })).body.retCode).toBe(1000)
    expect(uploadedFiles()).toEqual([])
  })
})

describe('detectPicture', () => {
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
