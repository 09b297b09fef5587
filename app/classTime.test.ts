/*
 * Pins when a class can be entered, from ten minutes before its start (included) to its end
 * (excluded), by passing fixed instants instead of reading the clock.
 */
import { describe, expect, it } from 'vitest'
import { canEnterClass, hoursAndMinutes } from './classTime.ts'

/**
 * The explicit offset keeps the expected results independent of the time zone the tests run in.
 */
const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)

describe('canEnterClass', () => {
  it.each([
    ['10 min 1 s before the start', '2024-05-20 18:49:59', false],
    ['10 min before the start', '2024-05-20 18:50:00', true],
    ['while it runs', '2024-05-20 20:00:00', true],
    ['the last second', '2024-05-20 20:29:59', true],
    ['at its end', '2024-05-20 20:30:00', false],
    ['on another date at the same hour', '2024-05-21 19:00:00', false],
  ])('%s', (_label, now, expected) => {
    expect(canEnterClass('2024-05-20 19:00:00', '2024-05-20 20:30:00', at(now))).toBe(expected)
  })

  it.each([
    ['', '2024-05-20 20:30:00'],
    [undefined, '2024-05-20 20:30:00'],
    ['2024-05-20 19:00', '2024-05-20 20:30:00'],
    ['2024-05-20 19:00:00', '2024-05-21 20:30:00'],
  ])('refuses texts that do not make one class on one date: %j to %j', (start, end) => {
    // 19:30 on that date falls within the intended class hours, so only the texts themselves can
    // cause the refusal.
    expect(canEnterClass(start, end, at('2024-05-20 19:30:00'))).toBe(false)
  })

  it('reads the texts on the school’s clock, whatever the phone’s time zone', () => {
    // 19:00 in Beijing is 11:00 UTC.
    expect(canEnterClass('2024-05-20 19:00:00', '2024-05-20 20:30:00', Date.UTC(2024, 4, 20, 11, 0))).toBe(true)
    // 19:00 UTC is 03:00 the next day in Beijing, past the 20:30 end.
    expect(canEnterClass('2024-05-20 19:00:00', '2024-05-20 20:30:00', Date.UTC(2024, 4, 20, 19, 0))).toBe(false)
  })

  it('cuts hours and minutes', () => {
    expect(hoursAndMinutes('2024-05-20 19:00:00')).toBe('19:00')
  })
})
