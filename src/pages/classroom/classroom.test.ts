import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, shallowMount } from '@vue/test-utils'
import { getSystemInfo } from '@/platform/system'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import { globalData } from '@/platform/app'
import { uiState } from '@/platform/ui'
import { fakeHttp, resetPlatform, scriptWechat, platformCalls } from '@/platform/testing'
import type { HttpRequest } from '@/platform/net'
import { config } from '@/common/config'
import Classroom from './classroom.vue'

const navigateTo = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: (o: unknown) => navigateTo(o),
}))

// The share sheet as the page uses it: open, and close that reports itself closed.
const Share = defineComponent({
  name: 'WxShare',
  emits: ['select', 'close'],
  setup: () => () => h('div'),
  methods: { open() {}, close(this: { $emit(e: string): void }) { this.$emit('close') } },
})

const reply = (records: unknown[]) => ({ data: { rel: 1, data: { records } } })
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, projectId: from + i, projectName: `课${from + i}`, classroomType: 2, issueTime: '2024-06-01 10:00:00' }))
const body = (r: HttpRequest) => r.data as Record<string, unknown>

type Vm = {
  videoListData: { list: { id: number }[]; isLoadEnd: boolean; currentPage: number }[]
  liveListData: { list: { id: number; liveType: number }[]; isLoadEnd: boolean; currentPage: number }[]
  topCurrentIndex: number
  boxStyle: string
  isShow: boolean
  videoListChange(e: object): void
  videoLoadSuccess(): void
  liveLoadSuccess(): void
  cutOneTabBar(i: number): void
  goLiveDetail(r: object): void
  shareBack(r: object): void
  shareSelect(t: number): void
}

function mountTab(handler: (r: HttpRequest) => unknown) {
  const http = fakeHttp(handler as never)
  const w = shallowMount(Classroom, {
    global: { mocks: { $http, baseUtil, $store: { state: { hasLogin: false, id: null, userName: '', liveHint: false } } }, stubs: { WxShare: Share }, config: { warnHandler: () => undefined } },
  })
  const o = w.vm.$options as unknown as { onLoad(): void; onTabItemTap(i: object): void; onBackPress(): unknown }
  o.onLoad.call(w.vm)
  return { http, vm: w.vm as unknown as Vm, tap: (index: number) => o.onTabItemTap.call(w.vm, { index }), back: () => o.onBackPress.call(w.vm) }
}

describe('classroom tab', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    navigateTo.mockReset()
    globalData.currentTabIndex = 0
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  it('should ask for the first lesson page only at load, with the fields in order', async () => {
    const { http, vm } = mountTab(() => reply(rows(20)))
    await flushPromises()
    expect(http.requests).toHaveLength(1)
    expect(Object.entries(body(http.requests[0]))).toEqual(Object.entries({ current: 1, size: 20, enable: 1, auditFlag: 1, issueType: 0, flag: 2 }))
    expect(vm.videoListData[0].list).toHaveLength(20)
    expect(vm.videoListData[0].isLoadEnd).toBe(false)
  })

  it('should page a full category and end it on a short page, keeping its rows', async () => {
    let n = 0
    const { http, vm } = mountTab(() => (n++ === 0 ? reply(rows(20)) : reply([])))
    await flushPromises()
    vm.videoLoadSuccess()
    await flushPromises()
    expect(body(http.requests[1]).current).toBe(2)
    expect(vm.videoListData[0]).toMatchObject({ isLoadEnd: true })
    expect(vm.videoListData[0].list).toHaveLength(20)
    vm.videoLoadSuccess()
    await flushPromises()
    expect(http.requests).toHaveLength(2)
  })

  it('should apply a reply to the category that asked, and load a category only while it is empty', async () => {
    const held: (() => void)[] = []
    const { http, vm } = mountTab((r) => {
      if (body(r).issueType === 0) return new Promise((res) => held.push(() => res(reply(rows(3, 100)))))
      return reply(rows(5, 200))
    })
    vm.videoListChange({ detail: { current: 2 } })
    await flushPromises()
    expect(body(http.requests[1]).issueType).toBe(30)
    held.forEach((f) => f())
    await flushPromises()
    expect(vm.videoListData[0].list.map((r) => r.id)).toEqual([100, 101, 102])
    expect(vm.videoListData[2].list).toHaveLength(5)
    vm.videoListChange({ detail: { current: 0 } })
    vm.videoListChange({ detail: { current: 2 } })
    await flushPromises()
    expect(http.requests).toHaveLength(2)
  })

  it('should reload the current live list from page 1 each time "直播" is chosen', async () => {
    const { http, vm } = mountTab(() => reply(rows(20)))
    await flushPromises()
    vm.cutOneTabBar(1)
    await flushPromises()
    expect(vm.boxStyle).toBe(`transform: translateX(${-getSystemInfo().windowWidth}px)`)
    expect(Object.entries(body(http.requests[1]))).toEqual(Object.entries({ current: 1, size: 20, enable: 1, flag: 1, liveType: 2 }))
    expect(vm.liveListData[0].list.every((r) => r.liveType === 2)).toBe(true)
    vm.liveLoadSuccess()
    await flushPromises()
    expect(body(http.requests[2]).current).toBe(2)
    vm.cutOneTabBar(0)
    expect(vm.boxStyle).toBe('transform: translateX(0)')
    vm.cutOneTabBar(1)
    await flushPromises()
    expect(body(http.requests[3]).current).toBe(1)
    expect(vm.liveListData[0].list).toHaveLength(20)
  })

  it('should refresh the shown list on a second tap of its tab item only', async () => {
    const { http, vm, tap } = mountTab(() => reply(rows(20)))
    await flushPromises()
    vm.cutOneTabBar(1)
    await flushPromises()
    tap(1)
    await flushPromises()
    expect(http.requests).toHaveLength(2)
    expect(globalData.currentTabIndex).toBe(1)
    tap(1)
    await flushPromises()
    expect(http.requests).toHaveLength(3)
    expect(body(http.requests[2])).toMatchObject({ current: 1, liveType: 2 })
    expect(uiState.toast).toMatchObject({ title: '更新成功!', position: 'top' })
  })

  it('should open a live room for a guest with a new name at each tap', async () => {
    vi.setSystemTime(new Date(1_700_000_000_000))
    const { vm } = mountTab(() => reply([]))
    const rec = { id: 8, homeNum: '88', liveType: 2, isOuterUrl: 0, title: 'T' }
    vm.goLiveDetail(rec)
    const first = navigateTo.mock.calls[0][0] as { url: string; success(): void }
    first.success()
    vi.setSystemTime(new Date(1_700_000_003_000))
    vm.goLiveDetail(rec)
    const second = navigateTo.mock.calls[1][0] as { url: string }
    expect(first.url.startsWith('pages/liveinfo/liveinfo?')).toBe(true)
    expect(decodeURIComponent(first.url)).toContain('userName=user1700000000')
    expect(decodeURIComponent(second.url)).toContain('userName=user1700000003')
  })

  it('should share a live item, keep the page on back while the sheet is open, and report the result', async () => {
    scriptWechat({ shareSucceeds: true })
    const { vm, back } = mountTab(() => reply([]))
    const rec = { id: 8, title: 'T', source: 'S', cover: 'http://c/1.png', isOuterUrl: 0, liveType: 4 }
    vm.shareBack(rec)
    expect(vm.isShow).toBe(true)
    expect(back()).toBe(true)
    expect(vm.isShow).toBe(false)
    expect(back()).toBeUndefined()
    vm.shareBack(rec)
    vm.shareSelect(1)
    expect(vm.isShow).toBe(false)
    await flushPromises()
    expect(platformCalls.shares.at(-1)).toMatchObject({ scene: 'WXSenceTimeline', type: 0, href: config.classWxShareUrl + '8', title: 'T', summary: 'S', imageUrl: 'http://c/1.png' })
    expect(uiState.toast?.title).toBe('分享成功')
  })
})
