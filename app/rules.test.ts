/*
 * Table tests of two text rules: which badge picture a level text selects, and which origin the
 * app calls for a given setting and page address.
 */
import { describe, expect, it } from 'vitest'
import { imageLevel } from './settings.ts'
import { serverOrigin } from './config.ts'

describe('imageLevel', () => {
  // '60' holds none of the digits 1 to 5, so it gives an empty path, just as an empty text does.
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
  // A missing or empty setting falls back to the page's address without its trailing slash; a bare
  // host gets https, while a setting with its own scheme keeps it.
  it.each([
    [undefined, 'http://localhost:8080', 'http://localhost:8080'],
    ['', 'http://10.0.0.2:5173/', 'http://10.0.0.2:5173'],
    ['school.example', 'http://localhost', 'https://school.example'],
    ['school.example/', 'http://localhost', 'https://school.example'],
    ['http://127.0.0.1:8080', 'http://localhost', 'http://127.0.0.1:8080'],
  ])('setting %j on %j gives %j', (setting, page, origin) => expect(serverOrigin(setting, page)).toBe(origin))
})
