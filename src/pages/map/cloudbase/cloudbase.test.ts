import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { config } from '@/common/config'

const backs = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateBack: (o: unknown) => void backs.push(o),
}))
const { default: CloudBase } = await import('./cloudbase.vue')

let title = ''
const calls: string[] = []
const Web = defineComponent({
  name: 'WebView',
  props: ['src', 'top'],
  emits: ['load'],
  setup: (p) => () => h('iframe', { src: p.src, 'data-top': p.top }),
  methods: { getTitle: () => title, callPageFunction: (n: string) => (calls.push(n), true) },
})
const Bar = defineComponent({ name: 'QorNavbar', setup: () => () => h('div'), methods: { getHeight: async () => 70 } })

describe('base map', () => {
  beforeEach(() => {
    backs.length = 0
    calls.length = 0
    title = '云游基地'
  })

  async function open() {
    const w = mount(CloudBase, { global: { stubs: { WebView: Web, QorNavbar: Bar, QorLoading: { template: '<div class="loading" />' } } } })
    const hooks = w.vm.$options as unknown as { onReady(): Promise<void>; onBackPress(): boolean }
    await hooks.onReady.call(w.vm)
    await flushPromises()
    return { w, back: () => hooks.onBackPress.call(w.vm), vm: w.vm as unknown as { onBack(): void } }
  }

  it('should show the map page under the bar and drop the spinner once it has loaded', async () => {
    const { w } = await open()
    expect(w.find('iframe').attributes()).toMatchObject({ src: config.webUrl + '/website/baseCloud/app/baseMap.html', 'data-top': '70' })
    expect(w.find('.loading').exists()).toBe(true)
    w.findComponent(Web).vm.$emit('load')
    await flushPromises()
    expect(w.find('.loading').exists()).toBe(false)
  })

  it('should step back inside the page while it shows a base, then close the web view and leave', async () => {
    const { w, back, vm } = await open()
    title = '基地详情'
    expect(back()).toBe(true)
    vm.onBack()
    expect(calls).toEqual(['goBack', 'goBack'])
    expect(backs).toEqual([])
    title = '云游基地'
    vm.onBack()
    await flushPromises()
    expect(backs).toEqual([{ delta: 1 }])
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('should let the system back leave once the page shows the map', async () => {
    const { w, back } = await open()
    expect(back()).toBe(false)
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(false)
  })
})
