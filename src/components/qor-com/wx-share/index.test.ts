/*
 * Checks the share sheet from its tap arithmetic up to its behaviour as a dialog in the real host.
 * `judgeTap` and `panelItems` are tested as plain functions, then the mounted sheet is driven
 * through its two overlay layers, which `views` looks up by id. `shareToWechat` is tested apart,
 * with a scripted WeChat driver. The last group opens the sheet from a tab page and follows focus,
 * inertness and keys. Screen measures are mocked to 375 by 812 before a sheet mounts, because the
 * expected coordinates are worked out from them.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, nextTick, watch } from 'vue'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import WxShare from './index.vue'
import { judgeTap, panelItems } from './layout'
import { shareToWechat } from './share'
import { layerState } from '@/platform/layers'
import type { OverlayViewState, OverlayTap } from '@/platform/overlay-view'
import { platformCalls, resetPlatform, scriptWechat } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { setWechatDriver, type WechatProfile } from '@/platform/wechat'
import * as system from '@/platform/system'
import { pressBackKey } from '@/platform/back'
import { routerState, topPage } from '@/platform/router'
import { allByRole, byRole, nameOf } from '@/testing/a11y'
import { mountHeld } from '@/testing/holder'
import { mountHost } from '@/testing/host'

afterEach(() => resetPlatform())

/**
 * Finds the sheet's two layers by view id, so the sheet must already be mounted; a missing layer
 * throws here. `state` is looked up once, and the tests read it again after opening or closing, so
 * they rely on the sheet updating that same object.
 */
function views() {
  const of = (id: string) => {
    const l = layerState.layers.find((x) => x.props.viewId === id)!
    return {
      state: l.props.state as OverlayViewState,
      // Calls the layer's handler directly, with x and y counted from the layer's own corner and
      // not from the screen's.
      tap: (t: OverlayTap) => (l.props.onTap as (t: OverlayTap) => void)(t),
    }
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
  // Half of 375 is 187.5: smaller x picks 0, larger picks 1, and the exact middle closes. The
  // picture band excludes its edges, so y 31 and 169 choose while 30 and 170 do nothing. Below 170
  // both halves close.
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
    // With 50 px pictures this gives 68.75 for the left one and 256.25 for the right.
    expect(left('wxImg1')).toBe(0.5 * (187.5 - 50))
    expect(left('wxImg2')).toBe(0.5 * (187.5 - 50) + 187.5)
  })
})

describe('WxShare', () => {
  it('draws a full-screen mask and a 230 px panel on the bottom edge, shown when its screen opens it', async () => {
    const { w, open } = mountOn375()
    const { mask, panel } = views()
    // The panel's top is 582, which leaves exactly its 230 px down to the screen's bottom.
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
    // x 300 is right of 187.5 and y 80 lies in the picture band, so this is choice 1.
    panel.tap({ x: 300, y: 80 })
    expect(held().emitted('select')).toEqual([[1]])
    expect(held().emitted('close')).toHaveLength(1)
    expect(panel.state.visible).toBe(false)

    await open()
    // y 10 falls on the title, which `judgeTap` answers with null, so the panel has to stay open
    // for the mask tap that follows.
    panel.tap({ x: 100, y: 10 })
    expect(panel.state.visible).toBe(true)
    mask.tap({ x: 5, y: 5 })
    await open()
    // y 200 is on 取消. Together with the choice and the mask tap this makes three `close` events,
    // but still one `select`.
    panel.tap({ x: 100, y: 200 })
    expect(held().emitted('select')).toHaveLength(1)
    expect(held().emitted('close')).toHaveLength(3)
  })

  it('removes its views when it goes away', () => {
    const { w } = mountOn375()
    const before = layerState.layers.length
    w.unmount()
    // The mask and the panel are separate layers, so both have to go.
    expect(layerState.layers.length).toBe(before - 2)
  })
})

describe('shareToWechat', () => {
  it.each([
    [0, 'WXSceneSession', 'session'],
    [1, 'WXSenceTimeline', 'timeline'],
  ])('sends target %i as scene %s and tells the success', async (target, scene, to) => {
    scriptWechat({})
    const p = shareToWechat(target, {
      href: 'https://x/a',
      title: 't',
      summary: 's',
      imageUrl: 'https://x/p.png',
    })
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
    // The box is shown and hidden within one synchronous run. A watcher with the default flush
    // would see null before and null after and report nothing; `sync` records both changes.
    const stop = watch(
      () => uiState.loading?.title ?? null,
      (t) => shown.push(t),
      { flush: 'sync' },
    )
    // A placeholder until the driver's `share` runs and puts its promise's resolver here. Should
    // `answer()` be called before that, the promise would stay pending and the test would hang.
    let answer: () => void = () => undefined
    setWechatDriver({
      available: () => true,
      authorize: async () => ({ code: '', openId: '' }),
      profile: async () => ({}) as WechatProfile,
      share: () => new Promise<void>((r) => (answer = r)),
    })
    const p = shareToWechat(0, { href: 'h', title: 't', summary: 's', imageUrl: '' })
    // No await has happened yet: `shareToWechat` runs up to its own await during the call, so
    // showing, starting and hiding are already done while WeChat's answer is still open.
    expect(shown).toEqual(['分享中...', null])
    expect(uiState.loading).toBeNull()
    answer()
    await expect(p).resolves.toBe(true)
    expect(uiState.toast).toMatchObject({ title: '分享成功', icon: 'success' })
    // This watcher belongs to no component, so nothing else would stop it when the test ends.
    stop()
  })

  it('tells a failure, and shows no loading box when asked not to', async () => {
    scriptWechat({ shareSucceeds: false })
    const p = shareToWechat(0, { href: 'h', title: 't', summary: 's', imageUrl: '' }, false)
    expect(uiState.loading).toBeNull()
    // A failed share resolves to false and does not reject, so callers need no catch.
    await expect(p).resolves.toBe(false)
    expect(uiState.toast).toMatchObject({ title: '分享失败', icon: 'none' })
  })
})

describe('WxShare for a screen reader and a keyboard', () => {
  const TAB = 'pages/classroom/classroom'

  // Waits until the host has finished reacting: pending promises, then Vue's redraw, then a frame
  // and a timer for the focus move, then whatever promises that move started. Reading
  // `document.activeElement` earlier could still find the old focus.
  async function settle(): Promise<void> {
    await flushPromises()
    await nextTick()
    // the host moves the focus once the change is drawn
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await flushPromises()
  }

  /** The sheet on a tab page of the real host, opened by the page's 分享 button. */
  async function sheetOnTab() {
    on375()
    // Both listeners push into this one list, so it also proves the order: a choice gives
    // `['select', 0]` followed by `'close'`.
    const events: unknown[] = []
    const Screen = defineComponent({
      components: { WxShare },
      setup: () => ({ events }),
      template: `<div>
        <h1>空中课堂</h1>
        <button type="button" data-testid="share-open" @click="$refs.share.open()">分享</button>
        <wx-share ref="share" @select="events.push(['select', $event])" @close="events.push('close')" />
      </div>`,
    })
    const app = await mountHost(TAB, { [TAB]: Screen })
    await settle()
    const page = app.layer(TAB)!
    const opener = page.querySelector<HTMLElement>('[data-testid="share-open"]')!
    // The dialog is searched for from the body, not from inside the page element that holds the
    // opener.
    const body = new DOMWrapper(document.body)
    /** Which parts are inert: the page, the host's tab bar, the sheet's mask and its panel. */
    const inert = () =>
      [
        page,
        document.querySelector('.host-tabbar'),
        ...['maskLayer', 'containerBox'].map((id) =>
          document.querySelector(`[data-overlay-view="${id}"]`),
        ),
      ].map((el) => el?.closest('[inert]') != null)
    return {
      events,
      opener,
      inert,
      dialog: () => byRole(body, 'dialog', '分享到'),
      async open() {
        // A scripted `click()` does not move focus, so the opener is focused first; that is the
        // place focus must return to on closing.
        opener.focus()
        opener.click()
        await settle()
      },
      // Sends the key to whatever holds focus, bubbling so that listeners further up hear it. A
      // scripted Tab moves no focus by itself, so a change of focus afterwards comes from the code
      // under test.
      async key(name: string, init: KeyboardEventInit = {}) {
        ;(document.activeElement ?? document.body).dispatchEvent(
          new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }),
        )
        await settle()
      },
    }
  }

  it('should open as a modal dialog named 分享到 over an inert page and tab bar, its mask live, with focus on its first target', async () => {
    const s = await sheetOnTab()
    // The order is page, tab bar, mask, panel. Once open, the first two turn inert, while the mask
    // stays live to take the tap that closes the sheet.
    expect(s.inert()).toEqual([false, false, false, false])
    await s.open()
    const dialog = s.dialog()
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(allByRole(dialog, 'button').map((b) => nameOf(b.element))).toEqual([
      '分享好友',
      '分享朋友圈',
      '取消',
    ])
    expect(document.activeElement).toBe(byRole(dialog, 'button', '分享好友').element)
    expect(s.inert()).toEqual([true, true, false, false])
  })

  it.each([
    ['分享好友', [['select', 0], 'close']],
    ['分享朋友圈', [['select', 1], 'close']],
    ['取消', ['close']],
  ])(
    'should take %s from the keyboard as a tap on it, then close, the page live again with the focus on the opener',
    async (name, events) => {
      const s = await sheetOnTab()
      await s.open()
      // A click that a browser raises from the keyboard has `detail` 0, which is how this one
      // imitates Enter or Space on the button.
      await byRole(s.dialog(), 'button', name).trigger('click', { detail: 0 })
      await settle()
      expect(s.events).toEqual(events)
      // The page must be live again before focus can return, since an inert element cannot take
      // it.
      expect(s.inert()).toEqual([false, false, false, false])
      expect(document.activeElement).toBe(s.opener)
    },
  )

  it.each([
    ['Escape', (s: Awaited<ReturnType<typeof sheetOnTab>>) => s.key('Escape')],
    [
      'the back key',
      async () => {
        // Unlike `s.key`, this call does not wait by itself, so `settle` follows.
        pressBackKey()
        await settle()
      },
    ],
  ])(
    'should keep Tab inside and close on %s, as the mask does, leaving the page shown',
    async (_name, back) => {
      const s = await sheetOnTab()
      await s.open()
      const dialog = s.dialog()
      ;(byRole(dialog, 'button', '取消').element as HTMLElement).focus()
      // 取消 is the last button, so Tab wraps to the first, and Shift+Tab from there wraps back to
      // the last.
      await s.key('Tab')
      expect(document.activeElement).toBe(byRole(dialog, 'button', '分享好友').element)
      await s.key('Tab', { shiftKey: true })
      expect(document.activeElement).toBe(byRole(dialog, 'button', '取消').element)
      await back(s)
      expect(s.events).toEqual(['close'])
      // The back press is used up by the sheet: the tab page stays on top and the app has not
      // exited.
      expect(topPage()?.route).toBe(TAB)
      expect(routerState.exited).toBe(false)
      expect(document.activeElement).toBe(s.opener)
    },
  )
})
