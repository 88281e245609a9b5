import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState, hideToast } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'
import { ListStub, listCalls, ok, posts, fakeStore } from '@/components/supply/test-kit'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string; success?: () => void }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string; success?: () => void }) => void opened.push(o),
}))
const { default: SupplyPage } = await import('./supply.vue')

let reply: (req: HttpRequest) => unknown
let asked: HttpRequest[]

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  opened.length = 0
  listCalls.length = 0
  hideToast()
  storage.set('access_token', 'tok')
  reply = () => ok({ records: posts(3) })
  asked = fakeHttp((req) => reply(req) as never).requests
})
afterEach(() => {
  resetPlatform()
  storage.clear()
  events.clearAll()
  vi.useRealTimers()
})

async function start(state: Record<string, unknown> = {}) {
  const w = mount(SupplyPage, { global: { mocks: { $http, $store: fakeStore(state) }, stubs: { QorList: ListStub, QorLoading: true, NoThing: true, QorNavbar: true } } })
  ;(w.vm.$options as { onLoad(): void }).onLoad.call(w.vm)
  await flushPromises()
  return { w, vm: w.vm }
}
const lists = () => asked.filter((r) => r.url.endsWith('/anon/infoPublish/page'))

describe('supply board paging', () => {
  it('should ask page 1 of supply posts and keep a full page open for the next one', async () => {
    reply = (req) => ok({ records: (req.data as { current: number }).current === 1 ? posts(20) : [] })
    const { vm } = await start()
    expect(lists()[0].data).toEqual({ current: 1, size: 20, enable: 1, type: 3 })
    expect(vm.listData[0].list).toHaveLength(20)
    expect(vm.listData[0].isLoadEnd).toBe(false)
    expect(listCalls).toEqual(['loadEnd:true', 'refreshEnd:true'])
    vm.loadSuccess(0)
    await flushPromises()
    expect(lists()[1].data).toMatchObject({ current: 2, type: 3 })
    expect(vm.listData[0].isLoadEnd).toBe(true)
    vm.loadSuccess(0)
    await flushPromises()
    expect(lists()).toHaveLength(2)
  })

  it('should load a tab when it is shown empty, and not again once it has rows', async () => {
    const { vm, w } = await start()
    vm.tabClick(1)
    await flushPromises()
    expect(lists().at(-1)!.data).toMatchObject({ current: 1, type: 2 })
    vm.tabClick(0)
    await flushPromises()
    vm.tabClick(1)
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(w.findAll('[data-testid="supply-tab-1"] [data-testid="supply-card"]')).toHaveLength(3)
  })

  it('should apply a late page reply to the tab that asked for it', async () => {
    let release!: () => void
    reply = (req) => ((req.data as { type: number }).type === 2 ? new Promise((r) => (release = () => r(ok({ records: posts(2, 50, 2) })))) : ok({ records: posts(3) }))
    const { vm } = await start()
    vm.tabClick(1)
    await flushPromises()
    vm.tabClick(0)
    await flushPromises()
    release()
    await flushPromises()
    expect(vm.listData[1].list.map((r) => r.id)).toEqual([50, 51])
    expect(vm.listData[0].list).toHaveLength(3)
  })
})

describe('supply board favourites and openings', () => {
  it('should flip every row with the id after the reply and toast each way', async () => {
    reply = (req) => (req.url.endsWith('/collect/collect') ? ok(1) : ok({ records: [...posts(2), ...posts(1)] }))
    const { vm } = await start()
    await vm.supplyCollect(1)
    await flushPromises()
    expect(asked.at(-1)!.data).toEqual({ businessType: 3, businessId: 1 })
    expect(vm.listData[0].list.filter((r) => r.id === 1).map((r) => r.is_collect)).toEqual([1, 1])
    expect(uiState.toast?.title).toBe('收藏成功')
    await vm.supplyCollect(1)
    await flushPromises()
    expect(vm.listData[0].list[0].is_collect).toBe(false)
    expect(uiState.toast?.title).toBe('已取消收藏')
  })

  it('should send nothing and change nothing without a token', async () => {
    const { vm } = await start({ hasLogin: false })
    storage.remove('access_token')
    const before = asked.length
    void vm.supplyCollect(1)
    await flushPromises()
    expect(asked.length).toBe(before)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(uiState.loading).toBeNull()
    expect(vm.listData[0].list[0].is_collect).toBe(false)
  })

  it('should take a favourite changed on the detail page through a one-shot listener', async () => {
    const { vm } = await start()
    vm.supplyDetail(2)
    vm.supplyDetail(2)
    expect(opened).toEqual([expect.objectContaining({ url: 'pages/supplydetail/supplydetail?id=2' })])
    opened[0].success?.()
    events.emit('supplyCollect', { id: 2, is_collect: 1 })
    expect(vm.listData[0].list[1].is_collect).toBe(1)
    expect(events.listenerCount('supplyCollect')).toBe(0)
  })

  it.each([
    [true, { url: 'pages/publishsupply/publishsupply' }],
    [false, { url: 'pages/login/login', animationType: 'fade-in' }],
  ])('should open the publish form only when logged in (%s)', async (hasLogin, target) => {
    const { vm } = await start({ hasLogin })
    vm.goPublish()
    expect(opened).toEqual([target])
    expect(uiState.toast).toBeNull()
  })
})
