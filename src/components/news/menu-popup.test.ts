/*
 * Drives the 更多 menu inside a holder by keys, by clicks without a finger and by taps, and checks
 * which row is chosen and where the focus goes. `open` mounts a new menu and fills `s`, `w` and
 * `opener` for the helpers below it, so each test calls it first. A choice is emitted as the row's
 * index from 0, and events add up over several openings of one menu.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { allByRole, byRole, pressKey } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'
import MenuPopup from './menu-popup.vue'

let s: ReturnType<typeof mountHeld>
let w: VueWrapper
let opener: HTMLButtonElement

/** The menu opened from its button, as the bar's 更多 opens it. */
async function open(isCollect = false) {
  s = mountHeld(MenuPopup, { props: { isCollect } })
  w = s.w
  opener = s.opener
  await s.open()
  return byRole(w, 'menu', '更多')
}
const focused = () => document.activeElement?.textContent?.trim()
const emitted = (name: string) => s.held().emitted(name)
const shown = () => w.find('.menu-popup').isVisible()

describe('MenuPopup', () => {
  it('should open as a menu named 更多 with the focus on its first row, the favourite row telling its state', async () => {
    await open(true)
    expect(focused()).toBe('收藏')
    expect(byRole(w, 'menuitemcheckbox', '收藏').attributes('aria-checked')).toBe('true')
    expect(allByRole(w, 'menuitem').map((r) => r.text())).toEqual(['分享', '字体大小'])
    // The property changes while the menu stays open, so the row has to follow it without being
    // opened again.
    s.given.isCollect = false
    await nextTick()
    expect(byRole(w, 'menuitemcheckbox', '收藏').attributes('aria-checked')).toBe('false')
  })

  it('should go through its rows with the arrows and choose one with Enter or Space, closing', async () => {
    const menu = await open()
    // The focused row is searched for at each press, since the press before may have moved the
    // focus.
    const key = (k: string) => pressKey(menu.find(`[data-row]:focus`), k)
    await key('ArrowDown')
    expect(focused()).toBe('分享')
    await key('ArrowDown')
    // From the last row ArrowDown wraps to the first, and the ArrowUp after it wraps back to the
    // last.
    await key('ArrowDown')
    expect(focused()).toBe('收藏')
    await key('ArrowUp')
    expect(focused()).toBe('字体大小')
    await key('Home')
    await key('End')
    await key(' ')
    expect(emitted('select')).toEqual([[2]])
    expect(shown()).toBe(false)
    expect(document.activeElement).toBe(opener)
    // Opening again puts the focus back on the first row, so a single ArrowDown leads to row 1.
    await s.open()
    await key('ArrowDown')
    await key('Enter')
    expect(emitted('select')).toEqual([[2], [1]])
  })

  it.each(['Escape', 'Tab'])(
    'should close on %s as on the backdrop, the focus back on its button',
    async (k) => {
      const menu = await open()
      await pressKey(menu.find('[data-row]:focus'), k)
      expect([shown(), emitted('close'), emitted('select')]).toEqual([false, [[]], undefined])
      expect(document.activeElement).toBe(opener)
    },
  )

  it('should choose the row a click without a finger names, as a screen reader clicks', async () => {
    const menu = await open()
    menu
      .findAll('[data-row]')[1]
      .element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    // With `detail` 0 and no coordinates the row comes from the element clicked, not from a
    // height.
    expect(emitted('select')).toEqual([[1]])
  })

  // Each case gives the tops of the second and third rows, the tap heights and the rows expected.
  // With tops 50 and 100, a tap at 25 is row 0 and one at 75 is row 1, while 50 and 100, exactly
  // on a top, both give row 2.
  it.each([
    ['at the normal text size', [50, 100], [25, 50, 75, 100, 140], [0, 2, 1, 2, 2]],
    ['with rows grown by larger text', [80, 160], [70, 100, 159, 170], [0, 1, 1, 2]],
  ])('should choose a tapped row by the tap’s height %s', async (_, tops, taps, rows) => {
    const menu = await open()
    // happy-dom does no layout, so each row is given its top by hand, the first at 0.
    menu
      .findAll('[data-row]')
      .forEach((row, i) =>
        Object.defineProperty(row.element, 'offsetTop', { value: [0, ...tops][i] }),
      )
    for (const y of taps) {
      // A choice closes the menu, so it is opened again before each tap.
      await s.open()
      menu.element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientY: y }))
    }
    expect(emitted('select')).toEqual(rows.map((r) => [r]))
  })

  it('should close on a tap on the dimmed page around it, and tell its screen', async () => {
    await open()
    await w.get('.menu-popup__mask').trigger('click')
    expect([shown(), emitted('close')]).toEqual([false, [[]]])
  })
})
