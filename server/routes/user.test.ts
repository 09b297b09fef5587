import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from '../codes.ts'
import { pupilPhone, startTestServer, teacherPhone, type TestServer } from '../testing.ts'

let s: TestServer

beforeEach(async () => {
  s = await startTestServer()
})
afterEach(async () => {
  await s.close()
})

const profileOf = async (token: string) => (await s.get('/educationlive/userDO/user', { token })).body

describe('GET /userDO/user', () => {
  it('gives the seeded pupil’s and teacher’s profiles with every field typed', async () => {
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
    expect(teacher).toMatchObject({ username: '王老师', identity: 1, birthday: '', age: 0, userLevel: 0 })
  })

  it('counts the age in whole years on the school’s calendar', async () => {
    const token = await s.tokenOf(pupilPhone)
    // 2024-05-19 23:59 in UTC+8 is still the day before the birthday
    s.clock.now = Date.UTC(2024, 4, 19, 15, 59)
    expect((await profileOf(token)).retData.age).toBe(7)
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
    expect(answer.body.retCode).toBe(token === 'x'.repeat(5000) ? RetCode.BAD_INPUT : RetCode.TOKEN_REFUSED)
    expect(answer.body).not.toHaveProperty('retData')
    expect(answer.body.retMsg).not.toBe('')
  })

  it('refuses a token after 30 days', async () => {
    const token = await s.tokenOf(pupilPhone)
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
    const again = await createFile({ ...fields, username: '别人', birthday: '2016年04月09日', gender: '男生' })
    expect(again.body).toEqual({ retCode: RetCode.CONFLICT, retMsg: '孩子档案已存在' })
    expect((await profileOf(token)).retData).toMatchObject({ username: ' 小 红 ', birthday: '2015-03-08 00:00:00', gender: 1 })
  })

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
    expect((await s.signIn(newPhone)).body.retCode).toBe(RetCode.NO_CHILD_PROFILE)
  })

  it('accepts today, ten characters and leading zeros', async () => {
    const token = await s.tokenOf(newPhone)
    const answer = await createFile({ birthday: '2024年05月20日', gender: '男生', token, username: '一二三四五六七八九十' })
    expect(answer.body.retCode).toBe(1000)
  })

  it('refuses a bad token and a teacher', async () => {
    const base = { birthday: '2015年3月8日', gender: '男生', username: '小明' }
    expect((await createFile({ ...base, token: 'nope' })).body.retCode).toBe(RetCode.TOKEN_REFUSED)
    expect((await createFile({ ...base, token: await s.tokenOf(teacherPhone) })).body.retCode).toBe(RetCode.FORBIDDEN)
  })
})

describe('POST /userDO/userDO', () => {
  const save = (fields: Record<string, string>) => s.post('/educationlive/userDO/userDO', fields)

  it('updates name, avatar, birthday and gender of the token’s own account only', async () => {
    const pupil = await s.tokenOf(pupilPhone)
    const teacher = await s.tokenOf(teacherPhone)
    const avatar = 'http://localhost/image/uploads/0123abcd.png'
    expect((await save({ token: pupil, avatar, username: '小明明', birthday: '2016-06-01', gender: '1' })).body.retCode).toBe(1000)
    expect((await profileOf(pupil)).retData).toMatchObject({ avatar, username: '小明明', birthday: '2016-06-01 00:00:00', gender: 1 })
    // the teacher is untouched by the pupil's save, and the pupil by the teacher's
    expect((await profileOf(teacher)).retData).toMatchObject({ username: '王老师', avatar: '' })
    await save({ token: teacher, avatar: '', username: '王老师2', birthday: '', gender: '0' })
    expect((await profileOf(pupil)).retData.username).toBe('小明明')
  })

  it('keeps the stored avatar, birthday and gender when they come empty', async () => {
    const token = await s.tokenOf(pupilPhone)
    await save({ token, avatar: '/image/mhw4.png', username: '小明', birthday: '', gender: '1' })
    expect((await save({ token, avatar: '', username: '小明', birthday: '', gender: '' })).body.retCode).toBe(1000)
    expect((await profileOf(token)).retData).toMatchObject({ avatar: '/image/mhw4.png', birthday: '2016-05-20 00:00:00', gender: 1 })
  })

  it.each([
    [{ username: '' }, '请输入姓名'],
    [{ username: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    [{ birthday: '2016年5月20日' }, '生日格式不正确'],
    [{ birthday: '2016-02-30' }, '生日格式不正确'],
    [{ birthday: '2099-01-01' }, '生日不正确'],
    [{ gender: '2' }, '性别不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ avatar: 'http://x/a b.png' }, '头像地址不正确'],
    [{ avatar: `http://x/${'a'.repeat(500)}` }, '参数avatar过长'],
  ])('refuses %j and keeps the stored profile', async (change, msg) => {
    const token = await s.tokenOf(pupilPhone)
    const before = (await profileOf(token)).retData
    const answer = await save({ token, avatar: '', username: '新名字', birthday: '2016-05-20', gender: '0', ...change })
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: msg })
    expect((await profileOf(token)).retData).toEqual(before)
  })

  it('refuses a revoked token', async () => {
    const token = await s.tokenOf(pupilPhone)
    await s.post('/educationlive/core/exitLogin1', { token })
    expect((await save({ token, avatar: '', username: '坏人', birthday: '', gender: '0' })).body.retCode).toBe(RetCode.TOKEN_REFUSED)
    expect((await profileOf(await s.tokenOf(pupilPhone))).retData.username).toBe('小明')
  })
})
