/*
 * Mounts the submit button and checks what leaves it in both states. The first table sends a tap
 * through a holder that listens on an outer `div`, so it shows the `submit` count, the colour and
 * the stopped bubbling together; the second checks the role, name and disabled attributes.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import SubmitBtn from './index.vue'
import { byRole } from '@/testing/a11y'

describe('SubmitBtn', () => {
  it.each([
    [false, 1, '#00AE67'],
    [true, 0, '#CCCCCC'],
  ])(
    'with isDisable %s sends %i submit and is %s; the tap never reaches its holder',
    async (isDisable, count, bg) => {
      let holderTaps = 0
      const Holder = defineComponent({
        render: () =>
          h('div', { onClick: () => holderTaps++ }, [
            h(SubmitBtn, { text: '提交', isDisable, bgColor: '#00AE67' }),
          ]),
      })
      const w = mount(Holder)
      const btn = w.findComponent(SubmitBtn)
      await btn.find('.submit-btn__btn').trigger('click')
      // `emitted` gives undefined when nothing was sent, so the empty list makes the disabled case
      // count as 0.
      expect(btn.emitted('submit') ?? []).toHaveLength(count)
      expect(holderTaps).toBe(0)
      expect(btn.find('.submit-btn__btn').attributes('style')).toMatch(
        new RegExp(
          bg === '#CCCCCC' ? '#CCCCCC|rgb\\(204, 204, 204\\)' : '#00AE67|rgb\\(0, 174, 103\\)',
          'i',
        ),
      )
      expect(btn.text()).toBe('提交')
    },
  )

  it.each([false, true])(
    'should be a real button named by its text that keeps its focus while disabled (%s)',
    (isDisable) => {
      const w = mount(SubmitBtn, { props: { text: '登录', isDisable } })
      const btn = byRole(w, 'button', '登录')
      expect(btn.element.tagName).toBe('BUTTON')
      expect(btn.attributes('type')).toBe('submit')
      // A natively disabled button cannot hold focus, hence `aria-disabled` alone carries the
      // state.
      expect(btn.attributes('disabled')).toBeUndefined()
      expect(btn.attributes('aria-disabled')).toBe(String(isDisable))
    },
  )
})
