import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState, hideToast } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string; success?: () => void }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; success?: () => void }) => void opened.push(o),
}))
const { default: ExpertSearch } = await import('./expertSearch.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})
const ok = (data: unknown) => ({ data: { rel: 1, data } })

type Row = { id: number; title?: string; ifConcerned?: unknown }
interface Vm {
  search: { onInput(t: string): void; onSearch(): void; listData: { list: Row[]; isLoadEnd: boolean }; historyList: string[] }
  attention(id: unknown): void
  goSptDetail(r: Row): void
  goQutDetail(r: Row): void
}

describe('expert search', () => {
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    hideToast()
    asked = fakeHttp((req) => {
      if (req.url.endsWith('expert/page')) return ok({ records: [{ id: 1001, userId: 21, realname: '王建国', ifConcerned: 1 }] })
      if (req.url.endsWith('question/page')) return ok({ records: [{ id: 7001, tittle: '油茶落果怎么办？' }] })
      if (req.url.includes('expert/concerned/')) return ok(null)
      return { statusCode: 404 }
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    events.clearAll()
    vi.useRealTimers()
  })

  async function start(page: typeof ExpertSearch) {
    const w = mount(page, { global: { mocks: { $http, baseUtil }, stubs: { QorList: List, QorNavbar: true, QorLoading: true, NoThing: true } } })
    const o = w.vm.$options as unknown as { onShow(): void; onUnload?(): void }
    o.onShow.call(w.vm)
    return { w, vm: w.vm as unknown as Vm, unload: () => o.onUnload?.call(w.vm) }
  }

  it('should search experts at each keystroke and open one without touching the history', async () => {
    const { vm, unload } = await start(ExpertSearch)
    vm.search.onInput('王')
    await flushPromises()
    expect(asked.at(-1)!.data).toEqual({ keyword: '王', pageNumber: 1, pageSize: 20, enable: 1, auditFlag: 1 })
    expect(vm.search.listData).toMatchObject({ isLoadEnd: true })
    const row = vm.search.listData.list[0]
    vm.goSptDetail(row)
    expect(opened[0].url).toBe('pages/specialistdetail/specialistdetail?id=1001&userId=21&ifConcerned=1')
    opened[0].success?.()
    expect(storage.get('history_expert')).toBe('')
    events.emit('expertClick', { id: '1001', ifConcerned: false })
    expect(row.ifConcerned).toBe(false)
    storage.set('access_token', 'tok')
    vm.attention(1001)
    await flushPromises()
    expect(row.ifConcerned).toBe(1)
    expect(uiState.toast?.title).toBe('关注成功')
    unload()
    expect(events.listenerCount('expertClick')).toBe(0)
  })
})
