/*
 * Checks how a form row ties its label, field and counter together. The row hands a `labelId` to
 * its slot, and the field takes its accessible name by pointing at it, so these tests find fields
 * by name as a screen reader would. The counter cases check its place in the markup, and the last
 * test turns a whole row into one button with `v-press`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import QorFormRow from './form-row.vue'
import { vPress } from '../a11y/press'
import { byRole, pressKey } from '@/testing/a11y'

/**
 * Compiles the template at run time with the row and the directive registered; `setup` supplies
 * whatever the template refers to.
 */
function row(template: string, setup: () => Record<string, unknown> = () => ({})) {
  return mount(
    defineComponent({ components: { QorFormRow }, directives: { press: vPress }, setup, template }),
  )
}

describe('QorFormRow', () => {
  it.each([
    ['a required row', 'required', '*姓名'],
    ['a row', '', '姓名'],
  ])('should give its label to the field of %s as the field’s name', (_, required, name) => {
    const w = row(
      `<qor-form-row v-slot="{ labelId }" label="姓名" ${required}><input :aria-labelledby="labelId" /></qor-form-row>`,
    )
    // The required mark is part of the referenced label, so the name reads `*姓名` and not `姓名`.
    expect(byRole(w, 'textbox', name).exists()).toBe(true)
  })

  it.each([
    ['beside', 'list', '.qor-form-row__field > .qor-form-row__count'],
    ['above', 'list', '.qor-form-row > .qor-form-row__count'],
    ['above', 'card', '.qor-form-row > .qor-form-row__count'],
  ])(
    'should count what was typed against the limit %s the label of a %s row',
    (layout, variant, at) => {
      const w = row(
        `<qor-form-row label="单位" layout="${layout}" variant="${variant}" :length="2" :max="30"><input /></qor-form-row>`,
      )
      // The child selectors fix the parent: only a label beside the field puts the counter within
      // the field part; above it, the counter is a direct child of the row in both variants.
      expect(w.get(at).text()).toBe('2/30')
    },
  )

  it('should show no counter without a limit', () => {
    const w = row(`<qor-form-row label="性别"><span>男</span></qor-form-row>`)
    expect(w.find('.qor-form-row__count').exists()).toBe(false)
  })

  it('should become a button when the screen presses the row, keys doing what a tap does', async () => {
    const open = vi.fn()
    const w = row(
      `<qor-form-row v-press label="出生年月" required aria-haspopup="dialog" @click="open"><span>请选择出生年月</span></qor-form-row>`,
      () => ({
        open,
      }),
    )
    const button = byRole(w, 'button', '*出生年月请选择出生年月')
    expect(button.attributes('aria-haspopup')).toBe('dialog')
    await pressKey(button, 'Enter')
    await button.trigger('click')
    // One call from Enter and one from the click; a key that pressed twice would make it three.
    expect(open).toHaveBeenCalledTimes(2)
  })
})
