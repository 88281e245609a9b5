import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { answerModals, fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState, hideToast } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string; success?: () => void }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; success?: () => void }) => void opened.push(o),
}))
const { default: MyQuestion } = await import('./myquestion.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})
const Stub = defineComponent({ render: () => null })
const ok = (data: unknown) => ({ data: { rel: 1, data } })
const question = (id: number) => ({ id, tittle: `问题${id}`, praisePoints: 3, appraiseStatus: 0, collectStatus: 0, questTime: '2024-03-01 10:00:00' })

type Row = { id: number; isLike: unknown; likeNum: number; isCollect: unknown }
interface Vm {
  currentIndex: number
  listData: { list: Row[]; isLoadEnd: boolean }[]
  tabClick(i: number): void
  loadSuccess(t: number): void
  likeClick(id: unknown): Promise<void>
  collectClick(id: unknown): Promise<void>
  delQuestion(id: unknown): Promise<void>
  goQutDetail(r: unknown, t?: number): void
}

describe('my questions', () => {
  let asked: HttpRequest[]
  let reply: (body: Record<string, unknown>) => unknown
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    hideToast()
    storage.set('access_token', 'tok')
    reply = (b) => ({ records: b.current === 1 ? Array.from({ length: 20 }, (_, i) => question(100 * (Number(b.questionStatus) + 1) + i)) : [] })
    asked = fakeHttp((req) => {
      if (req.url.endsWith('question/page')) return ok(reply(req.data as Record<string, unknown>))
      return ok(null)
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    events.clearAll()
    vi.useRealTimers()
  })

  async function start(page: typeof MyQuestion, state: Record<string, unknown> = {}) {
    const $store = { state: reactive({ hasLogin: true, id: 5, exportId: null, ...state }) }
    const w = mount(page, { global: { mocks: { $http, baseUtil, $store }, stubs: { QorList: List, QorNavbar: Stub, QorTab: Stub, QorLoading: true, NoThing: true } } })
    ;(w.vm.$options as unknown as { onLoad(): void }).onLoad.call(w.vm)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm }
  }
  const pageBodies = () => asked.filter((r) => r.url.endsWith('question/page')).map((r) => r.data)

  it('should page each tab for the asker and keep a full page open to load more', async () => {
    const { vm } = await start(MyQuestion)
    vm.tabClick(1)
    await flushPromises()
    vm.loadSuccess(1)
    await flushPromises()
    expect(pageBodies()).toEqual([
      { current: 1, size: 20, enable: 1, questionStatus: 0, questionerId: 5 },
      { current: 1, size: 20, enable: 1, questionStatus: 1, questionerId: 5 },
      { current: 2, size: 20, enable: 1, questionStatus: 1, questionerId: 5 },
    ])
    expect(vm.listData.map((t) => [t.list.length, t.isLoadEnd, t.list[0].id])).toEqual([[20, false, 100], [20, true, 200]])
  })

  it('should fill each tab with its own reply whichever comes first', async () => {
    const held: Array<() => void> = []
    asked = fakeHttp((req) => new Promise((resolve) => held.push(() => resolve(ok(reply(req.data as Record<string, unknown>)))))).requests
    const { vm } = await start(MyQuestion)
    vm.tabClick(1)
    await flushPromises()
    held[1]()
    held[0]()
    await flushPromises()
    expect(vm.listData.map((t) => t.list[0]?.id)).toEqual([100, 200])
  })

  it('should toggle like and favourite after the reply with their toasts', async () => {
    const { vm } = await start(MyQuestion)
    const row = vm.listData[0].list[1]
    await vm.likeClick(101)
    expect(asked.at(-1)).toMatchObject({ method: 'PUT', data: { id: 101 } })
    expect(asked.at(-1)!.header!['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect([row.isLike, row.likeNum, uiState.toast?.title]).toEqual([1, 4, '点赞成功'])
    await vm.likeClick(101)
    expect([row.isLike, row.likeNum, uiState.toast?.title]).toEqual([false, 3, '已取消点赞'])
    await vm.collectClick(101)
    expect(asked.at(-1)!.data).toEqual({ businessType: 4, businessId: 101 })
    expect([row.isCollect, uiState.toast?.title]).toEqual([1, '收藏成功'])
    await vm.collectClick(101)
    expect([row.isCollect, uiState.toast?.title]).toEqual([false, '已取消收藏'])
  })

  it.each([
    ['cancel', true],
    ['confirm', false],
    ['dismiss', false],
  ] as const)('should delete on the dialog answer %s only: %s', async (answer, deleted) => {
    const { vm } = await start(MyQuestion)
    answerModals(answer)
    await vm.delQuestion(102)
    await flushPromises()
    expect(vm.listData[0].list.some((r) => r.id === 102)).toBe(!deleted)
    expect(asked.some((r) => r.method === 'DELETE' && r.url.endsWith('question/remove/102'))).toBe(deleted)
    if (deleted) expect(uiState.toast).toMatchObject({ title: '删除成功', icon: 'success' })
  })

  it('should apply one detail-page like however often the row was opened', async () => {
    const { vm } = await start(MyQuestion)
    const row = vm.listData[0].list[0]
    for (let i = 0; i < 3; i++) vm.goQutDetail(row)
    expect(opened[0].url).toBe('pages/questiondetail/questiondetail?id=100')
    events.emit('answerClick', { type: 'like', id: '100', isLike: 1 })
    events.emit('answerClick', { type: 'collect', id: 100, isCollect: 1 })
    expect([row.likeNum, row.isLike, row.isCollect]).toEqual([4, 1, 1])
  })
})
