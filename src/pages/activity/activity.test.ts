import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import { config } from '@/common/config'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { decodeValue, parseUrl } from '@/platform/query'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string; success?: () => void }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string; success?: () => void }) => void opened.push(o),
}))
const { default: ActivityPage } = await import('./activity.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})
const Pages = defineComponent({
  name: 'SwipePager',
  props: { count: Number },
  setup: (p, { slots }) => () => h('div', Array.from({ length: p.count ?? 0 }, (_, i) => slots[`page-${i}`]?.())),
})
const ok = (data: unknown) => ({ data: { rel: 1, data } })

type Vm = {
  currentIndex: number
  listData: { list: { id: unknown; title: unknown }[]; isLoadEnd: boolean }[]
  listChange(e: { detail: { current: number } }): void
  loadSuccess(t: number): void
  goActiveDetail(r: object): void
}

describe('promotional activities', () => {
  let asked: HttpRequest[]
  let sizes: Record<string, number>
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    sizes = { voteIng: 20, 'quiz/page': 19, 'lotteryActivity/page': 0 }
    asked = fakeHttp((req) => {
      const key = Object.keys(sizes).find((k) => req.url.endsWith(k))!
      const d = req.data as { current: number }
      return ok({ records: Array.from({ length: d.current === 1 ? sizes[key] : 3 }, (_, i) => ({ id: `${key}-${d.current}-${i}`, name: `活动&=${i}`, startTime: '2024-03-04 05:06:07', activityImg: i ? 'sample/a.png' : '' })) })
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  function open(state: { hasLogin: boolean; id?: unknown }) {
    const w = mount(ActivityPage, {
      global: { mocks: { $http, baseUtil, $store: { state: reactive(state) } }, stubs: { QorList: List, SwipePager: Pages, QorNavbar: true, QorTab: { template: '<div />' }, QorLoading: true, NoThing: true } },
    })
    ;(w.vm.$options as { onLoad(): void }).onLoad.call(w.vm)
    return { w, vm: w.vm as unknown as Vm }
  }
  const paths = () => asked.map((r) => new URL(r.url).pathname)

  it('should page the votes 20 at a time and load each other tab when it first shows', async () => {
    const { vm } = open({ hasLogin: false })
    await flushPromises()
    expect(paths()).toEqual(['/api-forestry/anon/vote/voteIng'])
    expect(asked[0].data).toEqual({ size: 20, current: 1, enable: 1 })
    expect(vm.listData[0].isLoadEnd).toBe(false)
    vm.loadSuccess(0)
    await flushPromises()
    expect(asked[1].data).toEqual({ size: 20, current: 2, enable: 1 })
    expect(vm.listData[0].list).toHaveLength(23)

    vm.listChange({ detail: { current: 1 } })
    await flushPromises()
    expect(paths().at(-1)).toBe('/api-forestry/anon/quiz/page')
    expect(vm.listData[1].isLoadEnd).toBe(true)
    vm.loadSuccess(1)
    vm.listChange({ detail: { current: 0 } })
    vm.listChange({ detail: { current: 1 } })
    await flushPromises()
    expect(asked).toHaveLength(3)

    // a tab that came back empty asks again whenever it shows
    vm.listChange({ detail: { current: 2 } })
    await flushPromises()
    vm.listChange({ detail: { current: 2 } })
    await flushPromises()
    expect(paths().slice(3)).toEqual(['/api-forestry/anon/lotteryActivity/page', '/api-forestry/anon/lotteryActivity/page'])
  })

  it('should ask a logged-out user to log in, opening the login page 300 ms later', async () => {
    const { vm } = open({ hasLogin: false })
    await flushPromises()
    vm.goActiveDetail(vm.listData[0].list[0])
    expect(uiState.toast).toMatchObject({ title: '请先登录!' })
    await vi.advanceTimersByTimeAsync(299)
    expect(opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual([{ url: 'pages/login/login', animationType: 'fade-in' }])
  })

  it('should open an activity of the current tab once, with its web page, the user and the whole title', async () => {
    const { vm } = open({ hasLogin: true, id: 77 })
    await flushPromises()
    vm.listChange({ detail: { current: 1 } })
    await flushPromises()
    const row = vm.listData[1].list[1]
    vm.goActiveDetail(row)
    vm.goActiveDetail(row)
    expect(opened).toHaveLength(1)
    const { route, query } = parseUrl(opened[0].url)
    expect(route).toBe('pages/activityinfo/activityinfo')
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeValue(v)]))).toEqual({
      id: 'quiz/page-1-1',
      userId: '77',
      link: config.webUrl + '/app/quizActivity/participateGuessing.html',
      title: '活动&=1',
      cover: expect.stringContaining('sample/a.png'),
    })
    expect(opened[0].animationType).toBeUndefined()
  })
})
