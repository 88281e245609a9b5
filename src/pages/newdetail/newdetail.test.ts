import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { encodeJson } from '@/platform/query'
import { platformCalls, resetPlatform, scriptWechat } from '@/platform/testing'
import { mountPage } from '@/testing/page'
import { navbarHeight } from '@/components/qor-com/qor-navbar/height'
import NewDetail from './newdetail.vue'

// Stand-ins for the bar, the web view and the share sheet: only what the page calls on them.
const posted: unknown[] = []
const Navbar = defineComponent({
  name: 'QorNavbar',
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.title?.()),
})
const Web = defineComponent({
  name: 'WebView',
  props: { src: String, top: Number },
  emits: ['load'],
  setup: () => () => h('div', { class: 'web' }),
  methods: { postMessage: (d: unknown) => (posted.push(d), true), sameOriginDocument: () => null },
})
const Share = defineComponent({
  name: 'WxShare',
  emits: ['select', 'close'],
  data: () => ({ shown: false }),
  setup: () => () => h('div'),
  methods: {
    open(this: { shown: boolean }) {
      this.shown = true
    },
    close(this: { shown: boolean; $emit: (e: string) => void }) {
      this.shown = false
      this.$emit('close')
    },
  },
})

/** Opens the page as the host does: loaded with the query, then ready once it is laid out. */
async function open(query: Record<string, string>) {
  const { vm, wrapper, hook } = mountPage(NewDetail, 'pages/newdetail/newdetail', { query, stubs: { QorNavbar: Navbar, WebView: Web, WxShare: Share } })
  await flushPromises()
  return { vm, wrapper, back: () => hook('onBackPress', { from: 'backbutton' }) }
}

describe('news detail', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    posted.length = 0
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  it('should open below the bar with the link of the query, and give the loaded article the stored text size', async () => {
    storage.set('sizeIndex', 2)
    const { vm, wrapper } = await open({ id: '7', type: 'news', link: encodeJson('https://site.test/a?id=7') })
    expect(vm.top).toBe(navbarHeight())
    expect(vm.link).toBe('https://site.test/a?id=7')
    // Nothing reaches into the article before it has loaded.
    expect(posted).toEqual([])
    wrapper.findComponent(Web).vm.$emit('load')
    expect(posted).toEqual([{ type: 'verdalo:zoom', zoom: 1.5 }])
  })

  it('should keep the page on a back press while an overlay shows, and leave it after', async () => {
    const { vm, back } = await open({ id: '7', type: 'news' })
    vm.onRightClick()
    vm.onMenuSelect(2) // the text-size sheet, opened from the menu: still an overlay
    expect(vm.isShow).toBe(true)
    expect(back()).toBe(true)
    expect(vm.isShow).toBe(false)
    expect(back()).toBe(false)
  })

  it.each([
    [0, 'WXSceneSession', true, '分享成功'],
    [1, 'WXSenceTimeline', false, '分享失败'],
  ])('should share choice %i as %s and report the result', async (choice, scene, ok, toast) => {
    scriptWechat({ shareSucceeds: ok })
    const { vm } = await open({
      id: '7',
      type: 'news',
      title: 'T',
      description: 'D',
      image_url: 'http%3A%2F%2Fx%2Fp.png',
      link: encodeJson('https://site.test/a'),
    })
    vm.onRightClick()
    vm.onMenuSelect(1)
    vm.shareSelect(choice)
    expect(vm.isShow).toBe(false)
    await flushPromises()
    expect(uiState.toast?.title).toBe(toast)
    if (ok)
      expect(platformCalls.shares.at(-1)).toMatchObject({ scene, type: 0, href: 'https://site.test/a', title: 'T', summary: 'D', imageUrl: 'http://x/p.png' })
  })
})
