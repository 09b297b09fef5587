/*
 * Checks the delivery address requests through a test server, reading each answer from inside its
 * `outputDo` wrapper. Before each test a server is started and a pupil signed in, and the tests
 * count on that pupil having three seeded addresses with the first as default. Changes are
 * confirmed by listing the addresses again rather than by trusting the answer to the save.
 * Refusals are checked by their exact text, and many also by the list staying the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RetCode } from '../codes.ts'
import { pupilPhone, startTestServer, teacherPhone, type TestServer } from '../testing.ts'

let s: TestServer
let pupil: string

beforeEach(async () => {
  s = await startTestServer()
  pupil = await s.tokenOf(pupilPhone)
})
afterEach(async () => {
  await s.close()
})

const API = '/educationlive/eaddress'
/**
 * Gives the unparsed answer text, so two listings can be compared character for character with
 * `toBe`; `addresses` parses the same text when a test needs the records.
 */
const list = async (token: string) => (await s.get(`${API}/list`, { token })).raw
const addresses = async (token: string) => JSON.parse(await list(token)).outputDo.retData as Array<Record<string, unknown>>
const outputDo = (raw: string) => JSON.parse(raw).outputDo

/**
 * `isDefault` is the string '0' as a form sends it, while answers carry a number. Expectations
 * that spread this object must therefore set `isDefault` again after the spread.
 */
const full = {
  name: '小明外婆',
  tel: '13911112222',
  province: '浙江省',
  city: '杭州市',
  county: '滨江区',
  addressDetail: '长河路 1 号',
  isDefault: '0',
}

describe('GET /eaddress/list', () => {
  it('lists the pupil’s seeded addresses in order, wrapped, with the first one the default', async () => {
    const answer = outputDo(await list(pupil))
    expect(answer).toMatchObject({ retCode: 1000, retMsg: expect.any(String) })
    expect(answer.retData).toHaveLength(3)
    // `toEqual` also fails on an additional field, so nothing beyond these eight may appear in a
    // listed address.
    expect(answer.retData[0]).toEqual({
      id: expect.any(Number),
      name: '小明妈妈',
      tel: '13812345678',
      province: '浙江省',
      city: '杭州市',
      county: '滨江区',
      addressDetail: '江南大道 88 号 蔓禾小区 3 幢 2 单元 501 室',
      isDefault: 1,
    })
    expect(answer.retData.map((a: { isDefault: number }) => a.isDefault)).toEqual([1, 0, 0])
  })

  it('gives another user an empty list and a guest the sign-in refusal, both wrapped', async () => {
    expect(outputDo(await list(await s.tokenOf(teacherPhone)))).toMatchObject({ retCode: 1000, retData: [] })
    const guest = outputDo((await s.get(`${API}/list`)).raw)
    expect(guest).toMatchObject({ retCode: RetCode.TOKEN_REFUSED, retMsg: expect.any(String) })
    expect(guest).not.toHaveProperty('retData')
  })
})

describe('POST /eaddress/save', () => {
  const save = async (fields: Record<string, string>) => outputDo((await s.post(`${API}/save`, fields)).raw)

  it('creates without an id, carrying "保存成功"; a new default clears the old one', async () => {
    const created = await save({ token: pupil, ...full, isDefault: '1' })
    expect(created).toMatchObject({ retCode: 1000, retMsg: '保存成功', retData: { ...full, isDefault: 1, id: expect.any(Number) } })
    const all = await addresses(pupil)
    expect(all).toHaveLength(4)
    // Comparing the whole filtered list proves two things at once: the new address is the default,
    // and the seeded one no longer is.
    expect(all.filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([created.retData.id])
  })

  it('updates every field with an id, and moves the default there', async () => {
    const [, second] = await addresses(pupil)
    const changed = { ...full, name: '爸爸', isDefault: '1' }
    expect(await save({ token: pupil, id: String(second!.id), ...changed })).toMatchObject({ retCode: 1000, retMsg: '保存成功' })
    const all = await addresses(pupil)
    // Looking at index 1 again also checks that an update leaves the address in its place in the
    // list. The sent '1' comes back as the number 1, hence the override after the spread.
    expect(all[1]).toEqual({ ...changed, id: second!.id, isDefault: 1 })
    expect(all.map((a) => a.isDefault)).toEqual([0, 1, 0])
  })

  it('with only id and isDefault makes the address the default and keeps its other fields', async () => {
    const before = await addresses(pupil)
    const third = before[2]!
    // With none of the form's fields present the route takes its flag-only path to `setDefault`.
    // Adding a name here would turn the request into a full save, which is refused for its missing
    // phone.
    expect(await save({ token: pupil, id: String(third.id), isDefault: '1' })).toMatchObject({ retCode: 1000 })
    const after = await addresses(pupil)
    expect(after[2]).toEqual({ ...third, isDefault: 1 })
    expect(after.map((a) => a.isDefault)).toEqual([0, 0, 1])
    // and back to the first, towards a lower id
    await save({ token: pupil, id: String(before[0]!.id), isDefault: '1' })
    expect((await addresses(pupil)).map((a) => a.isDefault)).toEqual([1, 0, 0])
  })

  it('turning the flag off with a full update leaves no default', async () => {
    const [first] = await addresses(pupil)
    // The other fields are sent along, so this goes through `update` instead of the flag-only
    // path. No other address is promoted: having no default is an allowed state.
    await save({ token: pupil, id: String(first!.id), ...full, isDefault: '0' })
    expect((await addresses(pupil)).map((a) => a.isDefault)).toEqual([0, 0, 0])
  })

  // The editor's own texts, in its order: the first failing check answers.
  it.each([
    ['everything empty', { name: '', tel: '', province: '', city: '', county: '', addressDetail: '' }, '姓名为空'],
    ['no fields at all', { name: undefined, tel: undefined, province: undefined, city: undefined, county: undefined, addressDetail: undefined, isDefault: undefined }, '姓名为空'],
    ['no phone', { tel: '' }, '电话为空'],
    ['a phone outside the rule', { tel: '12912345678' }, '手机号不正确'],
    ['a phone of ten digits', { tel: '1391111222' }, '手机号不正确'],
    ['a phone too long', { tel: '139111122223' }, '手机号不正确'],
    ['no district', { county: '' }, '请选择省、市、区'],
    ['no detail', { addressDetail: '' }, '请填写详细地址(街道、楼牌号等)'],
    ['a name too long', { name: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['a name of blanks', { name: ' \u3000 ' }, '姓名不能只有空白'],
    ['a name of Hangul fillers', { name: '\u3164\u3164' }, '姓名不能只有空白'],
    ['a name with a line break', { name: '小\n明' }, '姓名含有无效字符'],
    ['a name with a zero-width space', { name: '小\u200b明' }, '姓名含有无效字符'],
    ['a name with a direction override', { name: '\u202e明小' }, '姓名含有无效字符'],
    ['a detail too long', { addressDetail: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a default flag of 2', { isDefault: '2' }, '默认地址设置不正确'],
    ['a repeated name', { name: ['甲', '乙'] }, '参数name重复'],
  ] as const)('refuses %s and changes nothing', async (_label, change, retMsg) => {
    const before = await list(pupil)
    const fields: Record<string, string | string[]> = { token: pupil }
    // The row's change overrides the valid form, so one fault is tested at a time. An undefined
    // value drops the field from the request, unlike '', which sends it empty. The "no fields at
    // all" row thus posts just the token: without an id it cannot be a flag-only save, and the
    // form check stops at the name.
    for (const [k, v] of Object.entries({ ...full, ...change })) if (v !== undefined) fields[k] = v as string | string[]
    const answer = outputDo((await s.post(`${API}/save`, fields)).raw)
    expect(answer).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
    expect(await list(pupil)).toBe(before)
  })

  it('refuses a lone surrogate in a JSON body', async () => {
    // Sent as JSON because percent-encoded UTF-8 cannot carry a lone surrogate. The doubled
    // backslash keeps the escape as text in the payload, and the server's JSON parser turns it
    // into the broken character.
    const res = await s.app.inject({
      method: 'POST',
      url: `${API}/save`,
      headers: { 'content-type': 'application/json' },
      payload: `{"token":"${pupil}","name":"\\ud800","tel":"13911112222","province":"浙江省","city":"杭州市","county":"滨江区","addressDetail":"x","isDefault":0}`,
    })
    expect(outputDo(res.body)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg: '姓名含有无效字符' })
    expect(await addresses(pupil)).toHaveLength(3)
  })

  it('keeps a name with blanks and an emoji as typed', async () => {
    const created = await save({ token: pupil, ...full, name: ' 小 红😀 ' })
    // The blank rule refuses a name made up entirely of blanks; blanks around or inside other
    // characters are neither refused nor trimmed.
    expect(created.retData.name).toBe(' 小 红😀 ')
  })
})

describe('POST /eaddress/delete', () => {
  it('deletes the address; the list no longer has it and a second delete answers as missing', async () => {
    const [first] = await addresses(pupil)
    // A function, so the identical request can be sent twice. The id is taken before the first
    // delete, since the list no longer offers it afterwards.
    const del = () => s.post(`${API}/delete`, { token: pupil, id: String(first!.id) })
    expect(outputDo((await del()).raw)).toMatchObject({ retCode: 1000 })
    expect((await addresses(pupil)).map((a) => a.id)).not.toContain(first!.id)
    expect(outputDo((await del()).raw)).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '地址不存在' })
  })
})

describe('every request that takes an id', () => {
  // For a guest the token key is left out altogether rather than sent empty. The two saves are
  // listed separately because the route handles them by different store calls, `update` and
  // `setDefault`.
  const requests = [
    { name: 'detail', send: (token: string | undefined, id: string) => s.get(`${API}/detail`, token ? { token, id } : { id }) },
    { name: 'delete', send: (token: string | undefined, id: string) => s.post(`${API}/delete`, { ...(token ? { token } : {}), id }) },
    { name: 'full save', send: (token: string | undefined, id: string) => s.post(`${API}/save`, { ...(token ? { token } : {}), id, ...full }) },
    { name: 'make default', send: (token: string | undefined, id: string) => s.post(`${API}/save`, { ...(token ? { token } : {}), id, isDefault: '1' }) },
  ]
  // The tokens are functions because this table is built while tests are being collected, before
  // `beforeEach` has set `pupil` or `s`.
  const who = [
    { caller: 'the owner', token: () => pupil, code: 1000 },
    { caller: 'another user', token: () => s.tokenOf(teacherPhone), code: RetCode.NOT_FOUND },
    { caller: 'a guest', token: async () => undefined, code: RetCode.TOKEN_REFUSED },
  ]
  // Pairs each request with each caller, 4 × 3 = 12 cases. The merged objects keep both `name` and
  // `caller` for the test title.
  const cases = requests.flatMap((r) => who.map((w) => ({ ...r, ...w })))

  it.each(cases)('$name by $caller answers $code; only the owner changes anything', async ({ send, token, code }) => {
    // The target is the pupil's address whoever calls. Being the second, it is not yet the
    // default, so a "make default" that wrongly got through would alter the list.
    const [, second] = await addresses(pupil)
    const before = await list(pupil)
    const answer = outputDo((await send(await token(), String(second!.id))).raw)
    expect(answer.retCode).toBe(code)
    // Another user must get the same answer as for an unknown id, or the reply would reveal that
    // the address exists.
    if (code === RetCode.NOT_FOUND) expect(answer).toEqual({ retCode: code, retMsg: '地址不存在' })
    if (code !== 1000) expect(await list(pupil)).toBe(before)
  })

  it.each([
    ['detail', () => s.get(`${API}/detail`, { token: pupil, id: '999999' })],
    ['delete', () => s.post(`${API}/delete`, { token: pupil, id: '999999' })],
    ['make default', () => s.post(`${API}/save`, { token: pupil, id: '999999', isDefault: '1' })],
  ])('%s of an id that does not exist answers 地址不存在', async (_name, send) => {
    expect(outputDo((await send()).raw)).toEqual({ retCode: RetCode.NOT_FOUND, retMsg: '地址不存在' })
  })

  it.each([
    ['missing', undefined, '缺少地址编号'],
    ['empty', '', '缺少地址编号'],
    ['not a number', 'abc', '地址编号不正确'],
    ['zero', '0', '地址编号不正确'],
    ['negative', '-3', '地址编号不正确'],
  ])('detail and delete refuse an id that is %s', async (_label, id, retMsg) => {
    // Leaving `id` out and sending it empty are separate requests that must get the same "missing"
    // text, while a present but unusable id such as 'abc' or '0' gets the "incorrect" one.
    const q: Record<string, string> = id === undefined ? { token: pupil } : { token: pupil, id }
    expect(outputDo((await s.get(`${API}/detail`, q)).raw)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
    expect(outputDo((await s.post(`${API}/delete`, q)).raw)).toEqual({ retCode: RetCode.BAD_INPUT, retMsg })
  })

  it('detail gives the owner the whole record', async () => {
    const [first] = await addresses(pupil)
    // The expected record is taken from the list, so detail and list must agree on every field,
    // including the numeric `isDefault`.
    expect(outputDo((await s.get(`${API}/detail`, { token: pupil, id: String(first!.id) })).raw)).toEqual({
      retCode: 1000,
      retMsg: expect.any(String),
      retData: first,
    })
  })
})
