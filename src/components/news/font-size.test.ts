import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { allByRole, byRole, pressKey } from '@/testing/a11y'
import FontSize from './font-size.vue'

let opener: HTMLButtonElement
let w: VueWrapper<InstanceType<typeof FontSize>>

/** The sheet at `level`, opened from a control that had the focus, as the news menu's row does. */
async function open(level = 0) {
  opener = document.createElement('button')
  document.body.append(opener)
  opener.focus()
  w = mount(FontSize, { attachTo: document.body })
  w.vm.resetFontSize(level)
  w.vm.open()
  await w.vm.$nextTick()
  await w.vm.$nextTick()
  return byRole(w, 'dialog', '字体大小设置')
}
const checked = () => allByRole(w, 'radio').map((r) => r.attributes('aria-checked'))

afterEach(() => {
  w.unmount()
  opener.remove()
})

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
      await pressKey(byRole(w, 'radio', document.activeElement!.textContent!.trim()), k)
      const last = w.emitted('select')?.at(-1)?.[0] as number
      // the page moves the knob to the level chosen
      w.vm.resetFontSize(last)
      await w.vm.$nextTick()
    }
    await key('ArrowRight')
    await key('ArrowRight')
    await key('ArrowRight')
    await key('ArrowLeft')
    await key(' ')
    expect(w.emitted('select')).toEqual([[1], [2], [0], [2], [2]])
    expect(checked()).toEqual(['false', 'false', 'true'])
    expect(w.vm.shown).toBe(true)
  })

  it.each([
    ['Escape on a level', (sheet: ReturnType<typeof byRole>) => pressKey(sheet.find('[role="radio"]'), 'Escape')],
    ['a click of 取消 that no finger made', () => byRole(w, 'button', '取消').trigger('click')],
  ])('should close on %s as on the backdrop, the focus back where it was', async (_, act) => {
    const sheet = await open()
    await act(sheet)
    expect([w.vm.shown, w.emitted('close'), w.emitted('select')]).toEqual([false, [[]], undefined])
    expect(document.activeElement).toBe(opener)
  })

  it('should choose by a tap’s third in the levels band, close below it and do nothing above it', async () => {
    const sheet = await open()
    // happy-dom lays nothing out: the band's edges and the sheet as at the normal text size
    Object.defineProperty(sheet.find('.font-size__levels').element, 'offsetTop', { value: 30 })
    Object.defineProperty(sheet.find('.font-size__cancel').element, 'offsetTop', { value: 170 })
    sheet.element.getBoundingClientRect = () => new DOMRect(0, 0, 300, 230)
    const tap = (clientX: number, clientY: number) => sheet.element.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX, clientY }))
    for (const [x, y] of [
      [50, 100],
      [150, 100],
      [250, 100],
      [99, 100],
      [150, 20],
      [150, 170],
    ])
      tap(x, y)
    expect([w.emitted('select'), w.vm.shown]).toEqual([[[0], [1], [2]], true])
    tap(150, 200)
    expect([w.vm.shown, w.emitted('close')]).toEqual([false, [[]]])
  })
})
