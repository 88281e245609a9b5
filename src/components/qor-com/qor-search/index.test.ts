/*
 * Mounts the search box and checks what it sends its screen, when its clear icon shows and how its
 * styles are merged. Typing and clearing both end in an `onInput` event carrying the whole text,
 * while a text set through `setInputValue` changes the box silently. The last group finds the same
 * controls by role and name, as assistive technology does.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QorSearch from './index.vue'
import { byRole } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'

describe('QorSearch', () => {
  it('sends the whole text on every change and shows the clear icon while it is not empty', async () => {
    const w = mount(QorSearch)
    const input = w.find('input')
    await input.setValue('松')
    await input.setValue('松材')
    expect(w.find('.qor-search__clear-box').exists()).toBe(true)
    await input.setValue('')
    // Each event carries the full text, not the added character, and emptying the box is sent too,
    // which lets a screen reset its results.
    expect(w.emitted('onInput')).toEqual([['松'], ['松材'], ['']])
    expect(w.find('.qor-search__clear-box').exists()).toBe(false)
  })

  it('empties the box on clear and sends the empty text', async () => {
    const w = mount(QorSearch)
    await w.find('input').setValue('病虫害')
    await w.find('.qor-search__clear-box').trigger('click')
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('onInput')!.at(-1)).toEqual([''])
    expect(w.find('.qor-search__clear-box').exists()).toBe(false)
  })

  it('shows a text its screen puts in (a history entry tapped) without sending anything', async () => {
    // `open` reads this variable when it runs, so one mounted holder can put in first a text and
    // then the empty string.
    let text = '杉木'
    const { w, held, open } = mountHeld(QorSearch, { open: (box) => box.setInputValue(text) })
    await open()
    expect((w.find('input').element as HTMLInputElement).value).toBe('杉木')
    expect(w.find('.qor-search__clear-box').exists()).toBe(true)
    text = ''
    await open()
    expect(w.find('.qor-search__clear-box').exists()).toBe(false)
    // An event here would make the screen search twice for one tapped history entry, since the
    // screen starts that search itself.
    expect(held().emitted('onInput')).toBeUndefined()
  })

  it('never shows the clear icon with isClear false, and is grey and closed with isDisable', async () => {
    const w = mount(QorSearch, { props: { isClear: false } })
    await w.find('input').setValue('a')
    expect(w.find('.qor-search__clear-box').exists()).toBe(false)
    // The disabled grey must win over a `bgColor` given at the same time. The pattern below takes
    // hex or rgb because a DOM may serialise the colour either way.
    const off = mount(QorSearch, { props: { isDisable: true, bgColor: '#FF0000' } })
    expect(off.find('input').attributes('disabled')).toBeDefined()
    expect(off.find('.qor-search').attributes('style')).toMatch(
      /background-color: (#eeeeee|rgb\(238, 238, 238\))/,
    )
  })

  // `selfStyle` overrides by property: the box's own `minHeight` survives beside the given border
  // and width. Lengths in rpx become a calc on `--rpx`, so 3rpx turns into calc(3 * var(--rpx,
  // 0.5px)), while 400px stays as written.
  it('lays selfStyle over its own style', () => {
    const w = mount(QorSearch, {
      props: { isRound: true, selfStyle: { border: '3rpx solid #00AE67', width: '400px' } },
    })
    const style = w.find('.qor-search').attributes('style')
    expect(style).toContain('width: 400px')
    // happy-dom cannot parse calc() in a border shorthand; the browser can.
    expect(w.vm.$.subTree.props?.style).toEqual(
      expect.objectContaining({
        minHeight: 'calc(70 * var(--rpx, 0.5px))',
        border: 'calc(3 * var(--rpx, 0.5px)) solid #00AE67',
        width: '400px',
      }),
    )
    expect(w.find('.qor-search').classes()).toContain('is-round')
  })
})

describe('QorSearch for a screen reader', () => {
  it('should be a search region with a named box and a clear button that is a real button', async () => {
    const w = mount(QorSearch)
    expect(byRole(w, 'search').exists()).toBe(true)
    await byRole(w, 'textbox', '搜索').setValue('松')
    const clear = byRole(w, 'button', '清除')
    // A native button brings focus and keyboard activation with it, which a role on another
    // element would not.
    expect(clear.element.tagName).toBe('BUTTON')
    await clear.trigger('click')
    expect(w.emitted('onInput')!.at(-1)).toEqual([''])
  })
})
