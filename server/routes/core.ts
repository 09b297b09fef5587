import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { fail, ok, Refusal, RetCode } from '../codes.ts'
import type { ServerContext } from '../services/context.ts'
import { userProfile } from '../services/profile.ts'
import { isPhoneNumber, requestParams, textField, today, type Params } from '../validate.ts'

function phoneField(params: Params): string {
  const phone = textField(params, 'phone', 32)
  if (phone === '') throw new Refusal(RetCode.BAD_INPUT, '手机号为空')
  if (!isPhoneNumber(phone)) throw new Refusal(RetCode.BAD_INPUT, '手机号不正确')
  return phone
}

function codeField(params: Params): string {
  const code = textField(params, 'code', 32)
  if (code === '') throw new Refusal(RetCode.BAD_INPUT, '验证码为空')
  return code
}

/** Sign-in, captcha, sign-out and account cancellation. */
export function coreRoutes(ctx: ServerContext) {
  const { store, auth, captchas, settings } = ctx
  return async function (app: FastifyInstance) {
    app.post('/core/regCaptcha', async (request) => {
      const phone = phoneField(requestParams(request))
      await captchas.send(phone, request.ip)
      return ok('', '验证码已发送')
    })

    app.post('/core/login', async (request) => {
      const params = requestParams(request)
      const phone = phoneField(params)
      const code = codeField(params)
      captchas.consume(phone, code)
      const user = store.users.findByPhone(phone) ?? store.users.create({ phone }, settings.now())
      const token = auth.issue(user.id)
      if (user.identity === 1 || user.hasChildProfile) {
        return ok({ token, userInfo: userProfile(user, today(settings.now(), settings.utcOffsetMinutes)) }, '登录成功')
      }
      return { retCode: RetCode.NO_CHILD_PROFILE, retData: { token, userLevel: user.userLevel }, retMsg: '请创建孩子学习档案' }
    })

    // Sign-out succeeds whatever the token: a token that is gone is signed out already.
    app.post('/core/exitLogin1', async (request) => {
      let token = ''
      try {
        token = textField(requestParams(request), 'token', 200)
      } catch {
        // a malformed token field cannot name a session
      }
      auth.revoke(token)
      return { retCode: RetCode.SIGNED_OUT, retMsg: '退出成功' }
    })

    app.post('/core/unsubscribe', async (request) => {
      const params = requestParams(request)
      const user = auth.requireUser(params)
      const phone = phoneField(params)
      const code = codeField(params)
      // Checked before the captcha so that nobody can spend another number's tries.
      if (phone !== user.phone) return fail(RetCode.FORBIDDEN, '手机号与当前账号不一致')
      captchas.consume(phone, code)
      const files = store.uploads.fileNamesOf(user.id)
      store.users.delete(user.id)
      await Promise.all(
        files.map((name) => fs.rm(path.join(settings.uploadDir, path.basename(name)), { force: true }).catch(() => {})),
      )
      return ok('', '账户已注销')
    })
  }
}
