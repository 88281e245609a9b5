/*
 * Checks the two-wheel region picker through what a user can reach: the rows, the resting value,
 * taps and the confirm button. `openSheet` builds the shared state, first mounting the sheet with
 * no regions and then handing it the tree, so each test starts from data that arrived late. The
 * tests then move the wheels and read the result from the events of the held component.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import AddressPopup from './AddressPopup.vue'
import { byRole } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'

const cities = [
  {
    id: 1,
    areaName: '南昌市',
    children: [
      { id: 11, areaName: '东湖区' },
      { id: 12, areaName: '西湖区' },
    ],
  },
  {
    id: 2,
    areaName: '九江市',
    children: [
      { id: 21, areaName: '濂溪区' },
      { id: 22, areaName: '浔阳区' },
    ],
  },
]

/** The sheet opened from its screen's button, with the region tree arrived after it was drawn. */
async function openSheet() {
  const s = mountHeld(AddressPopup, { props: { addressData: [], isLoadEnd: false } })
  await s.open()
  Object.assign(s.given, { addressData: cities, isLoadEnd: true })
  // The tree is set on the holder's props, so the sheet sees it only after a render; the second
  // tick leaves room for an update that this render sets off.
  await nextTick()
  await nextTick()
  const wheel = (column: number) => byRole(s.w, 'spinbutton', `第${column + 1}列`)
  return {
    ...s,
    /** The rows of a wheel and the one it rests on. */
    wheel: (column: number) => ({
      rows: wheel(column)
        .findAll('.wheel-picker__item')
        .map((r) => r.text()),
      on: wheel(column).attributes('aria-valuetext'),
    }),
    /** The user taps a row of a wheel. */
    tap: async (column: number, label: string) => {
      // The label must be on that wheel at this moment. A county of another city is not found, and
      // the trigger below then throws.
      const row = wheel(column)
        .findAll('.wheel-picker__item')
        .find((r) => r.text() === label)!
      await row.trigger('click')
      await nextTick()
    },
    confirm: () => byRole(s.w, 'button', '确定').trigger('click'),
  }
}

describe('AddressPopup', () => {
  it('should show the first city’s counties once the region tree arrives', async () => {
    const { wheel } = await openSheet()
    expect(wheel(0)).toEqual({ rows: ['南昌市', '九江市'], on: '南昌市' })
    expect(wheel(1)).toEqual({ rows: ['东湖区', '西湖区'], on: '东湖区' })
  })

  it('should reset the county wheel when the city wheel moves', async () => {
    const { wheel, tap } = await openSheet()
    await tap(1, '西湖区')
    expect(wheel(1).on).toBe('西湖区')
    await tap(0, '九江市')
    expect(wheel(1)).toEqual({ rows: ['濂溪区', '浔阳区'], on: '濂溪区' })
    await tap(1, '浔阳区')
    expect(wheel(1).on).toBe('浔阳区')
  })

  it('should report the wheel position on confirm and then close', async () => {
    const { w, held, tap, confirm } = await openSheet()
    await tap(0, '九江市')
    await tap(1, '浔阳区')
    await confirm()
    // `emitted` lists the arguments of each event, so this is one event with one argument, the
    // pair [1, 1]. These are row positions (second city, second county), not the ids 2 and 22.
    expect(held().emitted('confirm')).toEqual([[[1, 1]]])
    expect(held().emitted('close')).toHaveLength(1)
    await nextTick()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('should confirm the first city and county when no wheel moved', async () => {
    const { held, confirm } = await openSheet()
    await confirm()
    expect(held().emitted('confirm')).toEqual([[[0, 0]]])
  })
})
