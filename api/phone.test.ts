/*
 * Tests isPhoneNumber from both sides: listed prefixes followed by eight digits must pass,
 * neighbouring prefixes must fail, and malformed values must be refused whatever their prefix.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './phone.ts'

describe('isPhoneNumber', () => {
  const accepted = ['130', '135', '139', '145', '147', '149', '150', '153', '155', '159', '166', '170', '171', '173', '175', '176', '177', '178', '180', '189', '198', '199']
  const refused = ['120', '140', '141', '144', '146', '148', '154', '160', '165', '167', '169', '172', '174', '179', '190', '197']
  it.each(accepted)('accepts eleven digits after %s', (prefix) => expect(isPhoneNumber(`${prefix}12345678`)).toBe(true))
  it.each(refused)('refuses the prefix %s', (prefix) => expect(isPhoneNumber(`${prefix}12345678`)).toBe(false))
  // Full-width digits fail because \d matches ASCII digits only; the last row holds eleven valid
  // digits and fails on its type alone.
  it.each([
    ['ten digits', '1391234567'],
    ['twelve digits', '139123456789'],
    ['a blank after', '13912345678 '],
    ['a country code', '+8613912345678'],
    ['a letter', '1391234567a'],
    ['full-width digits', '１３９１２３４５６７８'],
    ['empty', ''],
    ['a number, not a text', 13912345678],
  ])('refuses %s', (_, text) => expect(isPhoneNumber(text)).toBe(false))
})
