/*
 * Drives the text size sheet inside a holder and checks its focus, its radio group, its taps and
 * the ways to close it. `open` mounts a new sheet and fills `s`, `w` and `opener`, which the
 * helpers below it read, so each test calls it first. Choices and closings are read from the
 * events the sheet emits, and the focus from the document.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { allByRole, byRole, pressKey } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'
import FontSize from './font-size.vue'

let s: ReturnType<typeof mountHeld>
let w: VueWrapper
let opener: HTMLButtonElement

/**
 * The sheet at `level`, opened from its screen's control, as the news menu's row opens it; the
 * screen moves the knob to each level chosen, as the news page does.
 */
async function open(level = 0) {
  // The level is set before the sheet opens, because the focus on opening goes to the level then
  // shown.
  s = mountHeld(FontSize, {
    open: (sheet) => {
      sheet.resetFontSize(level)
      sheet.open()
    },
    on: { onSelect: (sheet, chosen) => sheet.resetFontSize(chosen) },
  })
  w = s.w
  opener = s.opener
  await s.open()
  return byRole(w, 'dialog', '字体大小设置')
}
const checked = () => allByRole(w, 'radio').map((r) => r.attributes('aria-checked'))
const emitted = (name: string) => s.held().emitted(name)
const shown = () => w.find('.font-size').isVisible()

describe('FontSize', () => {
  it('should open as a dialog named by its title, the focus on the level shown, which alone is checked', async () => {
    const sheet = await open(1)
    expect(sheet.attributes('aria-modal')).toBe('true')
    expect(byRole(w, 'radiogroup', '字体大小设置').exists()).toBe(true)
    expect(allByRole(w, 'radio').map((r) => r.text())).toEqual(['标准', '较大', '特大'])
    expect(checked()).toEqual(['false', 'true', 'false'])
    expect(document.activeElement).toBe(byRole(w, 'radio', '较大').element)
    expect(byRole(w, 'button', '取消').exists()).toBe(true)
  })

  it('should choose a level with the arrows or Space, as a tap in its third does, and stay open', async () => {
    await open(0)
    const key = async (k: string) => {
      // The focus moves with each arrow, so the radio that gets the next key is looked up afresh
      // by the focused element's text.
      await pressKey(byRole(w, 'radio', document.activeElement!.textContent!.trim()), k)
      await w.vm.$nextTick()
    }
    await key('ArrowRight')
    await key('ArrowRight')
    await key('ArrowRight')
    await key('ArrowLeft')
    await key(' ')
    // From level 0 the arrows give 1 and 2, wrap to 0, then wrap back to 2. Space chooses 2 again,
    // and that repeated choice is emitted too.
    expect(emitted('select')).toEqual([[1], [2], [0], [2], [2]])
    expect(checked()).toEqual(['false', 'false', 'true'])
    expect(shown()).toBe(true)
  })

  it.each([
    [
      'Escape on a level',
      (sheet: ReturnType<typeof byRole>) => pressKey(sheet.find('[role="radio"]'), 'Escape'),
    ],
    ['a click of 取消 that no finger made', () => byRole(w, 'button', '取消').trigger('click')],
  ])('should close on %s as on the backdrop, the focus back where it was', async (_, act) => {
    const sheet = await open()
    await act(sheet)
    // `[[]]` is one close event without arguments; undefined means that no select event was
    // emitted at all.
    expect([shown(), emitted('close'), emitted('select')]).toEqual([false, [[]], undefined])
    expect(document.activeElement).toBe(opener)
  })

  it('should choose by a tap’s third in the levels band, close below it and do nothing above it', async () => {
    const sheet = await open()
    // happy-dom lays nothing out: the band's edges and the sheet as at the normal text size
    Object.defineProperty(sheet.find('.font-size__levels').element, 'offsetTop', { value: 30 })
    Object.defineProperty(sheet.find('.font-size__cancel').element, 'offsetTop', { value: 170 })
    // A width of 300 makes each third 100 wide, and a top of 0 lets `clientY` count from the
    // sheet's own top.
    sheet.element.getBoundingClientRect = () => new DOMRect(0, 0, 300, 230)
    const tap = (clientX: number, clientY: number) =>
      sheet.element.dispatchEvent(
        new MouseEvent('click', { bubbles: true, detail: 1, clientX, clientY }),
      )
    for (const [x, y] of [
      [50, 100],
      [150, 100],
      [250, 100],
      [99, 100],
      [150, 20],
      [150, 170],
    ])
      tap(x, y)
    // Six taps leave three choices: x 50, 150 and 250 give levels 0, 1 and 2. The taps at x 99, at
    // y 20 above the band and at y 170 on its lower edge emit nothing, and the sheet stays open.
    expect([emitted('select'), shown()]).toEqual([[[0], [1], [2]], true])
    tap(150, 200)
    await w.vm.$nextTick()
    expect([shown(), emitted('close')]).toEqual([false, [[]]])
  })

  it('should close on a tap on the dimmed page around it, and tell its screen', async () => {
    await open()
    await w.get('.font-size__mask').trigger('click')
    expect([shown(), emitted('close')]).toEqual([false, [[]]])
  })
})
