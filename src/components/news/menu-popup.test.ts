import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { allByRole, byRole, pressKey } from '@/testing/a11y'
import MenuPopup from './menu-popup.vue'

let opener: HTMLButtonElement
let w: VueWrapper<InstanceType<typeof MenuPopup>>

/** The menu opened from a button that had the focus, as the bar's 更多 does. */
async function open(isCollect = false) {
  opener = document.createElement('button')
  document.body.append(opener)
  opener.focus()
  w = mount(MenuPopup, { props: { isCollect }, attachTo: document.body })
  w.vm.open()
  await w.vm.$nextTick()
  await w.vm.$nextTick()
  return byRole(w, 'menu', '更多')
}
const focused = () => document.activeElement?.textContent?.trim()

afterEach(() => {
  w.unmount()
  opener.remove()
})

describe('MenuPopup', () => {
  it('should open as a menu named 更多 with the focus on its first row, the favourite row telling its state', async () => {
    await open(true)
    expect(focused()).toBe('收藏')
    expect(byRole(w, 'menuitemcheckbox', '收藏').attributes('aria-checked')).toBe('true')
    expect(allByRole(w, 'menuitem').map((r) => r.text())).toEqual(['分享', '字体大小'])
    await w.setProps({ isCollect: false })
    expect(byRole(w, 'menuitemcheckbox', '收藏').attributes('aria-checked')).toBe('false')
  })

  it('should go through its rows with the arrows and choose one with Enter or Space, closing', async () => {
    const menu = await open()
    const key = (k: string) => pressKey(menu.find(`[data-row]:focus`), k)
    await key('ArrowDown')
    expect(focused()).toBe('分享')
    await key('ArrowDown')
    await key('ArrowDown')
    expect(focused()).toBe('收藏')
    await key('ArrowUp')
    expect(focused()).toBe('字体大小')
    await key('Home')
    await key('End')
    await key(' ')
    expect(w.emitted('select')).toEqual([[2]])
    expect(w.vm.shown).toBe(false)
    expect(document.activeElement).toBe(opener)
    w.vm.open()
    await w.vm.$nextTick()
    await key('ArrowDown')
    await key('Enter')
    expect(w.emitted('select')).toEqual([[2], [1]])
  })

  it.each(['Escape', 'Tab'])('should close on %s as on the backdrop, the focus back on its button', async (k) => {
    const menu = await open()
    await pressKey(menu.find('[data-row]:focus'), k)
    expect([w.vm.shown, w.emitted('close'), w.emitted('select')]).toEqual([false, [[]], undefined])
    expect(document.activeElement).toBe(opener)
  })

  it('should choose the row a click without a finger names, as a screen reader clicks', async () => {
    const menu = await open()
    menu.findAll('[data-row]')[1].element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(w.emitted('select')).toEqual([[1]])
  })

  it.each([
    ['at the normal text size', [50, 100], [25, 50, 75, 100, 140], [0, 2, 1, 2, 2]],
    ['with rows grown by larger text', [80, 160], [70, 100, 159, 170], [0, 1, 1, 2]],
  ])('should choose a tapped row by the tap’s height %s', async (_, tops, taps, rows) => {
    const menu = await open()
    menu.findAll('[data-row]').forEach((row, i) => Object.defineProperty(row.element, 'offsetTop', { value: [0, ...tops][i] }))
    for (const y of taps) {
      w.vm.open()
      menu.element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientY: y }))
    }
    expect(w.emitted('select')).toEqual(rows.map((r) => [r]))
  })
})
