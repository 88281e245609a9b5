/*
 * Drives the picker from the keyboard and checks the spin-button attributes, the row each key
 * leads to, and the events sent to the parent.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import WheelPicker from './WheelPicker.vue'

describe('WheelPicker', () => {
  it('should be a named spin button per column whose arrow keys move its row, as a tap would', async () => {
    const wrapper = mount(WheelPicker, {
      props: {
        columns: [
          ['2023年', '2024年', '2025年'],
          ['1月', '2月'],
        ],
        value: [1, 0],
        labels: ['年', '月'],
      },
    })
    await wrapper.vm.$nextTick()
    const year = wrapper.get('[data-column="0"]')
    expect([
      year.attributes('role'),
      year.attributes('aria-label'),
      year.attributes('tabindex'),
      year.attributes('aria-valuetext'),
    ]).toEqual(['spinbutton', '年', '0', '2024年'])
    // Traced from row 1 of three: down to 2, held at 2, Home to 0, held at 0, End to 2. The test
    // never updates the `value` prop, so the picker has to keep the moved row itself.
    for (const [key, row] of [
      ['ArrowDown', 2],
      ['ArrowDown', 2],
      ['Home', 0],
      ['ArrowUp', 0],
      ['End', 2],
    ] as const) {
      await year.trigger('keydown', { key })
      // The key is passed as the failure message, so a broken step in the loop can be identified.
      expect(year.attributes('aria-valuetext'), key).toBe(['2023年', '2024年', '2025年'][row])
    }
    // Only moves emit: the clamped ArrowDown and ArrowUp at the ends emit nothing.
    expect(wrapper.emitted('columnchange')).toEqual([
      [{ column: 0, row: 2 }],
      [{ column: 0, row: 0 }],
      [{ column: 0, row: 2 }],
    ])
    expect(wrapper.get('[data-column="1"]').attributes('aria-label')).toBe('月')
  })
})
