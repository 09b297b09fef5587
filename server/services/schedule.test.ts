/*
 * Checks two time-driven pieces against made-up instants instead of the real clock: the choice of
 * a class's running or next occurrence, and the count of recent viewers per room. Schedule cases
 * give times as school-clock text, which is parsed to instants on the way in and formatted back
 * for comparison. The headcount case moves a variable that its counter reads as the clock, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { createHeadcount } from './headcount.ts'
import { dateTimeText } from '../validate/dates.ts'
import { nearest, nextOccurrence } from './schedule.ts'

/**
 * Minutes, 8 × 60; it has to agree with the +08:00 in `at`, or inputs and results would be on
 * different clocks.
 */
const offset = 480
/** An instant given on the school's clock (UTC+8). */
const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`)
/**
 * Lets undefined through, so a row can expect that no occurrence is left.
 */
const show = (o: { start: number; end: number } | undefined) => o && [dateTimeText(o.start, offset), dateTimeText(o.end, offset)]

/**
 * With both day fields left null the class takes place every day; a row sets one of them to make
 * it weekly or single.
 */
const plan = (p: Partial<{ weekDay: number | null; classDate: string | null }> & { startTime: string; endTime: string }) => ({
  weekDay: null,
  classDate: null,
  ...p,
})

describe('the next occurrence of a class (2024-05-20 is a Monday)', () => {
  // The Monday row needs the search's last step: today's class ended at 11:00, before 12:00, and
  // the next Monday is 7 days on.
  it.each([
    ['every day, before it', plan({ startTime: '19:00:00', endTime: '20:30:00' }), '2024-05-20 12:00:00', ['2024-05-20 19:00:00', '2024-05-20 20:30:00']],
    ['every day, while it runs', plan({ startTime: '19:00:00', endTime: '20:30:00' }), '2024-05-20 20:29:59', ['2024-05-20 19:00:00', '2024-05-20 20:30:00']],
    ['every day, at its end', plan({ startTime: '19:00:00', endTime: '20:30:00' }), '2024-05-20 20:30:00', ['2024-05-21 19:00:00', '2024-05-21 20:30:00']],
    ['weekly on Monday, after today’s', plan({ weekDay: 1, startTime: '10:00:00', endTime: '11:00:00' }), '2024-05-20 12:00:00', ['2024-05-27 10:00:00', '2024-05-27 11:00:00']],
    ['weekly on Sunday', plan({ weekDay: 7, startTime: '10:00:00', endTime: '11:00:00' }), '2024-05-20 12:00:00', ['2024-05-26 10:00:00', '2024-05-26 11:00:00']],
    ['once, ahead', plan({ classDate: '2024-06-01', startTime: '09:00:00', endTime: '10:00:00' }), '2024-05-20 12:00:00', ['2024-06-01 09:00:00', '2024-06-01 10:00:00']],
    ['once, gone', plan({ classDate: '2024-05-20', startTime: '09:00:00', endTime: '10:00:00' }), '2024-05-20 12:00:00', undefined],
    // Just after midnight at the school is still the previous day in UTC.
    ['every day, just after the school’s midnight', plan({ startTime: '00:00:00', endTime: '23:59:59' }), '2024-05-21 00:00:01', ['2024-05-21 00:00:00', '2024-05-21 23:59:59']],
  ])('%s', (_label, p, now, expected) => {
    expect(show(nextOccurrence(p, at(now), offset))).toEqual(expected)
  })

  it('a running class stays the nearest until its end, then the next one is', () => {
    const running = { ...plan({ startTime: '10:00:00', endTime: '12:00:00' }), id: 'running' }
    // Overlaps the other class, so at 11:45 both are running and the earlier start, 10:00, wins
    // although this one is listed first. At 12:00 the other has ended and moves to tomorrow.
    const next = { ...plan({ weekDay: 1, startTime: '11:30:00', endTime: '12:30:00' }), id: 'next' }
    expect(nearest([next, running], at('2024-05-20 11:45:00'), offset)?.plan.id).toBe('running')
    expect(nearest([next, running], at('2024-05-20 12:00:00'), offset)?.plan.id).toBe('next')
    expect(nearest([], at('2024-05-20 12:00:00'), offset)).toBeUndefined()
  })
})

describe('headcount', () => {
  it('counts distinct viewers of the last 3 s per room, whatever the order of their polls', () => {
    let now = 0
    const h = createHeadcount(() => now)
    // Viewer 10's second poll replaces the first, so room 1 stays at 2.
    expect([h.poll(1, 10), h.poll(1, 11), h.poll(1, 10), h.poll(2, 10)]).toEqual([1, 2, 2, 1])
    now = 2999
    expect(h.poll(1, 11)).toBe(2)
    now = 3000
    // Viewer 10 last polled at 0, 11 at 2999.
    expect(h.count(1)).toBe(1)
    // Viewer 11's last poll is now 3001 ms old.
    now = 6000
    expect([h.count(1), h.count(2), h.count(3)]).toEqual([0, 0, 0])
  })
})
