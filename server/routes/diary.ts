// The growth diary: the years offered, a year's notes by page, one note, save and delete.
// Every id is looked up together with the token's owner, so another user's note answers
// exactly like one that does not exist, and is left unchanged.
import type { FastifyInstance } from 'fastify'
import { addDiaryNote, deleteDiaryNote, editDiaryNote, getDiaryNote, getDiaryNotes, getDiaryYears } from '../../api/diary.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import type { NoteRow } from '../db/notes.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { dateTimeText } from '../validate/dates.ts'
import { int, pageFields, recordId, text } from '../validate/fields.ts'

const MISSING = '日记不存在'

const noteShape = shape.object({ id: shape.integer, title: shape.text, details: shape.text, updateTime: shape.text })

const noteId = recordId({ required: '缺少日记编号', invalid: '日记编号不正确' })

// One rule for both texts, as for names: well-formed, no control or format characters (the
// body keeps its line breaks), and a title that shows at least one character.
const noteForm = {
  title: text({ max: 50, required: '标题不能为空', tooLong: '标题不能超过50个字', noControls: '标题含有无效字符', blank: '标题不能只有空白' }),
  details: text({ max: 5000, required: '正文不能为空', tooLong: '正文不能超过5000个字', noControls: '正文含有无效字符', lineBreaks: true }),
} as const

export default async function diaryRoutes(app: FastifyInstance) {
  const { store, settings } = app
  const notes = store.notes
  const thisYear = () => new Date(settings.now() + settings.utcOffsetMinutes * 60_000).getUTCFullYear()
  const answer = (n: NoteRow) => ({ id: n.id, title: n.title, details: n.details, updateTime: dateTimeText(n.updatedAt, settings.utcOffsetMinutes) })
  const found = (n: NoteRow | undefined): NoteRow => {
    if (!n) throw new Refusal(RetCode.NOT_FOUND, MISSING)
    return n
  }

  // The current year is always offered, so a first note has a year to be listed under.
  serve(app, getDiaryYears, { auth: 'required', fields: {}, answer: shape.list(shape.object({ label: shape.text })) }, async ({ user }) => {
    const current = thisYear()
    const years = [current, ...notes.years(user.id).filter((y) => y !== current)].sort((a, b) => b - a)
    return ok(years.map((y) => ({ label: String(y) })))
  })

  serve(
    app,
    getDiaryNotes,
    {
      auth: 'required',
      fields: {
        year: int({ min: 1, max: 9999, required: '请选择年份', invalid: '年份不正确' }),
        ...pageFields(10),
      },
      answer: shape.paged(noteShape),
    },
    async ({ user, fields }) => {
      const { year, page, limit } = fields
      return ok({ count: notes.count(user.id, year), list: notes.page(user.id, year, page, limit).map(answer) })
    },
  )

  serve(app, getDiaryNote, { auth: 'required', fields: { id: noteId }, answer: noteShape }, async ({ user, fields }) =>
    ok(answer(found(notes.find(user.id, fields.id)))),
  )

  serve(app, addDiaryNote, { auth: 'required', fields: noteForm, answer: noteShape }, async ({ user, fields }) =>
    ok(answer(notes.create(user.id, fields.title, fields.details, thisYear(), settings.now())), '保存成功'),
  )

  serve(app, editDiaryNote, { auth: 'required', fields: { id: noteId, ...noteForm }, answer: noteShape }, async ({ user, fields }) =>
    ok(answer(found(notes.update(user.id, fields.id, fields.title, fields.details, settings.now()))), '保存成功'),
  )

  serve(app, deleteDiaryNote, { auth: 'required', fields: { id: noteId }, answer: shape.text }, async ({ user, fields }) => {
    if (!notes.remove(user.id, fields.id)) throw new Refusal(RetCode.NOT_FOUND, MISSING)
    return ok('', '删除成功')
  })
}
