/*
 * Table tests for the date helpers: text in the Chinese or ISO form becomes YYYY-MM-DD or
 * undefined, and the school's date is worked out from UTC instants with an offset of 480 minutes.
 */
import { describe, expect, it } from 'vitest'
import { ageOn, parseChineseDate, parseIsoDate, schoolCalendar, schoolDate } from './dates.ts'

describe('dates', () => {
  it.each([
    ['2015年3月8日', '2015-03-08'],
    ['2015年03月08日', '2015-03-08'],
    ['2016年2月29日', '2016-02-29'],
    ['2015年2月29日', undefined],
    ['2015年13月1日', undefined],
    ['2015年3月8', undefined],
    ['15年3月8日', undefined],
    ['2015年3月8日 ', undefined],
  ])('parseChineseDate(%j) = %j', (text, iso) => expect(parseChineseDate(text)).toBe(iso))

  it.each([
    ['2016-05-20', '2016-05-20'],
    ['2016-5-20', undefined],
    ['2016-05-20 00:00:00', undefined],
    ['2016-04-31', undefined],
  ])('parseIsoDate(%j) = %j', (text, iso) => expect(parseIsoDate(text)).toBe(iso))

  // A 29 February birthday counts from 1 March in a common year, and the last row's 0 - 1 is
  // raised to 0.
  it.each([
    ['2016-05-20', '2024-05-19', 7],
    ['2016-05-20', '2024-05-20', 8],
    ['2016-02-29', '2017-02-28', 0],
    ['2016-02-29', '2017-03-01', 1],
    ['2024-06-01', '2024-05-20', 0],
  ])('ageOn(%s, %s) = %i', (birthday, on, age) => expect(ageOn(birthday, on)).toBe(age))

  it('takes today on the school’s clock', () => {
    // 15:59 UTC plus 480 minutes is 23:59, so one minute later the date changes.
    expect(schoolDate(Date.UTC(2024, 4, 19, 15, 59), 480)).toBe('2024-05-19')
    expect(schoolDate(Date.UTC(2024, 4, 19, 16, 0), 480)).toBe('2024-05-20')
  })

  it('works out today once a day on a moving clock', () => {
    let now = Date.UTC(2024, 4, 19, 15, 59)
    const calendar = schoolCalendar(() => now, 480)
    expect(calendar()).toBe('2024-05-19')
    now += 60_000
    expect(calendar()).toBe('2024-05-20')
    // Going back to 15:58 UTC must recompute: the calendar compares days for inequality, not for a
    // later day.
    now -= 120_000
    expect(calendar()).toBe('2024-05-19')
  })
})
