import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import { globalData } from '@/platform/app'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string }) => void opened.push(o),
  pageOf: () => ({ id: 41 }),
}))
const { default: ModelPage } = await import('./model.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', { class: 'list' }, slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})

const tabs = [
  { id: 1, categoryName: '示范基地', hasChild: true },
  { id: 2, categoryName: '云游基地', hasChild: false },
  { id: 3, categoryName: '示范林场', hasChild: false },
]
const ok = (data: unknown) => ({ data: { rel: 1, data } })

type Vm = {
  currentIndex: number
  tabClick(i: number): void
  listData: { list: { categoryName?: string; title?: string }[] }[]
}

describe('demonstrations tab', () => {
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    globalData.currentTabIndex = 0
    const http = fakeHttp((req) => {
      const d = req.data as Record<string, unknown>
      if (req.url.endsWith('category/list')) return ok(d.categoryId === 10012 ? tabs : [{ id: 11, categoryName: '东片区', parentId: 1 }])
      return ok({ records: [{ id: 300, title: '林场纪事', inputdate: '2024-01-02 00:00:00' }] })
    })
    asked = http.requests
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  async function start() {
    const w = mount(ModelPage, { global: { mocks: { $http, baseUtil }, stubs: { QorList: List, QorTabFill: true, QorLoading: true, NoThing: true } } })
    const o = w.vm.$options as { onLoad(): void; onShow(): void; onTabItemTap(): void }
    o.onLoad.call(w.vm)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm, show: () => o.onShow.call(w.vm), tap: () => o.onTabItemTap.call(w.vm) }
  }

  it('should list the first tab’s sub-categories and load a contents tab when it is shown', async () => {
    const { w, vm } = await start()
    expect(w.findAll('.model-item').map((n) => n.text())).toEqual(['东片区'])
    vm.tabClick(2)
    await flushPromises()
    expect(vm.listData[2].list.map((r) => r.title)).toEqual(['林场纪事'])
    expect(asked.at(-1)!.data).toMatchObject({ categoryId: 3, enable: 1, pageSize: 20 })
  })

  it('should open the base map once for the 云游基地 tab and come back to the first tab', async () => {
    const { vm, show } = await start()
    const before = asked.length
    vm.tabClick(1)
    await flushPromises()
    expect(opened).toEqual([{ url: 'pages/map/cloudbase/cloudbase', animationType: 'fade-in' }])
    expect(asked.length).toBe(before)
    show()
    await flushPromises()
    expect(vm.currentIndex).toBe(0)
    expect(opened).toHaveLength(1)
    expect(asked.length).toBe(before)
  })

  it('should refresh on a second tap of its tab item only', async () => {
    const { tap } = await start()
    const before = asked.length
    tap()
    expect(globalData.currentTabIndex).toBe(41)
    expect(asked.length).toBe(before)
    tap()
    await flushPromises()
    expect(asked.length).toBe(before + 1)
    expect(uiState.toast).toMatchObject({ title: '更新成功!', position: 'top' })
  })

  it('should offer a failed category request again instead of spinning, and list the tabs once it answers', async () => {
    let down = true
    fakeHttp((req) => {
      if (down) return 'network'
      const d = req.data as Record<string, unknown>
      return ok(d.categoryId === 10012 ? tabs : [{ id: 11, categoryName: '东片区', parentId: 1 }])
    })
    const w = mount(ModelPage, { global: { mocks: { $http, baseUtil }, stubs: { QorList: List, QorTabFill: true, NoThing: true } } })
    ;(w.vm.$options as { onLoad(): void }).onLoad.call(w.vm)
    await flushPromises()
    expect(w.find('.qor-spinner').exists()).toBe(false)
    down = false
    await w.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(w.findAll('.model-item').map((n) => n.text())).toEqual(['东片区'])
  })
})
