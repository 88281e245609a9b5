/*
 * Exercises the date and wheel pickers without drawing a sheet: answerPickers installs an answer
 * that is given the sheet's model, and the picker's promise resolves from the rows it returns. The
 * column rules are checked on dateColumns directly, the rest through pickDate and pickWheel.
 */
import { describe, it, expect, afterEach } from 'vitest'
import {
  dateColumns,
  daysInMonth,
  pickDate,
  pickWheel,
  parseYmd,
  type WheelModel,
} from './ui-pickers'
import { answerPickers, resetPlatform } from './testing'

// The installed answer is module state, so without this reset it would carry over into the next
// test.
afterEach(resetPlatform)

const ymd = (t: string) => parseYmd(t)!

describe('date columns', () => {
  it.each([
    ['a leap February', '2024-02-10', 29],
    ['a plain February', '2023-02-10', 28],
    ['a 30-day month', '2023-04-10', 30],
    ['a century that is no leap year', '1900-02-10', 28],
  ])('should offer only existing days in %s', (_n, day, count) => {
    // The range is wide enough that only the month's own length limits the days.
    const c = dateColumns(ymd(day), ymd('1900-01-01'), ymd('2100-12-31'))
    expect(c.days).toHaveLength(count)
    expect(c.days.at(-1)).toBe(count)
  })

  it('should bound months and days by the range at its edges and clamp the chosen day', () => {
    const start = ymd('2020-03-15')
    const end = ymd('2022-08-05')
    // March 2020 is the first month of the range, so days begin at 15; the end lies in another
    // year, so months run on to 12.
    expect(dateColumns(ymd('2020-03-31'), start, end)).toMatchObject({
      months: [3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
      days: range(15, 31),
    })
    // 31 August is past the end, so the chosen day becomes the end itself, 5 August.
    expect(dateColumns(ymd('2022-08-31'), start, end)).toMatchObject({
      months: [1, 2, 3, 4, 5, 6, 7, 8],
      days: [1, 2, 3, 4, 5],
      chosen: { y: 2022, m: 8, d: 5 },
    })
    expect(dateColumns(ymd('1999-01-01'), start, end).chosen).toEqual(start)
  })

  it('should never produce an invalid date when walking every day of a range', () => {
    const start = ymd('2023-11-20')
    const end = ymd('2024-03-10')
    for (let y = 2023; y <= 2024; y++)
      for (let m = 1; m <= 12; m++) {
        const c = dateColumns({ y, m, d: 31 }, start, end)
        expect(c.chosen.d).toBeLessThanOrEqual(daysInMonth(c.chosen.y, c.chosen.m))
        expect(c.days.every((d) => d <= daysInMonth(c.chosen.y, c.chosen.m))).toBe(true)
      }
  })
})

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i)
}

describe('pickDate', () => {
  it('should resolve the confirmed day as YYYY-MM-DD and null when closed', async () => {
    answerPickers('confirm')
    await expect(
      pickDate({ value: '2024-2-9', start: '1964-01-01', end: '2026-12-31' }),
    ).resolves.toBe('2024-02-09')
    answerPickers(null)
    await expect(pickDate({ value: '2024-02-09' })).resolves.toBeNull()
  })

  it('should clamp the day when the month moves to a shorter one', async () => {
    // Row 1 of the months is February. The day row passed along is ignored because only the moved
    // column is read; day 31 then becomes min(31, 28) = 28.
    answerPickers((m: WheelModel) => m.adjust([m.value[0], 1, m.value[2]], 1).value)
    await expect(
      pickDate({ value: '2023-01-31', start: '2023-01-01', end: '2023-12-31' }),
    ).resolves.toBe('2023-02-28')
  })
})

describe('pickWheel', () => {
  const cities = [
    { name: '广元市', counties: ['利州区', '青川县', '旺苍县'] },
    { name: '绵阳市', counties: ['涪城区', '游仙区'] },
  ]

  it('should replace the later columns on a column change and start them again at 0', async () => {
    let drawn: string[][] = []
    answerPickers((m) => {
      // A move in the last column gets undefined from onColumnChange, so the columns stay as they
      // are.
      m.adjust([0, 2], 1)
      const r = m.adjust([1, 2], 0)
      drawn = r.columns
      return r.value
    })
    const rows = await pickWheel({
      columns: [cities.map((c) => c.name), cities[0].counties],
      value: [0, 0],
      onColumnChange: (col, row) =>
        col === 0 ? [cities.map((c) => c.name), cities[row].counties] : undefined,
    })
    // The second city has two counties, so merely clamping the old row 2 would give 1; the 0
    // proves that the row started again.
    expect(rows).toEqual([1, 0])
    expect(drawn[1]).toEqual(['涪城区', '游仙区'])
  })

  it('should clamp rows outside the columns', async () => {
    answerPickers('confirm')
    await expect(pickWheel({ columns: [['a', 'b'], ['c']], value: [5, -1] })).resolves.toEqual([
      1, 0,
    ])
  })
})
