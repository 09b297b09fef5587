/*
 * Tests the diary endpoints through requests: the years offered, paging, writing, the text rules
 * and who may reach a note. Each test starts with a new server and signs in two seeded users, a
 * pupil with three notes in 2024 and two in 2023, and a teacher who has none. The small request
 * helpers return the answer body, so the tests compare retCode, retMsg and retData directly. Time
 * comes from the test server's clock; tests that move it forward take a new pupil token before
 * going on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from '../codes.ts'
import { pupilPhone, startTestServer, teacherPhone, type TestServer } from '../testing.ts'

let s: TestServer
let pupil: string
let teacher: string

beforeEach(async () => {
  s = await startTestServer()
  pupil = await s.tokenOf(pupilPhone)
  teacher = await s.tokenOf(teacherPhone)
})
afterEach(async () => {
  await s.close()
})

const API = '/educationlive/noteDO'
const dayMs = 86_400_000
/** The test clock's year on the school's clock (2024-05-20). */
const YEAR = '2024'

const years = async (token: string) => (await s.get(`${API}/year`, { token })).body
const notes = async (token: string, year: string, extra: Record<string, string> = {}) =>
  (await s.get(`${API}/noteDO`, { token, year, ...extra })).body
const one = async (token: string, id: number | string) => (await s.get(`${API}/noteDO/${id}`, { token })).body
const create = async (fields: Record<string, string>) => (await s.post(`${API}/noteDO`, fields)).body
const edit = async (id: number | string, fields: Record<string, string>) => (await s.post(`${API}/noteDO/${id}`, fields)).body
const remove = async (id: number | string, token?: string) => (await s.post(`${API}/delete/${id}`, token === undefined ? {} : { token })).body
const titles = async (token: string, year = YEAR) => (await notes(token, year)).retData.list.map((n: { title: string }) => n.title)

describe('GET /noteDO/year', () => {
  it('offers the current year first, then the earlier years that hold notes', async () => {
    expect(await years(pupil)).toMatchObject({ retCode: 1000, retData: [{ label: '2024' }, { label: '2023' }] })
  })

  it('offers the current year even without notes, and a new year once the clock reaches it', async () => {
    expect((await years(teacher)).retData).toEqual([{ label: '2024' }])
    // From 2024-05-20, 250 days lead to 2025-01-25, so the year changes although no note has been
    // written in it.
    s.clock.advance(250 * dayMs)
    // A new token keeps the test independent of how long a token lives.
    pupil = await s.tokenOf(pupilPhone)
    expect((await years(pupil)).retData).toEqual([{ label: '2025' }, { label: '2024' }, { label: '2023' }])
  })
})

describe('GET /noteDO/noteDO', () => {
  it('lists a year’s notes, the last saved first, with the count of all its pages', async () => {
    const answer = await notes(pupil, YEAR)
    expect(answer.retCode).toBe(1000)
    expect(answer.retData.count).toBe(3)
    expect(answer.retData.list.map((n: { title: string }) => n.title)).toEqual(['捏了一只小熊', '学会了调紫色', '第一次画向日葵'])
    expect(answer.retData.list[0]).toEqual({
      id: expect.any(Number),
      title: '捏了一只小熊',
      details: expect.stringContaining('大耳朵'),
      updateTime: expect.stringMatching(/^2024-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(await titles(pupil, '2023')).toEqual(['给奶奶画的生日卡', '去美术馆看画展'])
    expect((await notes(pupil, '2023')).retData.list[0].updateTime).toBe('2023-10-02 20:00:00')
  })

  it('pages: at most limit a page, the last page short, a page past the end empty with the count', async () => {
    const ids = (await notes(pupil, YEAR)).retData.list.map((n: { id: number }) => n.id)
    const paged = async (page: string) => (await notes(pupil, YEAR, { page, limit: '2' })).retData
    // With 3 notes and limit 2 the pages hold 2, 1 and 0 rows, while count stays 3 on each.
    expect(await paged('1')).toMatchObject({ count: 3, list: [{ id: ids[0] }, { id: ids[1] }] })
    expect(await paged('2')).toMatchObject({ count: 3, list: [{ id: ids[2] }] })
    expect(await paged('3')).toEqual({ count: 3, list: [] })
    // Without page and limit: the first ten.
    expect((await s.get(`${API}/noteDO`, { token: pupil, year: YEAR })).body.retData.list).toHaveLength(3)
  })

  it('gives a year without notes, and another user, nothing', async () => {
    expect((await notes(pupil, '2019')).retData).toEqual({ count: 0, list: [] })
    // The teacher asks for a year in which the pupil has notes, so an empty answer shows that the
    // list goes by owner.
    expect((await notes(teacher, YEAR)).retData).toEqual({ count: 0, list: [] })
  })

  it.each([
    ['no year', { page: '1', limit: '10' }, '请选择年份'],
    ['a year that is not one', { year: '二〇二四' }, '年份不正确'],
    ['page 0', { year: YEAR, page: '0' }, '页码不正确'],
    ['a page that is not a number', { year: YEAR, page: 'x' }, '页码不正确'],
    ['limit 0', { year: YEAR, limit: '0' }, '每页条数应为1到50'],
    ['a limit over 50', { year: YEAR, limit: '51' }, '每页条数应为1到50'],
  ])('refuses %s', async (_label, query, retMsg) => {
    expect((await s.get(`${API}/noteDO`, { token: pupil, ...query })).body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
  })
})

describe('writing notes', () => {
  it('POST /noteDO/noteDO files a new note under the current year, first in its list', async () => {
    const saved = await create({ token: pupil, title: '画了一只猫', details: '第一行\n第二行\r\n\t第三行' })
    expect(saved).toMatchObject({ retCode: 1000, retMsg: '保存成功', retData: { id: expect.any(Number), title: '画了一只猫', details: '第一行\n第二行\r\n\t第三行' } })
    // Shifts the test clock by 8 hours and prints it as UTC, which gives the school's local time
    // without depending on the time zone of the machine that runs the test.
    expect(saved.retData.updateTime).toBe(new Date(s.clock.now + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' '))
    expect(await titles(pupil)).toEqual(['画了一只猫', '捏了一只小熊', '学会了调紫色', '第一次画向日葵'])
    expect(await one(pupil, saved.retData.id)).toMatchObject({ retCode: 1000, retData: saved.retData })
  })

  it('POST /noteDO/noteDO/:id saves the texts, moves the note first and keeps its year', async () => {
    // Takes the second note, because one already at the top could not show that saving moves it
    // up.
    const [, second] = (await notes(pupil, '2023')).retData.list
    // 300 days lead to 2025-03-16, so the new update time falls in another year than the one the
    // note is filed under. The note must stay in the 2023 list and not appear in that of 2025.
    s.clock.advance(300 * dayMs)
    pupil = await s.tokenOf(pupilPhone)
    const saved = await edit(second.id, { token: pupil, title: '看画展', details: '改过的正文' })
    expect(saved).toMatchObject({ retCode: 1000, retMsg: '保存成功', retData: { id: second.id, title: '看画展', details: '改过的正文' } })
    expect(saved.retData.updateTime.startsWith('2025-')).toBe(true)
    expect(await titles(pupil, '2023')).toEqual(['看画展', '给奶奶画的生日卡'])
    expect(await titles(pupil, '2025')).toEqual([])
  })

  it('POST /noteDO/delete/:id removes the note', async () => {
    const [first] = (await notes(pupil, YEAR)).retData.list
    expect(await remove(first.id, pupil)).toMatchObject({ retCode: 1000, retMsg: '删除成功' })
    expect(await one(pupil, first.id)).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '日记不存在' })
    expect((await notes(pupil, YEAR)).retData.count).toBe(2)
    // Deleting twice is not a silent success: the second call answers like any missing note.
    expect(await remove(first.id, pupil)).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '日记不存在' })
  })

  const body = { token: '', title: '标题', details: '正文' }
  // The length cases lie one past their limits of 50 and 5000. A lone combining mark is a
  // permitted character but shows nothing by itself, so it counts as blank, while fillers and
  // direction marks are refused as invalid.
  it.each([
    ['no title', { title: undefined }, '标题不能为空'],
    ['an empty title', { title: '' }, '标题不能为空'],
    ['a title of blanks', { title: '   ' }, '标题不能只有空白'],
    ['a title of invisible fillers', { title: '\u3164\u200b' }, '标题含有无效字符'],
    ['a title of a combining mark alone', { title: '\u0301' }, '标题不能只有空白'],
    ['a line break in the title', { title: '上\n下' }, '标题含有无效字符'],
    ['a direction mark in the title', { title: 'ab\u202e' }, '标题含有无效字符'],
    ['a title of 51 characters', { title: '画'.repeat(51) }, '标题不能超过50个字'],
    ['no body', { details: undefined }, '正文不能为空'],
    ['an empty body', { details: '' }, '正文不能为空'],
    ['a bell in the body', { details: '叮\u0007' }, '正文含有无效字符'],
    ['a zero-width space in the body', { details: 'a\u200bb' }, '正文含有无效字符'],
    ['a body of 5001 characters', { details: '字'.repeat(5001) }, '正文不能超过5000个字'],
  ])('refuses %s, new or edited, and stores nothing', async (_label, change, retMsg) => {
    const [first] = (await notes(pupil, YEAR)).retData.list
    // change comes last so that it overrides the valid fields. An entry set to undefined is
    // dropped here, so the field is missing from the request rather than sent with some text.
    const fields = Object.fromEntries(Object.entries({ ...body, token: pupil, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>
    expect(await create(fields)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
    expect(await edit(first.id, fields)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
    expect((await notes(pupil, YEAR)).retData.list).toHaveLength(3)
    // The full row is compared, updateTime included, so a refused edit may not even touch the save
    // time.
    expect((await one(pupil, first.id)).retData).toEqual(first)
  })

  it('takes 50 characters of title counted as a person counts them, and blanks around a title as typed', async () => {
    // 48 emoji and two blanks make 50 characters, yet JavaScript's length is 98, as each emoji
    // takes two UTF-16 units. Counting units would refuse this title.
    const saved = await create({ token: pupil, title: ` ${'🎨'.repeat(48)} `, details: ' 正文 ' })
    expect(saved.retCode).toBe(1000)
    expect(saved.retData).toMatchObject({ title: ` ${'🎨'.repeat(48)} `, details: ' 正文 ' })
  })

  // Half of a surrogate pair cannot be written in UTF-8, so it is sent as a JSON escape, which the
  // parser turns into a lone surrogate.
  it.each([
    ['title', '{"title":"\\ud800","details":"正文"}', '标题含有无效字符'],
    ['body', '{"title":"标题","details":"\\udfff"}', '正文含有无效字符'],
  ])('refuses a lone surrogate in the %s of a JSON body', async (_label, json, retMsg) => {
    // The body is sent as raw text. replace with a string pattern changes the first brace only,
    // which puts the token in front of the other fields.
    const answer = await s.post(`${API}/noteDO`, undefined, {
      payload: json.replace('{', `{"token":"${pupil}",`),
      headers: { 'content-type': 'application/json' },
    })
    expect(answer.body).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
  })
})

describe('notes are their owner’s alone', () => {
  type Who = 'owner' | 'other' | 'guest'
  const tokenOf = (who: Who) => (who === 'owner' ? pupil : who === 'other' ? teacher : undefined)
  const withToken = (who: Who, fields: Record<string, string> = {}) => {
    const token = tokenOf(who)
    return token === undefined ? fields : { token, ...fields }
  }

  const requests: Array<[string, (id: number, who: Who) => Promise<{ retCode: number; retMsg: string }>]> = [
    ['GET /noteDO/noteDO/:id', async (id, who) => (await s.get(`${API}/noteDO/${id}`, withToken(who))).body],
    ['POST /noteDO/noteDO/:id', async (id, who) => (await s.post(`${API}/noteDO/${id}`, withToken(who, { title: '改', details: '改' }))).body],
    ['POST /noteDO/delete/:id', async (id, who) => (await s.post(`${API}/delete/${id}`, withToken(who))).body],
  ]
  // The table is built while the tests are collected, before beforeEach has set a token. So a row
  // carries who, and the token is looked up when send runs. Three requests by three callers give
  // nine cases.
  const cases = requests.flatMap(([name, send]) =>
    (['owner', 'other', 'guest'] as const).map((who) => [name, who, send] as const),
  )

  it.each(cases)('%s by the %s', async (_name, who, send) => {
    const [note] = (await notes(pupil, YEAR)).retData.list
    const answer = await send(note.id, who)
    // The owner's edit or delete changes the note, so the check below that it is unchanged does
    // not apply.
    if (who === 'owner') {
      expect(answer.retCode).toBe(1000)
      return
    }
    // Another user is told that the note does not exist, not that it is forbidden; a guest is
    // refused for the token instead.
    if (who === 'other') expect(answer).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '日记不存在' })
    else expect(answer).toMatchObject({ retCode: RetCode.TOKEN_REFUSED })
    // Left as it was.
    expect((await one(pupil, note.id)).retData).toEqual(note)
  })

  it('answers another user’s note exactly like a missing one', async () => {
    const [note] = (await notes(pupil, YEAR)).retData.list
    // One note serves for the whole loop because requests by another user leave it in place.
    // 999999 is an id that no note has.
    for (const [, send] of requests) expect(await send(note.id, 'other')).toEqual(await send(999_999, 'other'))
  })

  // Each request is wrapped in a function because s is not yet set when this table is built.
  it.each([
    ['GET /noteDO/year', () => s.get(`${API}/year`)],
    ['GET /noteDO/noteDO', () => s.get(`${API}/noteDO`, { year: YEAR })],
    ['POST /noteDO/noteDO', () => s.post(`${API}/noteDO`, { title: '标题', details: '正文' })],
  ])('%s refuses a guest', async (_name, send) => {
    expect((await send()).body).toMatchObject({ retCode: RetCode.TOKEN_REFUSED })
    expect((await notes(pupil, YEAR)).retData.count).toBe(3)
  })

  // Malformed ids are bad input, unlike a well-formed id without a note, which answers NOT_FOUND.
  it.each([['0'], ['-1'], ['abc'], ['1.5']])('refuses the id %s', async (id) => {
    expect(await one(pupil, id)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '日记编号不正确' })
    expect(await remove(id, pupil)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '日记编号不正确' })
  })
})
