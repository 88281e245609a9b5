import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QorPopup from './index.vue'

describe('QorPopup', () => {
  it.each([
    [true, false, 0],
    [false, true, 1],
  ])('with maskClick %s a mask tap leaves it open: %s, mkClick %i', async (maskClick, stays, mk) => {
    const w = mount(QorPopup, { props: { type: 'share', maskClick }, slots: { default: '<p class="body">选择</p>' } })
    expect(w.find('.body').exists()).toBe(false)
    w.vm.open()
    await w.vm.$nextTick()
    expect(w.find('.qor-popup--share .body').exists()).toBe(true)
    await w.find('.qor-popup__mask').trigger('click')
    expect(w.vm.showing).toBe(stays)
    expect(w.emitted('mkClick') ?? []).toHaveLength(mk)
    w.vm.close()
    expect(w.vm.showing).toBe(false)
  })
})

describe('QorPopup height', () => {
  it.each([
    ['1100rpx', 'calc(1100 * var(--rpx, 0.5px))'],
    ['60vh', '60vh'],
    ['', ''],
  ])('gives its box the height %j as a length the browser takes: %j', async (height, drawn) => {
    const w = mount(QorPopup, { props: { type: 'share', height }, slots: { default: '<p>选择</p>' } })
    w.vm.open()
    await w.vm.$nextTick()
    expect((w.find('.qor-popup__body').element as HTMLElement).style.height).toBe(drawn)
  })
})
