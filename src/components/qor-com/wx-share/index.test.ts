import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WxShare from './index.vue'
import { judgeTap, panelItems } from './layout'
import { shareToWechat } from './share'
import { layerState } from '@/platform/layers'
import type { OverlayViewState, OverlayTap } from '@/platform/overlay-view'
import { platformCalls, resetPlatform, scriptWechat } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { setWechatDriver, type WechatProfile } from '@/platform/wechat'
import * as system from '@/platform/system'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'

afterEach(() => resetPlatform())

function views() {
  const of = (id: string) => {
    const l = layerState.layers.find((x) => x.props.viewId === id)!
    return { state: l.props.state as OverlayViewState, tap: (t: OverlayTap) => (l.props.onTap as (t: OverlayTap) => void)(t) }
  }
  return { mask: of('maskLayer'), panel: of('containerBox') }
}

function on375() {
  vi.spyOn(system, 'getSystemInfo').mockReturnValue({
    platform: 'android',
    osName: 'android',
    statusBarHeight: 0,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
  })
}

/** The sheet on a 375 px screen, held by a screen whose button opens it. */
function mountOn375() {
  on375()
  return mountHeld(WxShare)
}

describe('share sheet tap zones on a 375 px screen', () => {
  it.each([
    [100, 100, { select: 0 }],
    [300, 100, { select: 1 }],
    [187.5, 100, 'close'],
    [100, 31, { select: 0 }],
    [100, 169, { select: 0 }],
    [100, 30, null],
    [100, 170, null],
    [100, 10, null],
    [100, 171, 'close'],
    [300, 229, 'close'],
  ])('a tap at (%d, %d) means %o', (x, y, what) => {
    expect(judgeTap(x, y, 375)).toEqual(what)
  })

  it('centres the two pictures in their halves', () => {
    const items = panelItems(375)
    const left = (id: string) => items.find((i) => i.id === id)!.position.left
    expect(left('wxImg1')).toBe(0.5 * (187.5 - 50))
    expect(left('wxImg2')).toBe(0.5 * (187.5 - 50) + 187.5)
  })
})

describe('WxShare', () => {
  it('draws a full-screen mask and a 230 px panel on the bottom edge, shown when its screen opens it', async () => {
    const { w, open } = mountOn375()
    const { mask, panel } = views()
    expect(panel.state.box).toMatchObject({ top: 812 - 230, left: 0, width: 375, height: 230 })
    expect(mask.state.box).toMatchObject({ width: '100%', height: '100%' })
    expect(panel.state.visible).toBe(false)
    await open()
    expect(mask.state.visible && panel.state.visible).toBe(true)
    expect(w.find('.wx-share').exists()).toBe(true)
  })

  it('sends select and then close for a choice; close alone for the mask and 取消; nothing for the title', async () => {
    const { held, open } = mountOn375()
    const { mask, panel } = views()
    await open()
    panel.tap({ x: 300, y: 80 })
    expect(held().emitted('select')).toEqual([[1]])
    expect(held().emitted('close')).toHaveLength(1)
    expect(panel.state.visible).toBe(false)

    await open()
    panel.tap({ x: 100, y: 10 })
    expect(panel.state.visible).toBe(true)
    mask.tap({ x: 5, y: 5 })
    await open()
    panel.tap({ x: 100, y: 200 })
    expect(held().emitted('select')).toHaveLength(1)
    expect(held().emitted('close')).toHaveLength(3)
  })

  it('removes its views when it goes away', () => {
    const { w } = mountOn375()
    const before = layerState.layers.length
    w.unmount()
    expect(layerState.layers.length).toBe(before - 2)
  })
})

describe('shareToWechat', () => {
  it.each([
    [0, 'WXSceneSession', 'session'],
    [1, 'WXSenceTimeline', 'timeline'],
  ])('sends target %i as scene %s and tells the success', async (target, scene, to) => {
    scriptWechat({})
    const p = shareToWechat(target, { href: 'https://x/a', title: 't', summary: 's', imageUrl: 'https://x/p.png' })
    await expect(p).resolves.toBe(true)
    expect(platformCalls.shares.at(-1)).toMatchObject({
      provider: 'weixin',
      scene,
      type: 0,
      href: 'https://x/a',
      title: 't',
      summary: 's',
      imageUrl: 'https://x/p.png',
      target: to,
    })
    expect(uiState.loading).toBeNull()
    expect(uiState.toast).toMatchObject({ title: '分享成功', icon: 'success' })
  })

  it('hides 分享中... once the share has started, before WeChat answers', async () => {
    const shown: (string | null)[] = []
    const stop = watch(
      () => uiState.loading?.title ?? null,
      (t) => shown.push(t),
      { flush: 'sync' },
    )
    let answer: () => void = () => undefined
    setWechatDriver({
      available: () => true,
      authorize: async () => ({ code: '', openId: '' }),
      profile: async () => ({}) as WechatProfile,
      share: () => new Promise<void>((r) => (answer = r)),
    })
    const p = shareToWechat(0, { href: 'h', title: 't', summary: 's', imageUrl: '' })
    expect(shown).toEqual(['分享中...', null])
    expect(uiState.loading).toBeNull()
    answer()
    await expect(p).resolves.toBe(true)
    expect(uiState.toast).toMatchObject({ title: '分享成功', icon: 'success' })
    stop()
  })

  it('tells a failure, and shows no loading box when asked not to', async () => {
    scriptWechat({ shareSucceeds: false })
    const p = shareToWechat(0, { href: 'h', title: 't', summary: 's', imageUrl: '' }, false)
    expect(uiState.loading).toBeNull()
    await expect(p).resolves.toBe(false)
    expect(uiState.toast).toMatchObject({ title: '分享失败', icon: 'none' })
  })
})

describe('WxShare for a screen reader and a keyboard', () => {
  /** The sheet over a page whose share button opened it, its views drawn as the host draws them. */
  function sheetOverPage() {
    const Host = defineComponent({ render: () => layerState.layers.map((l) => h(l.component, { key: l.id, ...l.props })) })
    const held = mountOn375()
    const host = mount(Host, { attachTo: document.body })
    return { page: held.w, host, opener: held.w.find<HTMLElement>('[data-testid="holder-open"]'), sheet: held.held() }
  }

  async function open(s: ReturnType<typeof sheetOverPage>) {
    s.opener.element.focus()
    await s.opener.trigger('click')
    await flushPromises()
  }

  it('should open as a modal dialog named 分享到, with focus on its first target', async () => {
    const s = sheetOverPage()
    await open(s)
    const dialog = byRole(s.host, 'dialog', '分享到')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(allByRole(dialog, 'button').map((b) => nameOf(b.element))).toEqual(['分享好友', '分享朋友圈', '取消'])
    expect(document.activeElement).toBe(byRole(dialog, 'button', '分享好友').element)
    s.host.unmount()
    s.page.unmount()
  })

  it.each([
    ['分享好友', [[0]]],
    ['分享朋友圈', [[1]]],
    ['取消', undefined],
  ])('should take %s from the keyboard as a tap on it, then close and give focus back', async (name, selected) => {
    const s = sheetOverPage()
    await open(s)
    const target = byRole(byRole(s.host, 'dialog', '分享到'), 'button', name)
    await target.trigger('click', { detail: 0 })
    await flushPromises()
    expect(s.sheet.emitted('select')).toEqual(selected)
    expect(s.sheet.emitted('close')).toHaveLength(1)
    expect(document.activeElement).toBe(s.opener.element)
    s.host.unmount()
    s.page.unmount()
  })

  it('should close on Escape, as the mask does, and keep Tab inside', async () => {
    const s = sheetOverPage()
    await open(s)
    const dialog = byRole(s.host, 'dialog', '分享到')
    const cancel = byRole(dialog, 'button', '取消')
    ;(cancel.element as HTMLElement).focus()
    await pressKey(cancel, 'Tab')
    expect(document.activeElement).toBe(byRole(dialog, 'button', '分享好友').element)
    await pressKey(byRole(dialog, 'button', '分享好友'), 'Escape')
    await flushPromises()
    expect(s.sheet.emitted('select')).toBeUndefined()
    expect(s.sheet.emitted('close')).toHaveLength(1)
    expect(document.activeElement).toBe(s.opener.element)
    s.host.unmount()
    s.page.unmount()
  })
})
