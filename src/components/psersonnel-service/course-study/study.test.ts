/*
 * Pins the rounding and the texts of the study arithmetic with tables of inputs, without mounting
 * a component. The position cases take their round function from studyVariants, so they also hold
 * classroom to floor and course to ceil.
 */
import { describe, expect, it } from 'vitest'
import { courseTimeStr, timeState, wholeNumber } from './study'
import { studyVariants } from './variants'

describe('course study arithmetic', () => {
  it.each([
    [45, '45秒'],
    [60, '60秒'],
    [61, '1分1秒'],
    [125, '2分5秒'],
    [600, '10分0秒'],
    ['x', '0秒'],
  ])('should write %s seconds as %s', (s, text) => {
    expect(courseTimeStr(s)).toBe(text)
  })

  // 59.9 of 60 is 99.83%, which floor keeps at 99; 59.5 of 60 is 99.17%, which ceil lifts to 100.
  // A length of 0 or NaN leaves the percent null.
  it.each([
    ['classroom', 59.9, 60, { currentTime: 59, duration: 60, percent: 99 }],
    ['course', 0.2, 60, { currentTime: 1, duration: 60, percent: 1 }],
    ['course', 59.5, 60, { currentTime: 60, duration: 60, percent: 100 }],
    ['classroom', 3, 0, { currentTime: 3, duration: 0, percent: null }],
    ['course', 3, Number.NaN, { currentTime: 3, duration: 0, percent: null }],
  ] as const)('should round a %s position of %s of %s', (variant, p, d, state) => {
    expect(timeState(studyVariants[variant].round, p, d)).toEqual(state)
  })

  it('should read saved numbers as whole numbers and anything else as 0', () => {
    expect([
      wholeNumber('37'),
      wholeNumber(12.9),
      wholeNumber(''),
      wholeNumber(null),
      wholeNumber('abc'),
    ]).toEqual([37, 12, 0, 0, 0])
  })
})
