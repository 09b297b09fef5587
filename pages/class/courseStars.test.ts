/*
 * Checks the star row through a table of grades, among them fractions, numeric text and values out
 * of range, and a second table of values that are no finite number.
 */
import { describe, expect, it } from 'vitest'
import { starCounts } from './courseStars.ts'

describe('star row of a grade', () => {
  it.each([
    [0, 0, 5],
    [5, 5, 0],
    [2, 2, 3],
    [3.5, 4, 1],
    [4.5, 5, 0],
    [0.1, 1, 4],
    ['3', 3, 2],
    [-1, 0, 5],
    [7, 5, 0],
  ])('grade %s: %i filled, %i empty', (grade, filled, empty) => {
    expect(starCounts(grade)).toEqual({ filled, empty })
  })

  // No star at all differs from grade 0, which draws five empty ones. [3] is listed because
  // Number([3]) would give 3.
  it.each([['abc'], [''], [' '], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [{}], [[3]]])('%s draws no star', (grade) => {
    expect(starCounts(grade)).toEqual({ filled: 0, empty: 0 })
  })
})
