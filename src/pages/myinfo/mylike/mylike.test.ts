import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { fakeHttp, resetPlatform, type FakeReply } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'

type Opening = { url: string; animationType?: string; success?: () => void }
const opened = vi.hoisted(() => [] as Opening[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: Opening) => void opened.push(o),
}))
const { default: MyLike } = await import('./mylike.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', { class: 'list' }, slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})
const Empty = defineComponent({ name: 'NoThing', setup: () => () => h('div', { class: 'nothing' }) })

const ok = (records: unknown[]) => ({ data: { rel: 1, data: { records, total: records.length } } })
const question = (id: number, extra: object = {}) => ({ id, tittle: '问题' + id, praisePoints: 2, appraiseStatus: 1, collectStatus: 1, ...extra })

type Row = Record<string, unknown>
type Vm = {
  navigateFlag: boolean
  listData: { list: Row[]; isLoadEnd: boolean }
  refreshSuccess(): void
  loadSuccess(): void
  likeClick(id: unknown): void
  collectClick(id: unknown): void
  goQutDetail(row: Row): void
  onPlayVideo(url: string): void
}

describe('my likes', () => {
  let page: (req: HttpRequest) => FakeReply
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    storage.set('access_token', 'tok')
    page = () => ok([question(1), question(2, { collectStatus: 0 })])
    asked = fakeHttp((req) => (req.url.endsWith('praisePage') ? page(req) : { data: { rel: 1, data: 1 } })).requests
  })
  afterEach(() => {
    resetPlatform()
    events.clearAll()
    storage.clear()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  async function start() {
    const w = mount(MyLike, {
      global: { mocks: { $http, baseUtil, $store: { state: { id: 77 } } }, stubs: { QorList: List, NoThing: Empty, QorNavbar: true, QorLoading: true } },
    })
    const o = w.vm.$options as { onLoad(): void; onUnload(): void }
    o.onLoad.call(w.vm)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm, unload: () => o.onUnload.call(w.vm) }
  }

  it('should ask for the user’s liked questions page by page', async () => {
    page = (req) => ok(Array.from({ length: (req.data as { current: number }).current === 1 ? 20 : 3 }, (_, i) => question(i + 1)))
    const { vm } = await start()
    expect(asked[0]).toMatchObject({ method: 'POST', data: { current: 1, size: 20, enable: 1, questionerId: 77 } })
    expect(vm.listData.isLoadEnd).toBe(false)
    vm.loadSuccess()
    await flushPromises()
    expect(asked[1].data).toMatchObject({ current: 2 })
    expect(vm.listData.list).toHaveLength(23)
    expect(vm.listData.isLoadEnd).toBe(true)
    vm.loadSuccess()
    vm.refreshSuccess()
    await flushPromises()
    expect(asked.map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 1])
    expect(vm.listData.list).toHaveLength(20)
  })

  it('should take out a row whose like is cancelled, showing the empty state after the last one', async () => {
    const { w, vm } = await start()
    vm.likeClick(1)
    expect(uiState.loading).toMatchObject({ title: '请求中...', mask: true })
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ method: 'PUT', data: { id: 1 } })
    expect(asked.at(-1)!.url).toMatch(/question\/praise\/1$/)
    expect(uiState.toast).toMatchObject({ title: '已取消点赞', icon: 'none' })
    expect(vm.listData.list.map((r) => r.id)).toEqual([2])
    expect(w.find('.nothing').exists()).toBe(false)
    vm.likeClick(2)
    await flushPromises()
    expect(w.find('.nothing').exists()).toBe(true)
  })

  it('should keep a row whose favourite is toggled, and send no toggle without a login', async () => {
    const { vm } = await start()
    vm.collectClick(1)
    await flushPromises()
    expect(asked.at(-1)!.data).toEqual({ businessType: 4, businessId: 1 })
    expect(uiState.toast?.title).toBe('已取消收藏')
    vm.collectClick(1)
    await flushPromises()
    expect(uiState.toast?.title).toBe('收藏成功')
    expect(vm.listData.list.map((r) => [r.id, r.isCollect])).toEqual([[1, 1], [2, false]])
    storage.remove('access_token')
    const before = asked.length
    vm.likeClick(1)
    await flushPromises()
    expect(asked).toHaveLength(before)
    expect(vm.listData.list).toHaveLength(2)
  })

  it('should open a question once for two quick taps and apply every report of its detail', async () => {
    const { vm, unload } = await start()
    vm.goQutDetail(vm.listData.list[0])
    vm.goQutDetail(vm.listData.list[0])
    expect(opened.map((o) => o.url)).toEqual(['pages/questiondetail/questiondetail?id=1'])
    opened[0].success!()
    events.emit('answerClick', { type: 'like', id: 1, isLike: false })
    events.emit('answerClick', { type: 'collect', id: 1, isCollect: false })
    expect(vm.listData.list[0]).toMatchObject({ id: 1, isLike: false, likeNum: 1, isCollect: false })
    vm.likeClick(1)
    await flushPromises()
    expect(uiState.toast?.title).toBe('点赞成功')
    expect(vm.listData.list[0]).toMatchObject({ isLike: 1, likeNum: 2 })
    vm.onPlayVideo('http://h/a b.mp4')
    expect(opened.at(-1)).toMatchObject({ url: 'pages/videoplay/videoplay?url=http%3A%2F%2Fh%2Fa%20b.mp4&isMuted=false', animationType: 'zoom-fade-out' })
    unload()
    expect(events.listenerCount('answerClick')).toBe(0)
  })
})
