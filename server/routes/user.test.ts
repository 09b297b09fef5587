/*
 * Exercises reading, creating and saving a profile through a test server's HTTP routes, checking
 * the answer a client gets and then what the account really holds. Each test starts its own server
 * in the shared `s`, so renamed accounts, uploaded pictures and a moved clock don't reach the next
 * one. The usual path is a token from `tokenOf`, then a request, then a second read through
 * `profileOf`, because a refusal code alone would not show that nothing was written. Dates and
 * ages are measured against the server's settable clock, never the real one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from '../codes.ts'
import fs from 'node:fs'
import { multipart, pupilPhone, startTestServer, teacherPhone, tinyPng, type TestServer } from '../testing.ts'

let s: TestServer

beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/**
 * Returns the whole answer rather than its retData, so that a test can check the retCode of a
 * refused read too.
 */
const profileOf = async (token: string) => (await s.get('/educationlive/userDO/user', { token })).body

/** Uploads a picture as the account; gives the address the upload answered. */
async function uploadAvatar(token: string): Promise<string> {
  // The token part goes before the file because the upload route checks the account only if the
  // token has already been read when the file arrives. No `type` is sent: the route then falls
  // back to 'avatar'.
  const { payload, headers } = multipart([{ name: 'token', value: token }, { name: 'file', value: tinyPng, filename: 'a.png' }])
  const res = await s.app.inject({ method: 'POST', url: '/image/uploadImgArr', payload, headers })
  return JSON.parse(res.body).retData as string
}

describe('GET /userDO/user', () => {
  it('gives the seeded pupil’s and teacher’s profiles with every field typed', async () => {
    // `toEqual` compares the complete answer, so a field added to the profile fails here until it
    // is listed.
    expect(await profileOf(await s.tokenOf(pupilPhone))).toEqual({
      retCode: 1000,
      retMsg: expect.any(String),
      retData: {
        avatar: '',
        username: '小明',
        age: 8, // born 2016-05-20, and the test clock stands on 2024-05-20
        identity: 0,
        growIdentity: 'LV3 小画家',
        birthday: '2016-05-20 00:00:00',
        gender: 0,
        userLevel: 0,
      },
    })
    const teacher = (await profileOf(await s.tokenOf(teacherPhone))).retData
    // With no birthday stored, the age must come out as 0, not as NaN or a missing field.
    expect(teacher).toMatchObject({ username: '王老师', identity: 1, birthday: '', age: 0, userLevel: 0 })
  })

  it('counts the age in whole years on the school’s calendar', async () => {
    const token = await s.tokenOf(pupilPhone)
    // 2024-05-19 23:59 in UTC+8 is still the day before the birthday
    s.clock.now = Date.UTC(2024, 4, 19, 15, 59)
    expect((await profileOf(token)).retData.age).toBe(7)
    // One minute later it is 16:00 UTC, midnight of 2024-05-20 in UTC+8, so the age goes from 7 to
    // 8. The route asks for today's date on each request, which is why moving the clock takes
    // effect without a restart.
    s.clock.now = Date.UTC(2024, 4, 19, 16, 0)
    expect((await profileOf(token)).retData.age).toBe(8)
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'x'.repeat(43)],
    ['absurdly long', 'x'.repeat(5000)],
  ])('refuses a %s token without retData', async (_label, token) => {
    const answer = await s.get('/educationlive/userDO/user', token === undefined ? undefined : { token })
    // The 5000-character token is refused as malformed input, while the other three get the code
    // for a token that is not live.
    expect(answer.body.retCode).toBe(token === 'x'.repeat(5000) ? RetCode.BAD_INPUT : RetCode.TOKEN_REFUSED)
    expect(answer.body).not.toHaveProperty('retData')
    expect(answer.body.retMsg).not.toBe('')
  })

  it('refuses a token after 30 days', async () => {
    const token = await s.tokenOf(pupilPhone)
    // The two advances stop 62 and then 61 seconds short of 30 days, counted from the moment
    // `tokenOf` returned: the token must still work at the first point and be refused one second
    // later.
    s.clock.advance(30 * 24 * 3600_000 - 62_000)
    expect((await profileOf(token)).retCode).toBe(1000)
    s.clock.advance(1_000)
    expect((await profileOf(token)).retCode).toBe(RetCode.TOKEN_REFUSED)
  })
})

describe('POST /userDO/createFile', () => {
  const newPhone = '18612345678'
  const createFile = (fields: Record<string, string>) => s.post('/educationlive/userDO/createFile', fields)

  it('creates the child profile once; the profile then shows it', async () => {
    const token = await s.tokenOf(newPhone)
    const fields = { birthday: '2015年3月8日', gender: '女生', token, username: ' 小 红 ' }
    expect((await createFile(fields)).body.retCode).toBe(1000)
    expect((await profileOf(token)).retData).toMatchObject({
      username: ' 小 红 ', birthday: '2015-03-08 00:00:00', gender: 1, age: 9, identity: 0, growIdentity: 'LV1 小画童', userLevel: 0,
    })
    // Name, birthday and gender all differ from the first submission, so an overwrite of any of
    // them would show in the read below.
    const again = await createFile({ ...fields, username: '别人', birthday: '2016年04月09日', gender: '男生' })
    expect(again.body).toEqual({ retCode: RetCode.CONFLICT, retMsg: '孩子档案已存在' })
    expect((await profileOf(token)).retData).toMatchObject({ username: ' 小 红 ', birthday: '2015-03-08 00:00:00', gender: 1 })
  })

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. 2015年2月30日 has the right form but is no calendar day, 2024年5月21日 is one day past the
  // test clock, and the long name has 11 characters.
  it.each([
    [{ birthday: '' }, '请选择生日'],
    [{ birthday: '点击选择孩子生日' }, '生日格式不正确'],
    [{ birthday: '2015-03-08' }, '生日格式不正确'],
    [{ birthday: '2015年2月30日' }, '生日格式不正确'],
    [{ birthday: '２０１５年3月8日' }, '生日格式不正确'],
    [{ birthday: '1999年12月31日' }, '生日不能早于2000年'],
    [{ birthday: '2024年5月21日' }, '生日不能晚于今天'],
    [{ gender: '男' }, '请选择性别'],
    [{ gender: '' }, '请选择性别'],
    [{ username: '' }, '请输入姓名'],
    [{ username: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    [{ username: 'a\u0000b' }, '姓名含有无效字符'],
  ])('refuses %j and creates nothing', async (change, msg) => {
    const token = await s.tokenOf(newPhone)
    const answer = await createFile({ birthday: '2015年3月8日', gender: '男生', token, username: '小明', ...change })
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: msg })
    s.clock.advance(61_000)
    // A new sign-in still reports a missing child profile, which proves the refused form left none
    // behind.
    expect((await s.signIn(newPhone)).body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
  })

  // The limits are inclusive: the birthday equals the test clock's own day and the name has
  // exactly 10 characters.
  it('accepts today, ten characters and leading zeros', async () => {
    const token = await s.tokenOf(newPhone)
    const answer = await createFile({ birthday: '2024年05月20日', gender: '男生', token, username: '一二三四五六七八九十' })
    expect(answer.body.retCode).toBe(1000)
  })

  it('refuses a bad token and a teacher', async () => {
    const base = { birthday: '2015年3月8日', gender: '男生', username: '小明' }
    expect((await createFile({ ...base, token: 'nope' })).body.retCode).toBe(RetCode.TOKEN_REFUSED)
    // The form is valid here, so the refusal comes from the account's identity and not from a
    // field.
    expect((await createFile({ ...base, token: await s.tokenOf(teacherPhone) })).body.retCode).toBe(RetCode.FORBIDDEN)
  })
})

describe('POST /userDO/userDO', () => {
  const save = (fields: Record<string, string>) => s.post('/educationlive/userDO/userDO', fields)

  it('updates name, avatar, birthday and gender of the token’s own account only', async () => {
    const pupil = await s.tokenOf(pupilPhone)
    const teacher = await s.tokenOf(teacherPhone)
    const avatar = await uploadAvatar(pupil)
    expect((await save({ token: pupil, avatar, username: '小明明', birthday: '2016-06-01', gender: '1' })).body.retCode).toBe(1000)
    expect((await profileOf(pupil)).retData).toMatchObject({ avatar, username: '小明明', birthday: '2016-06-01 00:00:00', gender: 1 })
    // the teacher is untouched by the pupil's save, and the pupil by the teacher's
    expect((await profileOf(teacher)).retData).toMatchObject({ username: '王老师', avatar: '' })
    await save({ token: teacher, avatar: '', username: '王老师2', birthday: '', gender: '0' })
    expect((await profileOf(pupil)).retData.username).toBe('小明明')
  })

  it('keeps the stored avatar, birthday and gender when they come empty', async () => {
    const token = await s.tokenOf(pupilPhone)
    const avatar = await uploadAvatar(token)
    // Gender is first moved from the seeded 0 to 1. Otherwise the next save could reset it to 0
    // and the test would not notice.
    await save({ token, avatar, username: '小明', birthday: '', gender: '1' })
    expect((await save({ token, avatar: '', username: '小明', birthday: '', gender: '' })).body.retCode).toBe(1000)
    expect((await profileOf(token)).retData).toMatchObject({ avatar, birthday: '2016-05-20 00:00:00', gender: 1 })
  })

  it('takes the stored avatar back unchanged (a seeded path too) and the path of an own upload', async () => {
    const token = await s.tokenOf(pupilPhone)
    const stored = (await profileOf(token)).retData.avatar as string
    expect((await save({ token, avatar: stored, username: '小明', birthday: '', gender: '0' })).body.retCode).toBe(1000)
    const uploaded = await uploadAvatar(token)
    // Only the path is sent, yet the profile must return the full address: the route rebuilds it
    // from the server's base before storing it.
    expect((await save({ token, avatar: new URL(uploaded).pathname, username: '小明', birthday: '', gender: '0' })).body.retCode).toBe(1000)
    expect((await profileOf(token)).retData.avatar).toBe(uploaded)
  })

  it('removes the avatar it replaces: its row and file go and it is no longer served', async () => {
    const token = await s.tokenOf(pupilPhone)
    const first = await uploadAvatar(token)
    // Saved before the second upload, since the upload route first drops pictures that no profile
    // has taken up.
    await save({ token, avatar: first, username: '小明', birthday: '', gender: '0' })
    const second = await uploadAvatar(token)
    expect((await save({ token, avatar: second, username: '小明', birthday: '', gender: '0' })).body.retCode).toBe(1000)
    const served = async (address: string) => (await s.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode
    expect(await served(first)).toBe(404)
    expect(await served(second)).toBe(200)
    // The exact listing also shows that neither upload left its temporary file behind.
    expect(fs.readdirSync(s.uploadDir)).toEqual([new URL(second).pathname.split('/').pop()])
  })

  it('refuses another account’s upload as an avatar', async () => {
    // The address is well formed and the picture exists on this server; only its owner differs.
    const teacherUpload = await uploadAvatar(await s.tokenOf(teacherPhone))
    const token = await s.tokenOf(pupilPhone)
    const answer = await save({ token, avatar: teacherUpload, username: '小明', birthday: '', gender: '0' })
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '头像地址不正确' })
  })

  // The first six names fail on a forbidden character, the last two on having nothing visible. Ten
  // surrogates stay within the length limit, so length is not what refuses them. JSON matters
  // here: it carries a lone surrogate as an escape, whereas UTF-8 form encoding would turn it into
  // U+FFFD.
  it.each([
    ['ten lone surrogates', '\ud800'.repeat(10), '姓名含有无效字符'],
    ['a right-to-left override', '小\u202e明', '姓名含有无效字符'],
    ['a next-line control', '小\u0085明', '姓名含有无效字符'],
    ['a replacement character', '小\ufffd', '姓名含有无效字符'],
    ['only zero-width spaces', '\u200b\u200b', '姓名含有无效字符'],
    ['only byte-order marks', '\ufeff', '姓名含有无效字符'],
    ['only blanks', '\u3000 ', '姓名不能只有空白或不可见字符'],
    ['only a Hangul filler', '\u3164', '姓名不能只有空白或不可见字符'],
  ])('refuses a name of %s (sent as JSON) and keeps the stored one', async (_label, username, retMsg) => {
    const token = await s.tokenOf(pupilPhone)
    const res = await s.app.inject({
      method: 'POST',
      url: '/educationlive/userDO/userDO',
      payload: { token, avatar: '', username, birthday: '', gender: '0' },
    })
    expect(JSON.parse(res.body)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
    expect((await profileOf(token)).retData.username).toBe('小明')
  })

  // This route takes the ISO form of a date and refuses the Chinese one, the reverse of
  // createFile. The localhost address has the shape of an upload, but this account never uploaded
  // that name. The last address is 9 + 500 = 509 characters, over the 500 allowed, so it is
  // refused for length before its owner is looked up.
  it.each([
    [{ username: '' }, '请输入姓名'],
    [{ username: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    [{ birthday: '2016年5月20日' }, '生日格式不正确'],
    [{ birthday: '2016-02-30' }, '生日格式不正确'],
    [{ birthday: '2099-01-01' }, '生日不正确'],
    [{ gender: '2' }, '性别不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ avatar: 'http://x/a b.png' }, '头像地址不正确'],
    [{ avatar: 'https://evil.example/track.png' }, '头像地址不正确'],
    [{ avatar: '//evil.example/x.png' }, '头像地址不正确'],
    [{ avatar: 'http://10.0.0.1:8080/internal' }, '头像地址不正确'],
    [{ avatar: 'https://evil.example/image/uploads/0123456789abcdef0123456789abcdef.png' }, '头像地址不正确'],
    [{ avatar: 'http://localhost/image/uploads/0123456789abcdef0123456789abcdef.png' }, '头像地址不正确'],
    [{ avatar: '/image/mhw4.png' }, '头像地址不正确'],
    [{ avatar: `http://x/${'a'.repeat(500)}` }, '参数avatar过长'],
  ])('refuses %j and keeps the stored profile', async (change, msg) => {
    const token = await s.tokenOf(pupilPhone)
    const before = (await profileOf(token)).retData
    // The base form carries a new name, so a save that wrote some fields before refusing another
    // would change the profile.
    const answer = await save({ token, avatar: '', username: '新名字', birthday: '2016-05-20', gender: '0', ...change })
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: msg })
    expect((await profileOf(token)).retData).toEqual(before)
  })

  it('refuses a revoked token', async () => {
    const token = await s.tokenOf(pupilPhone)
    await s.post('/educationlive/core/exitLogin1', { token })
    expect((await save({ token, avatar: '', username: '坏人', birthday: '', gender: '0' })).body.retCode).toBe(RetCode.TOKEN_REFUSED)
    // Signs in again because the revoked token can no longer read the profile.
    expect((await profileOf(await s.tokenOf(pupilPhone))).retData.username).toBe('小明')
  })
})
