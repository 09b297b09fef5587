// Delivery addresses: list, one address, delete, and save (create, full update, or make default).
// Every id is looked up together with the token's owner, so another user's address answers
// exactly like one that does not exist.
import type { FastifyInstance } from 'fastify'
import { deleteAddress, getAddressDetail, getAddressList, saveAddress } from '../../api/address.ts'
import { isPhoneNumber } from '../../api/phone.ts'
import { ok, Refusal, RetCode } from '../codes.ts'
import type { Address, AddressInput } from '../db/addresses.ts'
import { serve } from '../http/route.ts'
import * as shape from '../http/shape.ts'
import { choice, recordId, text } from '../validate/fields.ts'
import { paramOf } from '../validate/params.ts'

const addressShape = shape.object({
  id: shape.integer,
  name: shape.text,
  tel: shape.text,
  province: shape.text,
  city: shape.text,
  county: shape.text,
  addressDetail: shape.text,
  isDefault: shape.integer,
})

const MISSING = '地址不存在'
const id = recordId({ required: '缺少地址编号', invalid: '地址编号不正确' })
const idIfAny = recordId({ invalid: '地址编号不正确' })

// The form's fields are optional here: which of them must be there depends on the kind of
// save (the make-default request carries none of them); the handler checks them in the
// editor's order, with the editor's own texts.
const form = {
  name: text({ max: 20, tooLong: '姓名不能超过20个字', noControls: '姓名含有无效字符', blank: '姓名不能只有空白' }),
  tel: text({ max: 11, tooLong: '手机号不正确' }),
  province: text({ max: 20, noControls: '省、市、区不正确' }),
  city: text({ max: 20, noControls: '省、市、区不正确' }),
  county: text({ max: 20, noControls: '省、市、区不正确' }),
  addressDetail: text({ max: 100, tooLong: '详细地址不能超过100个字' }),
} as const
type FormField = keyof typeof form

function fullForm(f: Record<FormField, string>, isDefault: number | undefined): AddressInput {
  if (f.name === '') throw new Refusal(RetCode.BAD_INPUT, '姓名为空')
  if (f.tel === '') throw new Refusal(RetCode.BAD_INPUT, '电话为空')
  if (!isPhoneNumber(f.tel)) throw new Refusal(RetCode.BAD_INPUT, '手机号不正确')
  if (f.province === '' || f.city === '' || f.county === '') throw new Refusal(RetCode.BAD_INPUT, '请选择省、市、区')
  if (f.addressDetail === '') throw new Refusal(RetCode.BAD_INPUT, '请填写详细地址(街道、楼牌号等)')
  return { ...f, isDefault: isDefault ?? 0 }
}

export default async function addressRoutes(app: FastifyInstance) {
  const { store, settings } = app
  const found = (a: Address | undefined): Address => {
    if (!a) throw new Refusal(RetCode.NOT_FOUND, MISSING)
    return a
  }

  serve(app, getAddressList, { auth: 'required', fields: {}, answer: shape.list(addressShape) }, async ({ user }) =>
    ok(store.addresses.list(user.id)),
  )

  serve(app, getAddressDetail, { auth: 'required', fields: { id }, answer: addressShape }, async ({ user, fields }) =>
    ok(found(store.addresses.find(user.id, fields.id))),
  )

  serve(app, deleteAddress, { auth: 'required', fields: { id }, answer: shape.text }, async ({ user, fields }) => {
    if (!store.addresses.remove(user.id, fields.id)) throw new Refusal(RetCode.NOT_FOUND, MISSING)
    return ok('', '删除成功')
  })

  serve(
    app,
    saveAddress,
    {
      auth: 'required',
      fields: { id: idIfAny, isDefault: choice({ 0: 0, 1: 1 }, { invalid: '默认地址设置不正确' }), ...form },
      answer: addressShape,
    },
    async (request) => {
      const { user, fields } = request
      const now = settings.now()
      const { id: addressId, isDefault, ...typed } = fields
      // Only the id and the flag: the list moving its default mark; the rest stays as stored.
      const flagOnly = addressId !== undefined && isDefault !== undefined && (Object.keys(form) as FormField[]).every((k) => paramOf(request, k) === undefined)
      if (flagOnly) return ok(found(store.addresses.setDefault(user.id, addressId, isDefault, now)), '设置成功')
      const input = fullForm(typed, isDefault)
      const saved = addressId === undefined ? store.addresses.create(user.id, input, now) : found(store.addresses.update(user.id, addressId, input, now))
      return ok(saved, '保存成功')
    },
  )
}
