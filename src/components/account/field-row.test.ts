/*
 * Checks that the field row is marked only while its input has the focus, by mounting it in a
 * small `v-model` parent and firing the events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import FieldRow from './field-row.vue'

function row() {
  const text = ref('')
  const Form = defineComponent({
    components: { FieldRow },
    setup: () => ({ text }),
    template: '<field-row v-model="text" placeholder="请输入手机号" />',
  })
  return { w: mount(Form, { attachTo: document.body }), text }
}

describe('FieldRow', () => {
  it('should underline the row while its input has the focus', async () => {
    const { w } = row()
    const input = w.get('input')
    await input.trigger('focus')
    expect(w.get('.field').classes()).toContain('field--focus')
    // Without this half, a class that was set once and never removed would pass.
    await input.trigger('blur')
    expect(w.get('.field').classes()).not.toContain('field--focus')
    w.unmount()
  })
})
