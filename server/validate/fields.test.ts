/*
 * Feeds raw request values to each field kind's `read` and checks the typed value or the refusal
 * that comes out. `outcome` turns a thrown Refusal into a plain object and `refused` builds the
 * expected one, so one table column can hold either result. Fields are built once and shared by
 * the rows of a table; the only thing that moves between reads is the `today` variable behind the
 * birthday's upper bound.
 */
import { describe, expect, it } from 'vitest'
import { Refusal, RetCode } from '../codes.ts'
import { choice, date, file, int, phone, text } from './fields.ts'

/** What a field kind makes of a raw value: its value, or the retMsg it refuses with. */
function outcome<T>(read: () => T): T | { refused: string; code: number } {
  try {
    return read()
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.retMsg, code: error.retCode }
    // Anything but a Refusal goes on up, so a crash inside `read` fails the test instead of
    // passing as a refusal.
    throw error
  }
}
const refused = (retMsg: string, code: number = RetCode.BAD_INPUT) => ({ refused: retMsg, code })

describe('the phone field (the rule the app shares)', () => {
  const field = phone({ required: '手机号为空', invalid: '手机号不正确' })
  it.each(['13912345678', '14512345678', '16612345678', '17512345678', '19912345678', '13000000000', '18900000000'])(
    'accepts %s',
    (number) => expect(field.read(number, 'phone')).toBe(number),
  )
  // Blanks around a number are refused because `phone` does not trim, unlike `int`.
  it.each([
    '14612345678', '15412345678', '17212345678', '12012345678', '19012345678', '16012345678', '14812345678',
    '1391234567', '139123456789', '1391234567x', ' 13912345678', '13912345678 ', '+8613912345678', '１３９１２３４５６７８',
  ])('refuses %j', (number) => expect(outcome(() => field.read(number, 'phone'))).toEqual(refused('手机号不正确')))
  it('refuses an absent or empty number with its own message', () => {
    expect(outcome(() => field.read(undefined, 'phone'))).toEqual(refused('手机号为空'))
    expect(outcome(() => field.read('', 'phone'))).toEqual(refused('手机号为空'))
  })
})

describe('raw values every kind refuses alike', () => {
  // These refusals come from `plainText`, before a kind applies its own rules, so the message
  // names the field and '坏' never appears.
  it.each([
    [['a', 'b'], '参数x重复'],
    [{ a: 1 }, '参数x格式错误'],
    [true, '参数x格式错误'],
  ])('%j', (value, msg) => {
    for (const field of [text({ max: 5 }), int({ min: 0, max: 9, invalid: '坏' }), choice({ a: 1 }, { invalid: '坏' })]) {
      expect(outcome(() => field.read(value, 'x'))).toEqual(refused(msg))
    }
  })
})

describe('text', () => {
  // Three emoji are six UTF-16 units, over the max of 3, yet pass because the length is then
  // counted again in characters.
  const name = text({ max: 3, required: '请输入', tooLong: '太长', noControls: '无效字符' })
  it.each([
    ['小 红', '小 红'],
    [12, '12'],
    ['😀😀😀', '😀😀😀'],
    ['', refused('请输入')],
    [undefined, refused('请输入')],
    ['一二三四', refused('太长')],
    ['a\nb', refused('无效字符')],
  ])('%j → %j', (value, expected) => expect(outcome(() => name.read(value, 'name'))).toEqual(expected))

  // One rule for names: well-formed, no control or format characters, something that shows.
  const shown = text({ max: 5, noControls: '无效字符', blank: '空白' })
  // The control check runs before the blank one, so the message shows which rule caught a row: the
  // first four hold no refused character but nothing visible either.
  it.each([
    ['\u00a0\u3000', refused('空白')],
    ['\u3164', refused('空白')],
    ['\u2800', refused('空白')],
    ['\u0301', refused('空白')],
    ['a\u0085', refused('无效字符')],
    ['a\u200d', refused('无效字符')],
    ['\ufeffa', refused('无效字符')],
    ['\ud83d', refused('无效字符')],
    ['é', 'é'],
    ['😀', '😀'],
  ])('names: %j → %j', (value, expected) => expect(outcome(() => shown.read(value, 'name'))).toEqual(expected))

  // A multi-line body: the same rule, its line breaks and tabs kept.
  const body = text({ max: 9, noControls: '无效字符', lineBreaks: true })
  it.each([
    ['a\nb\r\n\tc', 'a\nb\r\n\tc'],
    ['a\u0007', refused('无效字符')],
    ['a\u0085', refused('无效字符')],
    ['a\u200b', refused('无效字符')],
    ['a\u2028', 'a\u2028'],
    ['\udfff', refused('无效字符')],
  ])('bodies: %j → %j', (value, expected) => expect(outcome(() => body.read(value, 'details'))).toEqual(expected))

  it('is empty when optional and absent, and refuses by pattern and default length message', () => {
    // Length is checked before the pattern: 'http:' has exactly 5 characters and fails on the
    // pattern, while '/abcdef' matches it but has 7. An empty text returns before both.
    const link = text({ max: 5, pattern: [/^\//, '地址不正确'] })
    expect(link.read(undefined, 'link')).toBe('')
    expect(outcome(() => link.read('http:', 'link'))).toEqual(refused('地址不正确'))
    expect(outcome(() => link.read('/abcdef', 'link'))).toEqual(refused('参数link过长'))
  })
})

describe('int', () => {
  const page = int({ min: 1, max: 1000, invalid: '页码不正确', fallback: 1 })
  const id = int({ min: 1, max: Number.MAX_SAFE_INTEGER, invalid: '编号不正确', required: '缺少编号' })
  // '1e3' would convert to 1000, inside the range, but only an optional minus and digits are
  // accepted. The largest safe integer has 16 digits, the most the pattern allows.
  it.each([
    [page, '3', 3],
    [page, 7, 7],
    [page, '', 1],
    [page, undefined, 1],
    [page, '0', refused('页码不正确')],
    [page, '1.5', refused('页码不正确')],
    [page, '1e3', refused('页码不正确')],
    [page, '1001', refused('页码不正确')],
    [id, undefined, refused('缺少编号')],
    [id, '9007199254740991', 9007199254740991],
    [id, '12abc', refused('编号不正确')],
  ])('%#: %j → %j', (field, value, expected) => expect(outcome(() => field.read(value, 'n'))).toEqual(expected))
})

describe('date and choice', () => {
  let today = '2024-05-20'
  // The upper bound is a function, so it is called on each read; a plain string would stay at the
  // first date. Both bounds are inclusive, so today itself passes.
  const birthday = date({ form: 'chinese', required: '请选择生日', invalid: '格式不正确', min: ['2000-01-01', '太早'], max: [() => today, '太晚'] })
  it.each([
    ['2015年3月8日', '2015-03-08'],
    ['2024年5月20日', '2024-05-20'],
    ['2024年5月21日', refused('太晚')],
    ['1999年12月31日', refused('太早')],
    ['2015-03-08', refused('格式不正确')],
    ['', refused('请选择生日')],
  ])('%j → %j', (value, expected) => expect(outcome(() => birthday.read(value, 'birthday'))).toEqual(expected))

  it('reads a moving bound at each request', () => {
    // Moves the shared variable for good, so this must run after the table above, which expects 21
    // May to be too late.
    today = '2024-05-21'
    expect(birthday.read('2024年5月21日', 'birthday')).toBe('2024-05-21')
  })

  it('maps a choice to its value, and an optional one to undefined when empty', () => {
    const gender = choice({ 0: 0, 1: 1 }, { invalid: '性别不正确' })
    expect(gender.read('1', 'gender')).toBe(1)
    // A number is turned into text before the lookup, and the 0 it maps to must stay distinct from
    // the undefined of an empty field.
    expect(gender.read(0, 'gender')).toBe(0)
    expect(gender.read('', 'gender')).toBeUndefined()
    expect(outcome(() => gender.read('2', 'gender'))).toEqual(refused('性别不正确'))
    // `toString` is inherited by every plain object, so only an own-key lookup refuses it.
    expect(outcome(() => gender.read('toString', 'gender'))).toEqual(refused('性别不正确'))
  })

  it('takes a file as bytes and refuses a missing or empty one with its own code', () => {
    const picture = file({ required: '请选择图片', retCode: RetCode.NOT_A_PICTURE })
    expect(picture.read(Buffer.from('x'), 'file').length).toBe(1)
    // Text sent where a file belongs is refused like a missing file, as only a non-empty Buffer
    // counts.
    for (const value of [undefined, Buffer.alloc(0), 'text']) {
      expect(outcome(() => picture.read(value, 'file'))).toEqual(refused('请选择图片', RetCode.NOT_A_PICTURE))
    }
  })
})
