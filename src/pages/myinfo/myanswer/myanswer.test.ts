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
  navigateTo: async (o: { url: string; success?: () => void }) => void opened.push(o),
}))
const { default: MyAnswer } = await import('./myanswer.vue')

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

describe('my answers', () => {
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

  async function start(page: typeof MyAnswer, state: Record<string, unknown> = {}) {
    const $store = { state: reactive({ hasLogin: true, id: 5, exportId: null, ...state }) }
    const w = mount(page, { global: { mocks: { $http, baseUtil, $store }, stubs: { QorList: List, QorNavbar: Stub, QorTab: Stub, QorLoading: true, NoThing: true } } })
    ;(w.vm.$options as unknown as { onLoad(): void }).onLoad.call(w.vm)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm }
  }
  const pageBodies = () => asked.filter((r) => r.url.endsWith('question/page')).map((r) => r.data)

  it('should ask for the expert’s questions ("-1" without an expert record) and route rows by tab', async () => {
    await start(MyAnswer)
    expect(pageBodies()[0]).toMatchObject({ expertId: '-1', questionStatus: 0 })
    const { vm } = await start(MyAnswer, { exportId: 1000 })
    expect(pageBodies().at(-1)).toMatchObject({ expertId: 1000 })
    vm.goQutDetail({ id: 7 }, 0)
    opened.at(-1)!.success?.()
    vm.goQutDetail({ id: 8 }, 1)
    expect(opened.map((o) => o.url)).toEqual(['pages/questionreply/questionreply?id=7', 'pages/questiondetail/questiondetail?id=8'])
  })
})
