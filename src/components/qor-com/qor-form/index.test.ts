/*
 * Sends Enter to the controls of a form and counts the `submit` events of the button component
 * inside it. Enter in a one-line field has to go the same way as a tap on that button, so the
 * button's own guard holds for both. Elsewhere Enter keeps its usual meaning, and the native
 * submit of the form is cancelled.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import QorForm from './index.vue'
import SubmitBtn from '../submit-btn/index.vue'
import { pressKey } from '@/testing/a11y'

function form(isDisable = false) {
  const sends = ref(0)
  const Form = defineComponent({
    components: { QorForm, SubmitBtn },
    // `sends` grows only through the button's `submit`, never through the native event of the
    // form.
    setup: () => ({ sends, isDisable }),
    template: `<qor-form>
      <input name="phone" type="tel" /><input name="password" type="password" /><textarea name="note"></textarea>
      <input name="agree" type="checkbox" /><button type="button" class="eye">显示密码</button>
      <submit-btn text="确定" :isDisable="isDisable" @submit="sends++" />
    </qor-form>`,
  })
  const w = mount(Form)
  return { w, sends, field: (name: string) => w.find(`[name="${name}"]`) }
}

describe('QorForm', () => {
  it.each(['phone', 'password'])(
    'should send from Enter in the %s field as a tap on its button does',
    async (name) => {
      const { field, sends } = form()
      await pressKey(field(name), 'Enter')
      expect(sends.value).toBe(1)
    },
  )

  it('should keep its button guard: Enter while the form is sending does nothing', async () => {
    const { field, sends } = form(true)
    // The button is disabled, so Enter gets no further than a tap would.
    await pressKey(field('password'), 'Enter')
    expect(sends.value).toBe(0)
  })

  it.each([
    ['note', {}],
    ['agree', {}],
    ['password', { isComposing: true }],
    ['password', { keyCode: 229 }],
    ['password', { shiftKey: true }],
  ])('should leave Enter in %s with %o to the control', async (name, init) => {
    // Enter is a new line in the textarea and no submit on the checkbox. The composing cases cover
    // an input method confirming its text: key code 229 marks a key it is handling, even where
    // `isComposing` is not set.
    const { field, sends } = form()
    await pressKey(field(name), 'Enter', init)
    expect(sends.value).toBe(0)
  })

  it('should never let the browser send the form itself', async () => {
    const { w, sends } = form()
    // Without `cancelable`, `defaultPrevented` would be false whatever the form did.
    const ev = new Event('submit', { cancelable: true })
    w.find('form').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(sends.value).toBe(0)
  })
})
