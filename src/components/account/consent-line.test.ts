/*
 * Checks the consent line as a form uses it, bound with `v-model` in a small parent. One test
 * ticks and unticks it and reads the parent's value, the other taps its two buttons and reads
 * which page was asked for.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import ConsentLine from './consent-line.vue'
import * as router from '@/platform/router'
import { allByRole, byRole, nameOf } from '@/testing/a11y'

/**
 * Attached to the body because, by the HTML standard, a click on a checkbox fires `input` and
 * `change` only while it is in the document. Each test unmounts, or its line would stay there for
 * the next.
 */
function line() {
  const agreed = ref(false)
  const Form = defineComponent({
    components: { ConsentLine },
    setup: () => ({ agreed }),
    template: '<consent-line v-model="agreed" />',
  })
  return { w: mount(Form, { attachTo: document.body }), agreed }
}

describe('ConsentLine', () => {
  it('should be a real checkbox labelled by its own text, ticked by a tap on it or on the text', async () => {
    const { w, agreed } = line()
    const box = byRole(w, 'checkbox', '已阅读并同意')
    expect(box.element.tagName).toBe('INPUT')
    await box.trigger('click')
    expect(agreed.value).toBe(true)
    expect((box.element as HTMLInputElement).checked).toBe(true)
    expect(w.find('.consent__tick').classes()).toContain('consent__tick--on')
    // The box is ticked by now, so a tap on the text that did nothing would leave `agreed` true
    // and fail.
    await w.find('.consent__text').trigger('click')
    expect(agreed.value).toBe(false)
    w.unmount()
  })

  it.each([
    ['用户协议', 1],
    ['隐私政策', 2],
  ])('should open %s (type %i) from a real button', async (name, type) => {
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined)
    const { w } = line()
    expect(allByRole(w, 'button').map((b) => nameOf(b.element))).toEqual(['用户协议', '隐私政策'])
    await byRole(w, 'button', name).trigger('click')
    // The whole call list is compared, so a tap that navigated twice would fail too.
    expect(open.mock.calls).toEqual([
      [{ url: `pages/xieyi/xieyi?type=${type}`, animationType: 'fade-in' }],
    ])
    w.unmount()
  })
})
