/*
 * Checks what three picker sheets have in common as dialogs, and then the controls of two of them.
 * Each sheet is mounted in a holder and opened through the holder's `open`. Tables of factories
 * run the same opening and mask-closing checks on each sheet. The later tests use the keyboard and
 * read the sheet's events through `held()`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'
import OptionsPopup from './OptionsPopup.vue'
import AddressPopup from './AddressPopup.vue'
import ExportPopup from './ExportPopup.vue'

const cities = [{ id: 1, areaName: '南昌市', children: [{ id: 11, areaName: '东湖区' }] }]
/**
 * One field is selected and one is not, so the toggle test can see both values of `aria-pressed`.
 * The sheets here only emit events and the tests compare those, so this data can be shared.
 */
const types = [
  {
    id: 1,
    name: '林业',
    adepts: [
      { id: 5, adeptName: '造林', selected: true },
      { id: 6, adeptName: '育苗', selected: false },
    ],
  },
]

describe('the pickers’ sheets', () => {
  // The tables hold functions rather than mounted sheets, because table rows are built while tests
  // are collected, and a sheet must be mounted inside the test that uses it. The third value is
  // the accessible name expected of the dialog; the untitled options sheet falls back to 请选择.
  it.each([
    [
      'the options',
      () =>
        mountHeld(OptionsPopup, {
          props: { title: '选择性别', listData: ['男', '女'], isLoadEnd: true, currentIndex: 1 },
        }),
      '选择性别',
    ],
    [
      'the options, untitled',
      () => mountHeld(OptionsPopup, { props: { listData: ['男'], isLoadEnd: true } }),
      '请选择',
    ],
    [
      'the address',
      () => mountHeld(AddressPopup, { props: { addressData: cities, isLoadEnd: true } }),
      '选择地区',
    ],
    [
      'the expert types',
      () => mountHeld(ExportPopup, { props: { dataset: types, isLoadEnd: true } }),
      '请选择专家类型（最多三个）',
    ],
  ])('should open %s as a modal dialog named %s', async (_what, make, name) => {
    const s = make()
    // The dialog must be absent before opening, otherwise finding it afterwards would prove
    // nothing about `open`.
    expect(s.w.find('[role="dialog"]').exists()).toBe(false)
    await s.open()
    expect(byRole(s.w, 'dialog', name).attributes('aria-modal')).toBe('true')
  })

  it.each([
    [
      'the options',
      () =>
        mountHeld(OptionsPopup, {
          props: { title: '选择性别', listData: ['男', '女'], isLoadEnd: true },
        }),
    ],
    [
      'the address',
      () => mountHeld(AddressPopup, { props: { addressData: cities, isLoadEnd: true } }),
    ],
    [
      'the expert types',
      () => mountHeld(ExportPopup, { props: { dataset: types, isLoadEnd: true } }),
    ],
  ])('should close %s on a tap on the dimmed page around it', async (_what, make) => {
    const s = make()
    await s.open()
    // The click goes to the mask element itself, outside the sheet's content. The dialog must then
    // leave the DOM, not just be hidden.
    await s.w.get('.qor-popup__mask').trigger('click')
    await flushPromises()
    expect(s.w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('should offer the options as a list to choose from, and take 取消 and 确定 from the keyboard', async () => {
    const { w, held, open } = mountHeld(OptionsPopup, {
      props: { title: '选择性别', listData: ['男', '女'], isLoadEnd: true, currentIndex: 1 },
    })
    await open()
    const list = byRole(w, 'listbox', '选择性别')
    expect(
      allByRole(list, 'option').map((o) => [nameOf(o.element), o.attributes('aria-selected')]),
    ).toEqual([
      ['男', 'false'],
      ['女', 'true'],
    ])
    await pressKey(byRole(list, 'option', '男'), 'Enter')
    await pressKey(byRole(w, 'button', '确定'), ' ')
    // `select` carries the position of 男, which is 0, and `confirm` carries no argument: [[0]] is
    // one event with one argument, [[]] one event with none. The holder learns the choice from
    // `select` alone.
    expect([held().emitted('select'), held().emitted('confirm')]).toEqual([[[0]], [[]]])
    await pressKey(byRole(w, 'button', '取消'), 'Enter')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('should show each expert type as a toggle of its group and close on 关闭 by key', async () => {
    const { w, held, open } = mountHeld(ExportPopup, { props: { dataset: types, isLoadEnd: true } })
    await open()
    const group = byRole(w, 'group', '林业')
    expect(
      allByRole(group, 'button').map((b) => [nameOf(b.element), b.attributes('aria-pressed')]),
    ).toEqual([
      ['造林', 'true'],
      ['育苗', 'false'],
    ])
    await pressKey(byRole(group, 'button', '育苗'), ' ')
    // The event carries the field's id 6, not its position 1 in the group.
    expect(held().emitted('select')).toEqual([[6]])
    await pressKey(byRole(w, 'button', '关闭'), 'Enter')
    // Exactly one `close` is expected, so the button must not announce the closing a second time
    // on top of the sheet's own event.
    expect(held().emitted('close')).toHaveLength(1)
  })
})
