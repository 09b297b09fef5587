import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './isPhoneNumber.ts'
import { imageLevel } from './settings.ts'
import { serverOrigin } from './config.ts'

describe('isPhoneNumber', () => {
  const accepted = ['130', '135', '139', '145', '147', '149', '150', '153', '155', '159', '166', '170', '171', '173', '175', '176', '177', '178', '180', '189', '198', '199']
  const refused = ['120', '140', '141', '144', '146', '148', '154', '160', '165', '167', '169', '172', '174', '179', '190', '197']
  it.each(accepted)('accepts eleven digits after %s', (prefix) => expect(isPhoneNumber(`${prefix}12345678`)).toBe(true))
  it.each(refused)('refuses the prefix %s', (prefix) => expect(isPhoneNumber(`${prefix}12345678`)).toBe(false))
  it.each([
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['a blank after', '13912345678 '],
    ['a country code', '+8613912345678'],
    ['a letter', '1391234567a'],
    ['full-width digits', '１３９１２３４５６７８'],
    ['empty', ''],
  ])('refuses %s', (_, text) => expect(isPhoneNumber(text)).toBe(false))
})

describe('imageLevel', () => {
  it.each([
    ['LV3 小画家', '../../static/icon/class/l3.png'],
    ['21', '../../static/icon/class/l1.png'], // 1 is tested before 2, whatever the order in the text
    ['等级5', '../../static/icon/class/l5.png'],
    ['LV4 of 2', '../../static/icon/class/l2.png'],
    ['60', ''],
    ['', ''],
  ])('%j gives %j', (level, badge) => expect(imageLevel(level)).toBe(badge))
})

describe('serverOrigin', () => {
  it.each([
    [undefined, 'http://localhost:8080', 'http://localhost:8080'],
    ['', 'http://10.0.0.2:5173/', 'http://10.0.0.2:5173'],
    ['school.example', 'http://localhost', 'https://school.example'],
    ['school.example/', 'http://localhost', 'https://school.example'],
    ['http://127.0.0.1:8080', 'http://localhost', 'http://127.0.0.1:8080'],
  ])('setting %j on %j gives %j', (setting, page, origin) => expect(serverOrigin(setting, page)).toBe(origin))
})
