/*
 * Tests the picker rules without mounting a component. The first group drives `toggleAdept`, which
 * changes both the type tree and the chosen list in place, so the tests check its return value and
 * both structures. The second group covers the pure wheel functions, which work on pairs of city
 * and county positions.
 */
import { describe, expect, it } from 'vitest'
import { adeptText, regionAt, toggleAdept, wheelChange } from './selection'
import type { ChosenAdept, ExpertType } from '@/common/applyRules'

/**
 * Builds a new tree on each call, because `toggleAdept` writes the `selected` flags into it and a
 * shared tree would carry choices from one test to the next. The id a2 stands under both types on
 * purpose.
 */
function types(): ExpertType[] {
  return [
    {
      id: 't1',
      name: '林业',
      adepts: ['a1', 'a2', 'a3'].map((id) => ({ id, adeptName: `名${id}`, selected: false })),
    },
    {
      id: 't2',
      name: '果树',
      adepts: ['a4', 'a5', 'a2'].map((id) => ({ id, adeptName: `名${id}`, selected: false })),
    },
  ]
}

describe('expert-type selection', () => {
  it('refuses a fourth field and keeps the three chosen', () => {
    const data = types()
    const chosen: ChosenAdept[] = []
    expect(['a1', 'a4', 'a3'].map((id) => toggleAdept(data, chosen, id))).toEqual([
      'added',
      'added',
      'added',
    ])
    expect(toggleAdept(data, chosen, 'a5')).toBe('full')
    expect(adeptText(chosen)).toBe('名a1,名a4,名a3')
    // This is a5, the refused field. The limit is checked before any flag is written, so a refusal
    // leaves the tag unmarked.
    expect(data[1].adepts[1].selected).toBe(false)
  })

  it('releases a chosen field so another can be taken', () => {
    const data = types()
    const chosen: ChosenAdept[] = []
    for (const id of ['a1', 'a4', 'a3']) toggleAdept(data, chosen, id)
    expect(toggleAdept(data, chosen, 'a4')).toBe('removed')
    expect(data[1].adepts[0].selected).toBe(false)
    expect(toggleAdept(data, chosen, 'a5')).toBe('added')
    // Removing a4 closes the gap in [a1, a4, a3], and a5 goes to the end. The order is that of the
    // taps, not of the tree.
    expect(chosen.map((c) => c.id)).toEqual(['a1', 'a3', 'a5'])
  })

  it('takes a field listed under two types once and marks both tags', () => {
    const data = types()
    const chosen: ChosenAdept[] = []
    expect(toggleAdept(data, chosen, 'a2')).toBe('added')
    expect(chosen).toEqual([{ id: 'a2', name: '名a2' }])
    // These two positions are the same id a2 under 林业 and 果树. Both flags must change together,
    // while the chosen list holds the field once.
    expect([data[0].adepts[1].selected, data[1].adepts[2].selected]).toEqual([true, true])
    toggleAdept(data, chosen, 'a2')
    expect(chosen).toEqual([])
    expect([data[0].adepts[1].selected, data[1].adepts[2].selected]).toEqual([false, false])
  })

  it('ignores an id that no type lists', () => {
    const chosen: ChosenAdept[] = []
    expect(toggleAdept(types(), chosen, 'zz')).toBe('unknown')
    expect(chosen).toEqual([])
  })
})

describe('address wheel', () => {
  const cities = [
    {
      id: 1,
      areaName: '南昌市',
      children: [
        { id: 11, areaName: '东湖区' },
        { id: 12, areaName: '西湖区' },
      ],
    },
    { id: 2, areaName: '九江市', children: [{ id: 21, areaName: '濂溪区' }] },
    { id: 3, areaName: '空市', children: [] },
  ]

  // Each row gives the current pair, the next pair and the result. In the last one the city goes
  // from 1 to 0, so the county 1 that came with it is dropped and [0, 0] results.
  it.each([
    ['a new city resets the county', [0, 1], [1, 1], [1, 0]],
    ['a county move keeps the city', [0, 0], [0, 1], [0, 1]],
    ['back to the first city resets too', [1, 0], [0, 1], [0, 0]],
  ] as [string, [number, number], [number, number], [number, number]][])(
    '%s',
    (_l, current, next, result) => {
      expect(wheelChange(current, next)).toEqual(result)
    },
  )

  it('names the chosen city and county', () => {
    expect(regionAt(cities, [0, 0])).toEqual({ addressText: '南昌市-东湖区', areaId: 11 })
    expect(regionAt(cities, [1, 0])).toEqual({ addressText: '九江市-濂溪区', areaId: 21 })
    // Position 2 is 空市, a city without counties, so the city is found but the county is not. With
    // the empty tree below, the city itself is already missing.
    expect(regionAt(cities, [2, 0])).toBeNull()
    expect(regionAt([], [0, 0])).toBeNull()
  })
})
