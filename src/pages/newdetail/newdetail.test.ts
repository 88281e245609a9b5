/*
 * Opens the article page with a query and plays the host around it: the web view's load event, the
 * back press and the WeChat reply. The two native parts are replaced by small components, and what
 * the page sends to the article collects in the shared `posted` array. The tests reach the sheets
 * through the bar's menu by role and name, as a user would. They then check the page's overlay
 * flag, the stored text size, the share call and whether a back press is held.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { encodeJson } from '@/platform/query'
import { platformCalls, scriptWechat } from '@/platform/testing'
import { mountPage, tap } from '@/testing/page'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import { navbarHeight } from '@/components/qor-com/qor-navbar/height'
import NewDetail from './newdetail.vue'

// Stand-ins for the web view and the share sheet (a native overlay): only what the page calls on them.
const posted: unknown[] = []
/**
 * The comma expression records the message and still returns true. The `load` event never fires by
 * itself; a test emits it when the article should count as loaded.
 */
const Web = defineComponent({
  name: 'WebView',
  props: { src: String, top: Number },
  emits: ['load'],
  setup: () => () => h('div', { class: 'web' }),
  methods: { postMessage: (d: unknown) => (posted.push(d), true), sameOriginDocument: () => null },
})
const TARGETS = ['分享好友', '分享到朋友圈']
/**
 * While closed it renders a bare div, so a lookup of the 分享 dialog succeeds only after `open()`
 * has run. 取消 emits `close` alone, whereas a choice emits `select` and then `close`, so the page
 * hears the choice first.
 */
const Share = defineComponent({
  name: 'WxShare',
  emits: ['select', 'close'],
  data: () => ({ shown: false }),
  render() {
    const pick = (i: number) => {
      this.$emit('select', i)
      this.close()
    }
    return this.shown
      ? h('div', { role: 'dialog', 'aria-label': '分享' }, [
          ...TARGETS.map((t, i) => h('button', { onClick: () => pick(i) }, t)),
          h('button', { onClick: () => this.close() }, '取消'),
        ])
      : h('div')
  },
  methods: {
    open() {
      this.shown = true
    },
    close() {
      this.shown = false
      this.$emit('close')
    },
  },
})

/** Opens the page as the host does: loaded with the query, then ready once it is laid out. */
async function open(query: Record<string, string>) {
  const { vm, wrapper, hook, isOpen } = mountPage(NewDetail, 'pages/newdetail/newdetail', {
    query,
    stubs: { WebView: Web, WxShare: Share },
  })
  // The menu can be used only once the mounted page has settled.
  await flushPromises()
  /** The bar's 更多, then the menu's row `name`. */
  const fromMenu = async (name: string) => {
    await tap(wrapper, byRole(wrapper, 'button', '更多'))
    await tap(wrapper, byRole(byRole(wrapper, 'menu', '更多'), 'menuitem', name))
  }
  // `back` hands over what the page's hook returned: true holds the page, false lets the host
  // leave it.
  return { vm, wrapper, fromMenu, isOpen, back: () => hook('onBackPress', { from: 'backbutton' }) }
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
type FromMenu = Awaited<ReturnType<typeof open>>['fromMenu']

describe('news detail', () => {
  screenTests()
  beforeEach(() => {
    // The array outlives a test because it belongs to the module. Without emptying it, the exact
    // comparisons below would see messages from earlier tests.
    posted.length = 0
  })

  it('should open below the bar with the link of the query, and give the loaded article the stored text size', async () => {
    storage.set('sizeIndex', 2)
    const { vm, wrapper } = await open({
      id: '7',
      type: 'news',
      link: encodeJson('https://site.test/a?id=7'),
    })
    expect(vm.top).toBe(navbarHeight())
    expect(vm.link).toBe('https://site.test/a?id=7')
    // Nothing reaches into the article before it has loaded.
    expect(posted).toEqual([])
    // The stored index 2 becomes zoom 1.5 in the message, and it is sent by the load event rather
    // than by opening the page.
    wrapper.findComponent(Web).vm.$emit('load')
    expect(posted).toEqual([{ type: 'verdalo:zoom', zoom: 1.5 }])
  })

  it('should keep the page on a back press while an overlay shows, and leave it after', async () => {
    const { vm, back, fromMenu } = await open({ id: '7', type: 'news' })
    await fromMenu('字体大小') // the text-size sheet, opened from the menu: still an overlay
    expect(vm.isShow).toBe(true)
    expect(back()).toBe(true)
    // The first back press closes the sheet and is used up by that, so the next one finds no
    // overlay and returns false.
    expect(vm.isShow).toBe(false)
    expect(back()).toBe(false)
  })

  // The columns are the place in the share sheet, the scene name passed on, whether WeChat reports
  // success, and the toast that follows. The scene names are compared literally, so their spelling
  // must stay as it is.
  it.each([
    [0, 'WXSceneSession', true, '分享成功'],
    [1, 'WXSenceTimeline', false, '分享失败'],
  ])('should share choice %i as %s and report the result', async (choice, scene, ok, toast) => {
    scriptWechat({ shareSucceeds: ok })
    const { vm, wrapper, fromMenu } = await open({
      id: '7',
      type: 'news',
      title: 'T',
      description: 'D',
      image_url: 'http%3A%2F%2Fx%2Fp.png',
      link: encodeJson('https://site.test/a'),
    })
    await fromMenu('分享')
    await tap(wrapper, byRole(byRole(wrapper, 'dialog', '分享'), 'button', TARGETS[choice]))
    // Checked before the flush: the overlay flag drops with the choice itself and does not wait
    // for the result of the share.
    expect(vm.isShow).toBe(false)
    await flushPromises()
    expect(uiState.toast?.title).toBe(toast)
    if (ok)
      expect(platformCalls.shares.at(-1)).toMatchObject({
        scene,
        type: 0,
        href: 'https://site.test/a',
        title: 'T',
        summary: 'D',
        imageUrl: 'http://x/p.png',
      })
  })

  it("should leave the page on a tap on the bar's 返回", async () => {
    const { wrapper, isOpen } = await open({ id: '7', type: 'news' })
    await tap(wrapper, byRole(wrapper, 'button', '返回'))
    expect(isOpen()).toBe(false)
  })

  // No load event is emitted here, so the single message comes from the tap on 特大. The stored 2 is
  // the same index that the first test turns into zoom 1.5 at loading, which is how the choice
  // reaches the next article.
  it('should give the article the text size tapped in the sheet and keep it for the next article', async () => {
    const { wrapper, fromMenu } = await open({
      id: '7',
      type: 'news',
      link: encodeJson('https://site.test/a'),
    })
    await fromMenu('字体大小')
    const sheet = byRole(wrapper, 'dialog', '字体大小设置')
    await tap(wrapper, byRole(sheet, 'radio', '特大'))
    expect(posted).toEqual([{ type: 'verdalo:zoom', zoom: 1.5 }])
    expect(storage.get('sizeIndex')).toBe(2)
    expect(byRole(sheet, 'radio', '特大').attributes('aria-checked')).toBe('true')
  })

  // Each row carries its own way to close an overlay. The last row opens the menu directly instead
  // of using `fromMenu`, since that helper goes on to tap a menu row and the menu would no longer
  // be the thing dismissed.
  it.each([
    [
      '取消 has closed the text-size sheet',
      (w: Wrapper, menu: FromMenu) =>
        menu('字体大小').then(() =>
          tap(w, byRole(byRole(w, 'dialog', '字体大小设置'), 'button', '取消')),
        ),
    ],
    [
      '取消 has closed the share sheet',
      (w: Wrapper, menu: FromMenu) =>
        menu('分享').then(() => tap(w, byRole(byRole(w, 'dialog', '分享'), 'button', '取消'))),
    ],
    [
      'a tap beside the menu has closed it',
      (w: Wrapper) =>
        tap(w, byRole(w, 'button', '更多')).then(() => w.get('.menu-popup__mask').trigger('click')),
    ],
  ])('should let a back press leave the page once %s', async (_what, dismiss) => {
    const { wrapper, fromMenu, back } = await open({ id: '7', type: 'news' })
    await dismiss(wrapper, fromMenu)
    // An overlay flag left set by any of these ways would make the back press return true and trap
    // the user on the page.
    expect(back()).toBe(false)
  })
})
