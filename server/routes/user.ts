// The child's profile and the account's own data: the model route area.
//
// A route is its api/ declaration, its contract and its logic:
//   serve(app, <api route>, { auth, fields, answer }, async ({ user, fields }) => ok(...))
// - auth: 'required' (request.user is the signed-in account), 'optional' or 'none'.
// - fields: one kind per field the api/ declaration lists, each with its Chinese
//   refusals (validate/fields.ts has the kinds); they are read in this order.
// - answer: the shape of retData (http/shape.ts), also its serialiser.
// - A wrapped api/ route ({ outputDo }) and an ":id" path need nothing more: every
//   answer and refusal is wrapped for it, and `id` is a field like any other (int).
// - Refuse by throwing Refusal; check that every record touched is the user's own.
// - Data through app.store.<table> (server/db/: one store per table, its rows read
//   through recordColumns); request.user is shared between requests: read only.
// Register the area in routes/index.ts; test it in <area>.test.ts (server/testing.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createFile, getUser, saveUser } from '../../api/user.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import type { User } from '../db/users.ts'
import { publicBase } from '../http/address.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { userProfile, userProfileShape } from '../services/profile.ts'
import { removeUploadFiles, uploadNameOf } from '../services/uploads.ts'
import { schoolCalendar } from '../validate/dates.ts'
import { choice, date, text } from '../validate/fields.ts'

/** A name of 1 to 10 characters of which one at least shows, kept as typed (blanks included). */
const username = text({
  max: 10,
  required: '请输入姓名',
  tooLong: '姓名不能超过10个字',
  noControls: '姓名含有无效字符',
  blank: '姓名不能只有空白或不可见字符',
})

export default async function userRoutes(app: FastifyInstance) {
  const { store, settings } = app

  /**
   * A new avatar must be one of the account's own uploads on this server, by the address the
   * upload answered (or its path); stored as that absolute address. Refuses any other address.
   */
  function ownUpload(request: FastifyRequest & { user: User }, address: string): string {
    const base = publicBase(request, settings.publicBase)
    const name = uploadNameOf(address)
    const own =
      name !== undefined &&
      (address === `${base}/image/uploads/${name}` || address === `/image/uploads/${name}`) &&
      store.uploads.ownerOf(name) === request.user.id
    if (!own) throw new Refusal(RetCode.BAD_INPUT, '头像地址不正确')
    return `${base}/image/uploads/${name}`
  }
  const today = schoolCalendar(settings.now, settings.utcOffsetMinutes)

  serve(app, getUser, { auth: 'required', fields: {}, answer: userProfileShape }, async ({ user }) =>
    ok(userProfile(user, today())),
  )

  // One profile per account: a second submission is refused (1005) and changes nothing.
  serve(
    app,
    createFile,
    {
      auth: 'required',
      fields: {
        username,
        birthday: date({
          form: 'chinese',
          required: '请选择生日',
          invalid: '生日格式不正确',
          min: ['2000-01-01', '生日不能早于2000年'],
          max: [today, '生日不能晚于今天'],
        }),
        gender: choice({ 男生: 0, 女生: 1 }, { required: '请选择性别', invalid: '请选择性别' }),
      },
      answer: shape.text,
    },
    async ({ user, fields }) => {
      if (user.identity === 1) throw new Refusal(RetCode.FORBIDDEN, '教师账号无需创建孩子档案')
      if (!store.users.createChildProfile(user.id, fields, settings.now())) throw new Refusal(RetCode.CONFLICT, '孩子档案已存在')
      return ok('', '创建成功')
    },
  )

  // Empty avatar, birthday or gender keep what is stored: the app sends empty values when its load failed.
  serve(
    app,
    saveUser,
    {
      auth: 'required',
      fields: {
        username,
        // Checked further below: the stored address again, or one of the account's own uploads.
        avatar: text({ max: 500, noControls: '头像地址不正确' }),
        birthday: date({ form: 'iso', invalid: '生日格式不正确', min: ['1900-01-01', '生日不正确'], max: [today, '生日不正确'] }),
        gender: choice({ 0: 0, 1: 1 }, { invalid: '性别不正确' }),
      },
      answer: shape.text,
    },
    async (request) => {
      const { user, fields } = request
      const avatar = fields.avatar === '' || fields.avatar === user.avatar ? undefined : ownUpload(request, fields.avatar)
      const previous = avatar === undefined ? undefined : uploadNameOf(user.avatar)
      store.users.updateProfile(user.id, { ...fields, avatar })
      // The avatar it replaces is no longer shown anywhere: its row and file go.
      if (previous !== undefined && previous !== uploadNameOf(avatar!) && store.uploads.ownerOf(previous) === user.id) {
        store.uploads.remove(previous)
        await removeUploadFiles(settings.uploadDir, [previous])
      }
      return ok('', '保存成功')
    },
  )
}
