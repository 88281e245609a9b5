import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, shallowMount } from '@vue/test-utils'
import { config } from '@/common/config'
import { encodeJson } from '@/platform/query'
import { platformCalls, resetPlatform, scriptWechat } from '@/platform/testing'
import LiveInfo, { liveAddress } from './liveinfo.vue'

const Navbar = defineComponent({ name: 'QorNavbar', setup: () => () => h('div'), methods: { getHeight: async () => 60 } })
const Share = defineComponent({ name: 'WxShare', emits: ['select', 'close'], setup: () => () => h('div'), methods: { open() {}, close() {} } })

describe('live page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  it.each([
    ['an outside replay shows its address, whatever the link', { isOuterUrl: '1', videoUrl: encodeURIComponent('https://v.test/a?b=1'), link: encodeJson('/x') }, 'https://v.test/a?b=1'],
    ['a live room is shown below the web site', { isOuterUrl: '0', link: encodeJson('/weixin/airClassroom/IOSPrompt.html/88?userName=u&id=1') }, config.webUrl + '/weixin/airClassroom/IOSPrompt.html/88?userName=u&id=1'],
    ['a link that is not JSON text shows nothing', { isOuterUrl: '0', link: '%7Bbad' }, ''],
    ['no link shows nothing', {}, ''],
  ])('%s', (_, query, address) => {
    expect(liveAddress(query)).toBe(address)
  })

  it('should close the sheet on the first back and the web view on the next, and share the item link', async () => {
    scriptWechat({ shareSucceeds: true })
    const w = shallowMount(LiveInfo, { global: { stubs: { QorNavbar: Navbar, WxShare: Share } } })
    const o = w.vm.$options as unknown as { onLoad(q: object): void; onReady(): Promise<void>; onBackPress(): unknown }
    o.onLoad.call(w.vm, { id: '8', title: encodeURIComponent('直播 & 回放'), source: 'S', image_url: '', isOuterUrl: '0', link: encodeJson('/weixin/airClassroom/IOSPrompt.html/88') })
    await o.onReady.call(w.vm)
    const vm = w.vm as unknown as { webOpen: boolean; top: number; isShow: boolean; title: string; onRightClick(): void; shareSelect(t: number): void }
    expect([vm.webOpen, vm.top, vm.title]).toEqual([true, 60, '直播 & 回放'])
    vm.onRightClick()
    expect(o.onBackPress.call(w.vm)).toBe(true)
    expect([vm.isShow, vm.webOpen]).toEqual([false, true])
    vm.onRightClick()
    vm.shareSelect(0)
    await flushPromises()
    expect(platformCalls.shares.at(-1)).toMatchObject({ scene: 'WXSceneSession', href: config.classWxShareUrl + '8', title: '直播 & 回放', summary: 'S' })
    expect(o.onBackPress.call(w.vm)).toBeUndefined()
    expect(vm.webOpen).toBe(false)
  })
})
