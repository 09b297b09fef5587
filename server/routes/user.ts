import type { FastifyInstance } from 'fastify'
import { fail, ok, Refusal, RetCode } from '../codes.ts'
import type { ServerContext } from '../services/context.ts'
import { userProfile } from '../services/profile.ts'
import {
  charLength,
  hasControlCharacters,
  parseChineseDate,
  parseIsoDate,
  requestParams,
  textField,
  today,
  type Params,
} from '../validate.ts'

const maxNameLength = 10
const maxAvatarLength = 500

/** A name of 1 to 10 characters, kept as typed (blanks included). */
function usernameField(params: Params): string {
  const name = textField(params, 'username', 100)
  if (name === '') throw new Refusal(RetCode.BAD_INPUT, '请输入姓名')
  if (charLength(name) > maxNameLength) throw new Refusal(RetCode.BAD_INPUT, `姓名不能超过${maxNameLength}个字`)
  if (hasControlCharacters(name)) throw new Refusal(RetCode.BAD_INPUT, '姓名含有无效字符')
  return name
}

/** The child's profile and the account's own data. */
export function userRoutes(ctx: ServerContext) {
  const { store, auth, settings } = ctx
  const todayIso = () => today(settings.now(), settings.utcOffsetMinutes)

  return async function (app: FastifyInstance) {
    app.get('/userDO/user', async (request) => {
      const user = auth.requireUser(requestParams(request))
      return ok(userProfile(user, todayIso()))
    })

    // One profile per account: a second submission is refused (1005) and changes nothing.
    app.post('/userDO/createFile', async (request) => {
      const params = requestParams(request)
      const user = auth.requireUser(params)
      const birthdayText = textField(params, 'birthday', 32)
      const genderText = textField(params, 'gender', 8)
      const username = usernameField(params)
      const birthday = parseChineseDate(birthdayText)
      if (!birthday) throw new Refusal(RetCode.BAD_INPUT, birthdayText === '' ? '请选择生日' : '生日格式不正确')
      if (birthday < '2000-01-01') throw new Refusal(RetCode.BAD_INPUT, '生日不能早于2000年')
      if (birthday > todayIso()) throw new Refusal(RetCode.BAD_INPUT, '生日不能晚于今天')
      const gender = genderText === '男生' ? 0 : genderText === '女生' ? 1 : undefined
      if (gender === undefined) throw new Refusal(RetCode.BAD_INPUT, '请选择性别')
      if (user.identity === 1) return fail(RetCode.FORBIDDEN, '教师账号无需创建孩子档案')
      if (!store.users.createChildProfile(user.id, { username, birthday, gender }, settings.now())) {
        return fail(RetCode.CONFLICT, '孩子档案已存在')
      }
      return ok('', '创建成功')
    })

    app.post('/userDO/userDO', async (request) => {
      const params = requestParams(request)
      const user = auth.requireUser(params)
      const username = usernameField(params)
      const avatar = textField(params, 'avatar', maxAvatarLength)
      // Only our own kinds of address: an upload's absolute address or a path of this site.
      if (avatar !== '' && (!/^(https?:\/\/|\/)\S*$/.test(avatar) || hasControlCharacters(avatar))) {
        throw new Refusal(RetCode.BAD_INPUT, '头像地址不正确')
      }
      const birthdayText = textField(params, 'birthday', 32)
      const birthday = birthdayText === '' ? undefined : parseIsoDate(birthdayText)
      if (birthdayText !== '' && !birthday) throw new Refusal(RetCode.BAD_INPUT, '生日格式不正确')
      if (birthday && (birthday < '1900-01-01' || birthday > todayIso())) throw new Refusal(RetCode.BAD_INPUT, '生日不正确')
      const genderText = textField(params, 'gender', 8)
      if (genderText !== '' && genderText !== '0' && genderText !== '1') throw new Refusal(RetCode.BAD_INPUT, '性别不正确')
      // Empty avatar, birthday or gender keep what is stored: the app sends empty values when its load failed.
      store.users.updateProfile(user.id, {
        username,
        avatar: avatar === '' ? undefined : avatar,
        birthday,
        gender: genderText === '' ? undefined : Number(genderText),
      })
      return ok('', '保存成功')
    })
  }
}
