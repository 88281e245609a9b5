/*
 * Mounts a small card with `v-press` and a click handler that counts taps, then sends it keys. The
 * directive presses by calling the element's own click, so the tap counter shows both that a key
 * pressed and that it pressed once. The role decides which keys count, and the card also holds a
 * text field whose keys must not press it.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { vPress, type PressOptions, type PressRole } from './press'
import { byRole, pressKey } from '@/testing/a11y'

/**
 * Returns both counters as refs, so a test reads them after the keys without looking into the
 * markup.
 */
function card(value?: PressOptions | PressRole) {
  const taps = ref(0)
  const typed = ref(0)
  const Card = defineComponent({
    directives: { press: vPress },
    setup: () => ({ taps, typed, value }),
    template: `<div class="card" v-press="value" @click="taps++"><img src="a.png" alt="" /><span>林下种植</span><input @keydown="typed++" /></div>`,
  })
  return { w: mount(Card), taps, typed }
}

describe('v-press', () => {
  it('should make a tappable element a button in the tab order, named by its content', () => {
    const { w } = card()
    const el = byRole(w, 'button', '林下种植')
    expect(el.attributes('tabindex')).toBe('0')
  })

  it.each([
    ['button', 'Enter', 1],
    ['button', ' ', 1],
    ['button', 'a', 0],
    ['link', 'Enter', 1],
    ['link', ' ', 0],
    ['checkbox', ' ', 1],
    ['checkbox', 'Enter', 0],
  ] as const)(
    'should press a %s on %o exactly as a tap does (%i taps)',
    async (role, key, count) => {
      const { w, taps } = card(role)
      await pressKey(byRole(w, role), key)
      expect(taps.value).toBe(count)
    },
  )

  it('should leave keys typed into a field inside it, held keys and shortcuts alone', async () => {
    const { w, taps, typed } = card()
    await pressKey(w.find('input'), 'Enter')
    await pressKey(w.find('input'), ' ')
    // `typed` at 2 proves that both keys did reach the field, so zero taps comes from the target
    // check and not from lost events.
    expect([taps.value, typed.value]).toEqual([0, 2])
    await pressKey(w.find('.card'), 'Enter', { repeat: true })
    await pressKey(w.find('.card'), 'Enter', { ctrlKey: true })
    expect(taps.value).toBe(0)
  })

  it('should name a picture-only element by its label', () => {
    const { w } = card({ label: '头像' })
    expect(byRole(w, 'button', '头像').exists()).toBe(true)
  })
})
