import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/common/config'
import { buildUrl, parseUrl } from '@/platform/query'
import { platformCalls, resetPlatform, scriptWechat } from '@/platform/testing'
import { uiState } from '@/platform/ui'

const backs = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateBack: (o: unknown) => void backs.push(o),
}))
const { default: InfoPage } = await import('./activityinfo.vue')

const sheet = { open: vi.fn(), close: vi.fn() }
const Share = defineComponent({ name: 'WxShare', emits: ['select', 'close'], setup: () => () => h('div'), methods: { open: () => sheet.open(), close: () => sheet.close() } })
const Bar = defineComponent({ name: 'QorNavbar', props: ['title'], setup: (p) => () => h('div', { class: 'bar' }, p.title), methods: { getHeight: async () => 64 } })
const Web = defineComponent({ name: 'WebView', props: ['src', 'top'], setup: (p) => () => h('iframe', { src: p.src, 'data-top': p.top }) })

type Hooks = { onLoad(q: Record<string, string>): void; onReady(): Promise<void>; onBackPress(): boolean }

describe('activity page', () => {
  const link = config.webUrl + '/app/vote/voteDetails'
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    backs.length = 0
    sheet.open.mockReset()
    sheet.close.mockReset()
  })
  afterEach(() => resetPlatform())

  async function open(query: Record<string, unknown>) {
    const w = mount(InfoPage, { global: { mocks: { $store: { state: { access_token: 'tok&1' } } }, stubs: { WxShare: Share, QorNavbar: Bar, WebView: Web } } })
    const hooks = w.vm.$options as unknown as Hooks
    hooks.onLoad.call(w.vm, parseUrl(buildUrl('x', query)).query)
    await hooks.onReady.call(w.vm)
    await flushPromises()
    return { w, back: () => hooks.onBackPress.call(w.vm), vm: w.vm as unknown as { onRightClick(): void; onBack(): void } }
  }

  it('should show the activity under its whole title with the token in the web view’s address only', async () => {
    scriptWechat({})
    const { w, vm } = await open({ id: 'a 1', userId: '77', link, title: '投票&=', cover: 'http://c/x.png' })
    expect(w.find('.bar').text()).toBe('投票&=')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(`${link}?id=a%201&access_token=tok%261&userId=77`)
    expect(frame.attributes('data-top')).toBe('64')
    vm.onRightClick()
    w.findComponent(Share).vm.$emit('select', 1)
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '分享成功', icon: 'success' })
    expect(platformCalls.shares).toHaveLength(1)
    expect(platformCalls.shares[0]).toMatchObject({ scene: 'WXSenceTimeline', href: `${link}?id=a%201&userId=77`, title: '投票&=', summary: '投票&=', imageUrl: 'http://c/x.png' })
  })

  it('should never hand the token to an address outside the platform’s site', async () => {
    const { w } = await open({ id: '1', userId: '2', link: 'https://elsewhere.test/app/vote/voteDetails', title: 't' })
    expect(w.find('iframe').attributes('src')).toBe('https://elsewhere.test/app/vote/voteDetails?id=1&userId=2')
  })

  it('should close only the share sheet on a back while it is open, then close the web view and leave', async () => {
    const { w, back, vm } = await open({ id: '1', userId: '2', link, title: 't' })
    vm.onRightClick()
    expect(back()).toBe(true)
    expect(sheet.close).toHaveBeenCalled()
    expect(w.find('iframe').exists()).toBe(true)
    expect(back()).toBe(false)
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
    vm.onBack()
    expect(backs).toEqual([{ delta: 1 }])
  })

  it('should say when the share failed', async () => {
    scriptWechat({ shareSucceeds: false })
    const { w, vm } = await open({ id: '1', userId: '2', link, title: 't' })
    vm.onRightClick()
    w.findComponent(Share).vm.$emit('select', 0)
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: '分享失败', icon: 'none' })
  })
})
