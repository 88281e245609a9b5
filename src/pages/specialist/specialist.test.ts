import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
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
  navigateTo: async (o: { url: string; animationType?: string; success?: () => void }) => void opened.push(o),
}))
const { default: SpecialistPage } = await import('./specialist.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', { class: 'list' }, slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})

const Stub = defineComponent({ render: () => null })
const ok = (data: unknown) => ({ data: { rel: 1, data } })
const expert = (id: number, more: Record<string, unknown> = {}) => ({ id, userId: id + 1, realname: `专家${id}`, ifConcerned: 0, ...more })

interface Vm {
  tabs: string[]
  currentIndex: number
  isShowBtn: boolean
  listData: { list: { id: number; userName: string; ifConcerned: unknown }[]; isLoadEnd: boolean }[]
  tabClick(i: number): void
  loadSuccess(t: number): void
  attention(id: unknown): void
  goSptDetail(r: unknown): void
  userQuestion(): void
  onTouchStart(e: unknown): void
  onTouchMove(e: unknown): void
}

describe('expert directory', () => {
  let asked: HttpRequest[]
  let types: unknown[]
  let pages: (body: Record<string, unknown>) => unknown[]
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    hideToast()
    types = [{ id: 300, typeName: '林木培育' }, { id: 999, typeName: '综合' }]
    pages = (b) => (b.current === 1 ? Array.from({ length: 10 }, (_, i) => expert(1000 + i)) : [])
    asked = fakeHttp((req) => {
      if (req.url.endsWith('expertType/page')) return ok({ records: types })
      if (req.url.endsWith('expert/page')) return ok({ records: pages(req.data as Record<string, unknown>) })
      if (req.url.includes('expert/concerned/')) return ok(null)
      return { statusCode: 404 }
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    events.clearAll()
    vi.useRealTimers()
  })

  async function start(hasLogin = true) {
    const $store = { state: reactive({ hasLogin }) }
    const w = mount(SpecialistPage, { global: { mocks: { $http, baseUtil, $store }, stubs: { QorList: List, QorTab: Stub, QorLoading: true, NoThing: true, QorNavbar: true } } })
    const o = w.vm.$options as unknown as { onLoad(): void; onShow(): void }
    o.onLoad.call(w.vm)
    o.onShow.call(w.vm)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm, show: () => o.onShow.call(w.vm) }
  }
  const listBodies = () => asked.filter((r) => r.url.endsWith('expert/page')).map((r) => r.data)

  it('should make "全部" and one tab per type, and ask type 999 as "全部"', async () => {
    const { vm } = await start()
    expect(asked[0].data).toEqual({ all: true, enable: 1 })
    expect(vm.tabs).toEqual(['全部', '林木培育', '综合'])
    vm.tabClick(2)
    await flushPromises()
    vm.tabClick(1)
    await flushPromises()
    expect(listBodies()).toEqual([
      { current: 1, size: 10, enable: 1, typeId: '' },
      { current: 1, size: 10, enable: 1, typeId: '' },
      { current: 1, size: 10, enable: 1, typeId: 300 },
    ])
    vm.tabClick(0)
    await flushPromises()
    expect(listBodies()).toHaveLength(3)
  })

  it('should keep one tab "全部" when there are no types, and end after an empty page behind a full one', async () => {
    types = []
    const { vm } = await start()
    expect(vm.tabs).toEqual(['全部'])
    expect(vm.listData[0].list).toHaveLength(10)
    expect(vm.listData[0].isLoadEnd).toBe(false)
    vm.loadSuccess(0)
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ current: 2 })
    expect(vm.listData[0]).toMatchObject({ isLoadEnd: true })
    expect(vm.listData[0].list).toHaveLength(10)
    vm.loadSuccess(0)
    await flushPromises()
    expect(listBodies()).toHaveLength(2)
  })

  it('should switch the follow after the reply and toast each direction', async () => {
    storage.set('access_token', 'tok')
    const { vm } = await start()
    vm.attention(1003)
    expect(uiState.loading).toEqual({ title: '请求中...', mask: true })
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ method: 'PUT', data: { expertId: 1003 } })
    expect(asked.at(-1)!.url).toMatch(/expert\/concerned\/1003$/)
    expect(vm.listData[0].list[3].ifConcerned).toBe(1)
    expect(uiState.toast?.title).toBe('关注成功')
    vm.attention(1003)
    await flushPromises()
    expect(vm.listData[0].list[3].ifConcerned).toBe(false)
    expect(uiState.toast?.title).toBe('已取消关注')
  })

  it('should change nothing on a follow tap without a token', async () => {
    const { vm } = await start()
    const before = asked.length
    vm.attention(1003)
    await flushPromises()
    expect(asked.length).toBe(before)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(vm.listData[0].list[3].ifConcerned).toBe(false)
  })

  it('should hear the profile once per opening and drop its listener when shown again', async () => {
    const { vm, show } = await start()
    const row = vm.listData[0].list[2]
    vm.goSptDetail(row)
    vm.goSptDetail(row)
    expect(opened.map((o) => o.url)).toEqual(['pages/specialistdetail/specialistdetail?id=1002&userId=1003&ifConcerned=false'])
    expect(events.listenerCount('expertClick')).toBe(1)
    events.emit('expertClick', { id: '1002', ifConcerned: true })
    expect(row.ifConcerned).toBe(true)
    opened[0].success?.()
    show()
    expect(events.listenerCount('expertClick')).toBe(0)
    vm.goSptDetail(row)
    expect(opened).toHaveLength(2)
  })

  it('should send a logged-out asker to the login page without a toast', async () => {
    const { vm } = await start(false)
    vm.userQuestion()
    expect(opened.at(-1)).toMatchObject({ url: 'pages/login/login', animationType: 'fade-in' })
    expect(uiState.toast).toBeNull()
  })

  it('should hide the ask button past 20 px up and show it past 20 px down', async () => {
    const { vm } = await start()
    const at = (y: number) => ({ touches: [{ screenY: y }], changedTouches: [] })
    vm.onTouchStart(at(500))
    vm.onTouchMove(at(480))
    expect(vm.isShowBtn).toBe(true)
    vm.onTouchMove(at(479))
    expect(vm.isShowBtn).toBe(false)
    vm.onTouchMove(at(520))
    expect(vm.isShowBtn).toBe(false)
    vm.onTouchMove(at(521))
    expect(vm.isShowBtn).toBe(true)
  })
})
