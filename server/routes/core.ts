/*
 * Registers the account endpoints on the Fastify app: a code goes out to a phone number, and that
 * number with its code then signs the user in or cancels the account. The handlers read the fields
 * declared with their route and work on the store, auth and captcha objects carried by the app.
 * Sign-in and cancellation both consume the code before they change user records.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { exitLogin, login, regCaptcha, unsubscribe } from '../../api/core.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { userProfile, userProfileShape } from '../services/profile.ts'
import { schoolCalendar } from '../validate/dates.ts'
import { phone, text } from '../validate/fields.ts'

const phoneField = phone({ required: '手机号为空', invalid: '手机号不正确' })
const codeField = text({ max: 32, required: '验证码为空' })

/** Sign-in, captcha, sign-out and account cancellation. */
export default async function coreRoutes(app: FastifyInstance) {
  const { store, auth, captchas, settings } = app
  const today = schoolCalendar(settings.now, settings.utcOffsetMinutes)

  serve(app, regCaptcha, { auth: 'none', fields: { phone: phoneField }, answer: shape.text }, async (request) => {
    await captchas.send(request.fields.phone, request.ip)
    return ok('', '验证码已发送')
  })

  serve(
    app,
    login,
    {
      auth: 'none',
      fields: { phone: phoneField, code: codeField },
      answer: shape.object({ token: shape.text, userInfo: shape.optional(userProfileShape), userLevel: shape.optional(shape.integer) }),
    },
    async ({ fields, ip }) => {
      // The result is not used, so a wrong code can stop the sign-in only by throwing. It must
      // stay ahead of the next line, which creates an account for an unknown number.
      captchas.consume(fields.phone, fields.code, ip)
      const user = store.users.findByPhone(fields.phone) ?? store.users.create({ phone: fields.phone }, settings.now())
      const token = auth.issue(user.id)
      if (user.identity === 1 || user.hasChildProfile) {
        return ok({ token, userInfo: userProfile(user, today()) }, '登录成功')
      }
      return { retCode: RetCode.NO_CHILD_PROFILE, retData: { token, userLevel: user.userLevel }, retMsg: '请创建孩子学习档案' }
    },
  )

  // Sign-out succeeds whatever the token: a token that is gone is signed out already.
  serve(app, exitLogin, { auth: 'none', fields: {}, answer: shape.none }, async (request) => {
    auth.signOut(request)
    return { retCode: RetCode.SIGNED_OUT, retMsg: '退出成功' }
  })

  serve(app, unsubscribe, { auth: 'required', fields: { phone: phoneField, code: codeField }, answer: shape.text }, async ({ user, fields, ip }) => {
    // Checked before the captcha so that nobody can spend another number's tries.
    if (fields.phone !== user.phone) throw new Refusal(RetCode.FORBIDDEN, '手机号与当前账号不一致')
    captchas.consume(fields.phone, fields.code, ip)
    // Read before the user is deleted, because the names are needed afterwards to clear the disk.
    const files = store.uploads.fileNamesOf(user.id)
    store.users.delete(user.id)
    // basename drops any directory part of a stored name before it is joined to uploadDir. force
    // accepts a file that is already gone, and the catch swallows other errors, so one failed
    // removal neither stops the rest nor fails the answer once the account is deleted.
    await Promise.all(
      files.map((name) => fs.rm(path.join(settings.uploadDir, path.basename(name)), { force: true }).catch(() => {})),
    )
    return ok('', '账户已注销')
  })
}
