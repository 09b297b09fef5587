/*
 * Exercises captcha sending, login, logout and account deletion over HTTP, with attention to the
 * limits on sends and wrong tries. Each test gets a new server in s, whose clock is moved by hand,
 * so waits of a minute, an hour or a day take no real time. Captchas are read back from s.sent,
 * keyed by phone number, and fed into login. The optional sender address of the helpers separates
 * a number's owner from a stranger, since many limits count per address. For a number without a
 * child profile, a successful login answers NO_CHILD_PROFILE with a token, so that code often
 * stands for success here.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from '../codes.ts'
import { pupilPhone, startTestServer, teacherPhone, type TestServer } from '../testing.ts'

/**
 * Valid in form but without a seeded account, so its first login creates one.
 */
const newPhone = '15912345678'
let s: TestServer

beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

/** From the test's own address unless another is given (a stranger's). */
const askCaptcha = (phone: string, from?: string) => s.post('/educationlive/core/regCaptcha', { phone }, from ? { remoteAddress: from } : {})
/**
 * Resolves to the answer for refusals too; the tests read the outcome from body.retCode.
 */
const login = (phone: string, code: string, from?: string) =>
  s.post('/educationlive/core/login', { phone, code }, from ? { remoteAddress: from } : {})
/**
 * Taken from a block reserved for documentation, and different from the address the helpers send
 * from by default.
 */
const stranger = '203.0.113.7'
/**
 * Keeps the form of six digits but differs from the real code, even when that happens to be
 * 000000; a fixed guess would now and then be right.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

describe('captcha', () => {
  it('sends six digits through the sink; the database keeps only hashes of captchas and tokens', async () => {
    // A database file is needed here so that a second connection can look at what the server has
    // stored.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-db-'))
    const file = await startTestServer({ dbPath: path.join(dir, 'school.db') })
    try {
      expect((await file.post('/educationlive/core/regCaptcha', { phone: newPhone })).body.retCode).toBe(1000)
      const code = file.sent.get(newPhone)!
      expect(code).toMatch(/^[0-9]{6}$/)
      const token = (await file.post('/educationlive/core/login', { phone: newPhone, code })).body.retData.token as string
      // Opened read-only beside the running server, so the check cannot alter what it inspects.
      const db = new Database(path.join(dir, 'school.db'), { readonly: true })
      const captchas = db.prepare('SELECT * FROM captchas').all() as Array<Record<string, unknown>>
      const sessions = db.prepare('SELECT * FROM sessions').all() as Array<Record<string, unknown>>
      db.close()
      expect(captchas).toHaveLength(1)
      // 64 hex digits are 32 bytes, the length of a SHA-256 digest.
      expect(captchas[0]!.code_hash).toMatch(/^[0-9a-f]{64}$/)
      // Compares whole column values as text, so a code kept as a number would be noticed too,
      // unless it began with a zero.
      expect(Object.values(captchas[0]!).map(String)).not.toContain(code)
      expect(sessions).toHaveLength(1)
      // Searches the text of the whole row, so the token is found even inside a longer value.
      expect(JSON.stringify(sessions)).not.toContain(token)
    } finally {
      await file.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  // Empty has a message of its own. The rest are one digit short, one too long, an unaccepted
  // prefix, a letter, a leading blank and a country code; the last two show that input is not
  // tidied up before the check.
  it.each([
    ['', '手机号为空'],
    ['1381234567', '手机号不正确'],
    ['138123456789', '手机号不正确'],
    ['14612345678', '手机号不正确'],
    ['1381234567a', '手机号不正确'],
    [' 13812345678', '手机号不正确'],
    ['+8613812345678', '手机号不正确'],
  ])('refuses the number %j', async (phone, msg) => {
    const answer = await askCaptcha(phone)
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: msg })
    // A refusal must come before the sink is called, as a message cannot be taken back.
    expect(s.sendCount()).toBe(0)
  })

  it('refuses a second send within 60 s and allows it after', async () => {
    await askCaptcha(newPhone)
    // At 59 s one second is left, which the message must name; at exactly 60 s the send is
    // allowed.
    s.clock.advance(59_000)
    const tooSoon = await askCaptcha(newPhone)
    expect(tooSoon.body.retCode).toBe(RetCode.TOO_FREQUENT)
    expect(tooSoon.body.retMsg).toContain('1秒')
    s.clock.advance(1_000)
    expect((await askCaptcha(newPhone)).body.retCode).toBe(1000)
    // Three requests but two sends: the refused one reached nobody.
    expect(s.sendCount()).toBe(2)
  })

  // With 5 seconds, a try after 4 has 1 second left. With 0 there is no wait, so the row has no
  // message and the early refusal is skipped.
  it.each([
    [5, 4_000, '1秒'],
    [0, 0, undefined],
  ])('waits CAPTCHA_RESEND_SECONDS=%i before a resend', async (seconds, early, msg) => {
    // The server from beforeEach is closed first, since s is about to be replaced; afterEach then
    // closes the new one.
    await s.close()
    s = await startTestServer({ captchaResendSeconds: seconds })
    await askCaptcha(newPhone)
    s.clock.advance(early)
    if (msg) {
      const tooSoon = await askCaptcha(newPhone)
      expect(tooSoon.body).toEqual({ retCode: RetCode.TOO_FREQUENT, retMsg: `发送过于频繁，请${msg}后再试` })
      s.clock.advance(1_000)
    }
    expect((await askCaptcha(newPhone)).body.retCode).toBe(1000)
    expect(s.sendCount()).toBe(2)
  })

  it('caps sends at 10 a day per number from one address, 30 a day per number in all, and 30 an hour per address', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await askCaptcha(newPhone)).body.retCode).toBe(1000)
      // 61 s steps over the resend wait, so that a refusal can come from the daily cap alone.
      s.clock.advance(61_000)
    }
    expect((await askCaptcha(newPhone)).body).toEqual({ retCode: RetCode.SEND_LIMIT, retMsg: '该手机号今日获取验证码次数已达上限' })
    // other addresses share the number's 30 a day
    for (let i = 0; i < 20; i++) {
      // The two addresses take turns and make ten sends each, reaching but not passing their own
      // cap of 10; with the first ten the number stands at 30.
      expect((await askCaptcha(newPhone, `198.51.100.${1 + (i % 2)}`)).body.retCode).toBe(1000)
      s.clock.advance(61_000)
    }
    // This address has sent nothing yet, so the refusal must come from the number's total.
    expect((await askCaptcha(newPhone, '198.51.100.3')).body.retCode).toBe(RetCode.SEND_LIMIT)
    s.clock.advance(24 * 3600_000)
    // After a full day the number may send again. This send is also the first of the 30 counted
    // for the address below.
    expect((await askCaptcha(newPhone)).body.retCode).toBe(1000)

    // 29 more numbers within the hour from the same address make 30 sends in that hour; the next is refused
    const base = 13700000000
    // Different numbers have no resend wait between them, so the clock can stand still and all
    // sends fall into one hour.
    for (let i = 0; i < 29; i++) expect((await askCaptcha(String(base + i))).body.retCode).toBe(1000)
    // A number not used before, so neither the resend wait nor a cap per number can be the cause.
    const capped = await askCaptcha(String(base + 99))
    expect(capped.body.retCode).toBe(RetCode.SEND_LIMIT)
  })
})

describe('a stranger against a number’s owner', () => {
  it('cannot use up the owner’s sends for the day: after ten from elsewhere the owner still gets one and signs in', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await askCaptcha(newPhone, stranger)).body.retCode).toBe(1000)
      s.clock.advance(61_000)
    }
    expect((await askCaptcha(newPhone, stranger)).body.retCode).toBe(RetCode.SEND_LIMIT)
    // Wrong tries on the last captcha sent, enough to lock the stranger out of it; the owner must
    // not be affected.
    for (let i = 0; i < 5; i++) await login(newPhone, '000000', stranger)
    // The clock moved 61 s after the stranger's last successful send, so the resend wait, which
    // belongs to the number, is over.
    expect((await askCaptcha(newPhone)).body.retCode).toBe(1000)
    // For a number without a child profile this code means that the login succeeded.
    expect((await login(newPhone, s.sent.get(newPhone)!)).body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
  })

  it('cannot kill the owner’s captcha with five wrong tries; a second address’s five more do', async () => {
    await askCaptcha(newPhone)
    const code = s.sent.get(newPhone)!
    const tries = []
    // Six tries: four are plainly wrong, the fifth locks the captcha for this address, and the
    // sixth shows that it stays locked.
    for (let i = 0; i < 6; i++) tries.push((await login(newPhone, wrongCode(code), stranger)).body.retCode)
    expect(tries).toEqual([1010, 1010, 1010, 1010, RetCode.CAPTCHA_LOCKED, RetCode.CAPTCHA_LOCKED])
    expect((await login(newPhone, code, stranger)).body.retCode).toBe(RetCode.CAPTCHA_LOCKED)
    // The same captcha still works from the owner's address, because the lock so far holds for the
    // stranger alone.
    expect((await login(newPhone, code)).body.retCode).toBe(RetCode.NO_CHILD_PROFILE)

    s.clock.advance(61_000)
    await askCaptcha(newPhone)
    const fresh = s.sent.get(newPhone)!
    // The stranger has now made 12 logins, 6 + 1 + 5, which stays below the hourly limit of 20 and
    // keeps that rule out of this test.
    for (let i = 0; i < 5; i++) await login(newPhone, wrongCode(fresh), stranger)
    const second = []
    for (let i = 0; i < 5; i++) second.push((await login(newPhone, wrongCode(fresh), '203.0.113.8')).body.retCode)
    expect(second).toEqual([1010, 1010, 1010, 1010, RetCode.CAPTCHA_LOCKED])
    // Ten wrong tries from two addresses end the captcha for everyone, so even the owner's right
    // code is refused and a new one is needed.
    expect((await login(newPhone, fresh)).body).toEqual({ retCode: RetCode.CAPTCHA_LOCKED, retMsg: '验证码错误次数过多，请重新获取' })
  })

  it('stops hearing an address after 20 wrong tries in an hour over any numbers, right codes included', async () => {
    const phones = ['13700000001', '13700000002', '13700000003', '13700000004', '13700000005']
    for (const phone of phones) {
      await askCaptcha(phone)
      // Four per number stay below the five that lock a captcha; over five numbers they make
      // exactly the 20 that silence the address.
      for (let i = 0; i < 4; i++) expect((await login(phone, wrongCode(s.sent.get(phone)!), stranger)).body.retCode).toBe(1010)
    }
    await askCaptcha(newPhone)
    const code = s.sent.get(newPhone)!
    // The right code on its first try, yet refused: the limit is tested before the code. The
    // message differs from that of a locked captcha.
    expect((await login(newPhone, code, stranger)).body).toEqual({ retCode: RetCode.TOO_FREQUENT, retMsg: '验证码错误次数过多，请稍后再试' })
    // From another address the captcha still works, despite four wrong tries against it.
    expect((await login(phones[0]!, s.sent.get(phones[0]!)!)).body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
    s.clock.advance(3600_000)
    // An hour later the address is heard again: the answer is now about the captcha, which has run
    // out meanwhile, and no longer TOO_FREQUENT.
    expect((await login(newPhone, code, stranger)).body.retCode).toBe(RetCode.CAPTCHA_EXPIRED)
  })
})

describe('login', () => {
  it('answers 1000 with token and userInfo for the seeded pupil and teacher', async () => {
    const pupil = await s.signIn(pupilPhone)
    expect(pupil.body.retCode).toBe(1000)
    // 43 characters of the URL form of base64 are what 32 bytes take without padding.
    expect(pupil.body.retData.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // identity tells the two kinds of account apart: 0 for the pupil, 1 for the teacher.
    expect(pupil.body.retData.userInfo).toMatchObject({ userLevel: 0, identity: 0, username: '小明' })

    const teacher = await s.signIn(teacherPhone)
    expect(teacher.body.retCode).toBe(1000)
    expect(teacher.body.retData.userInfo).toMatchObject({ userLevel: 0, identity: 1, username: '王老师' })
    expect(teacher.body.retData.token).not.toBe(pupil.body.retData.token)
  })

  it('answers 1033 with token and userLevel for a new number, and again until the child profile exists', async () => {
    const first = await s.signIn(newPhone)
    expect(first.body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
    // No userInfo yet, but a token is given, because creating the child profile needs one.
    expect(first.body.retData).toEqual({ token: expect.any(String), userLevel: 0 })
    s.clock.advance(61_000)
    const second = await s.signIn(newPhone)
    expect(second.body.retCode).toBe(RetCode.NO_CHILD_PROFILE)

    // Uses the token of the second login; the account stays without a profile until this call,
    // however often it signs in.
    const created = await s.post('/educationlive/userDO/createFile', {
      birthday: '2017年1月2日', gender: '女生', token: second.body.retData.token, username: '小红',
    })
    expect(created.body.retCode).toBe(1000)
    s.clock.advance(61_000)
    const third = await s.signIn(newPhone)
    expect(third.body.retCode).toBe(1000)
    // The gender sent as 女生 comes back as the number 1.
    expect(third.body.retData.userInfo).toMatchObject({ identity: 0, username: '小红', gender: 1 })
  })

  it('refuses a wrong, reused or expired captcha, and one never sent', async () => {
    // A number that was never sent a captcha gets the same answer as one whose captcha ran out.
    expect((await login(newPhone, '123456')).body.retCode).toBe(RetCode.CAPTCHA_EXPIRED)

    await askCaptcha(newPhone)
    const code = s.sent.get(newPhone)!
    const wrong = await login(newPhone, wrongCode(code))
    expect(wrong.body).toEqual({ retCode: RetCode.CAPTCHA_WRONG, retMsg: '验证码错误' })
    // One wrong try before does not spend the captcha.
    expect((await login(newPhone, code)).body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
    const reused = await login(newPhone, code)
    expect(reused.body.retCode).toBe(RetCode.CAPTCHA_USED)
    // A refused reuse must not carry a token.
    expect(reused.body.retData).toBeUndefined()

    s.clock.advance(61_000)
    await askCaptcha(newPhone)
    // A captcha is already refused at exactly five minutes of age.
    s.clock.advance(5 * 60_000)
    expect((await login(newPhone, s.sent.get(newPhone)!)).body.retCode).toBe(RetCode.CAPTCHA_EXPIRED)
  })

  it('kills the captcha after five wrong tries, even for the right code', async () => {
    await askCaptcha(newPhone)
    const code = s.sent.get(newPhone)!
    const codes: number[] = []
    // From a single address, unlike the stranger tests: five wrong tries shut out the very address
    // that asked for the captcha.
    for (let i = 0; i < 5; i++) codes.push((await login(newPhone, wrongCode(code))).body.retCode)
    expect(codes).toEqual([1010, 1010, 1010, 1010, RetCode.CAPTCHA_LOCKED])
    expect((await login(newPhone, code)).body.retCode).toBe(RetCode.CAPTCHA_LOCKED)
  })

  it('accepts only the newest captcha of a number', async () => {
    await askCaptcha(newPhone)
    const old = s.sent.get(newPhone)!
    s.clock.advance(61_000)
    await askCaptcha(newPhone)
    const fresh = s.sent.get(newPhone)!
    // Two random codes can be equal, and then the old one would rightly be accepted; the check is
    // skipped in that rare case.
    if (old !== fresh) expect((await login(newPhone, old)).body.retCode).toBe(RetCode.CAPTCHA_WRONG)
    expect((await login(newPhone, fresh)).body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
  })

  // The phone is reported before the code when both are missing. An array sends the field twice,
  // and 33 characters already exceed the length allowed for a code.
  it.each([
    [{}, '手机号为空'],
    [{ phone: '12012345678', code: '123456' }, '手机号不正确'],
    [{ phone: newPhone }, '验证码为空'],
    [{ phone: newPhone, code: '' }, '验证码为空'],
    [{ phone: [newPhone, pupilPhone], code: '123456' }, '参数phone重复'],
    [{ phone: newPhone, code: 'x'.repeat(33) }, '参数code过长'],
  ])('refuses the fields %j', async (fields, msg) => {
    const answer = await s.post('/educationlive/core/login', fields)
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: msg })
  })

  it('takes the fields from the query of a POST without body (the direct request form)', async () => {
    // No second argument: the fields travel in the URL alone, and both calls must find them there.
    const asked = await s.post(`/educationlive/core/regCaptcha?phone=${newPhone}`)
    expect(asked.body.retCode).toBe(1000)
    const code = encodeURIComponent(s.sent.get(newPhone)!)
    const answer = await s.post(`/educationlive/core/login?phone=${newPhone}&code=${code}`)
    expect(answer.body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
  })
})

describe('exitLogin1', () => {
  it('revokes the token and answers 200 for known, unknown and missing tokens', async () => {
    const token = await s.tokenOf(pupilPhone)
    // Shows that the token worked beforehand, so the later TOKEN_REFUSED is the effect of the
    // logout.
    expect((await s.get('/educationlive/userDO/user', { token })).body.retCode).toBe(1000)
    // Success is 200 here, not the 1000 of the other routes.
    expect((await s.post('/educationlive/core/exitLogin1', { token })).body).toEqual({ retCode: 200, retMsg: '退出成功' })
    expect((await s.get('/educationlive/userDO/user', { token })).body.retCode).toBe(RetCode.TOKEN_REFUSED)
    // Already revoked, unknown, absent and repeated. Login refuses a repeated field, whereas
    // logout answers 200 to all four.
    const variants: Array<Record<string, string | string[]>> = [{ token }, { token: 'nonsense' }, {}, { token: ['a', 'b'] }]
    for (const fields of variants) {
      expect((await s.post('/educationlive/core/exitLogin1', fields)).body.retCode).toBe(200)
    }
  })

  it('leaves the other sessions of the same account alone', async () => {
    const first = await s.tokenOf(pupilPhone)
    const second = await s.tokenOf(pupilPhone)
    await s.post('/educationlive/core/exitLogin1', { token: first })
    expect((await s.get('/educationlive/userDO/user', { token: second })).body.retCode).toBe(1000)
  })
})

describe('unsubscribe', () => {
  const unsubscribe = (fields: Record<string, string>) => s.post('/educationlive/core/unsubscribe', fields)

  it('refuses a wrong captcha, another account’s number and a bad token, deleting nothing', async () => {
    const token = await s.tokenOf(pupilPhone)
    await askCaptcha(pupilPhone)
    const code = s.sent.get(pupilPhone)!

    expect((await unsubscribe({ code: wrongCode(code), phone: pupilPhone, token })).body.retCode).toBe(RetCode.CAPTCHA_WRONG)
    // The teacher's captcha is valid for the teacher's number, so the mismatch with the account
    // behind the token is the one thing left to refuse.
    await askCaptcha(teacherPhone)
    const other = await unsubscribe({ code: s.sent.get(teacherPhone)!, phone: teacherPhone, token })
    expect(other.body).toEqual({ retCode: RetCode.FORBIDDEN, retMsg: '手机号与当前账号不一致' })
    // Number and code are right this time; the forged token alone causes the refusal.
    expect((await unsubscribe({ code, phone: pupilPhone, token: 'forged' })).body.retCode).toBe(RetCode.TOKEN_REFUSED)
    expect((await unsubscribe({ code: '', phone: '', token })).body.retCode).toBe(RetCode.BAD_INPUT)

    // all still there: the teacher's captcha unspent, the pupil signed in
    expect((await login(teacherPhone, s.sent.get(teacherPhone)!)).body.retCode).toBe(1000)
    // The name is still there, so none of the four refusals removed the profile or ended the
    // session.
    expect((await s.get('/educationlive/userDO/user', { token })).body.retData.username).toBe('小明')
  })

  it('deletes the account, its child profile and sessions; the number then signs up anew', async () => {
    const token = await s.tokenOf(pupilPhone)
    // A second session that is never named in the request, to show that deletion ends it as well.
    const otherSession = await s.tokenOf(pupilPhone)
    await askCaptcha(pupilPhone)
    const code = s.sent.get(pupilPhone)!
    expect((await unsubscribe({ code, phone: pupilPhone, token })).body.retCode).toBe(1000)

    for (const t of [token, otherSession]) {
      expect((await s.get('/educationlive/userDO/user', { token: t })).body.retCode).toBe(RetCode.TOKEN_REFUSED)
    }
    // Deleting the account spent the captcha, and that record outlives the account, so the same
    // code cannot sign the number up again.
    expect((await login(pupilPhone, code)).body.retCode).toBe(RetCode.CAPTCHA_USED)
    s.clock.advance(61_000)
    const again = await s.signIn(pupilPhone)
    // The number is treated as new: the old profile is not found again.
    expect(again.body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
    const profile = await s.get('/educationlive/userDO/user', { token: again.body.retData.token })
    // Before a profile exists the user route still answers, with empty texts and the lowest level.
    expect(profile.body.retData).toMatchObject({ username: '', birthday: '', growIdentity: 'LV1 小画童' })
  })
})
