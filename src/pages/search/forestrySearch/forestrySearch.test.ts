import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import * as storage from '@/platform/storage'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { parseUrl } from '@/platform/query'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; success?: () => void }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; success?: () => void }) => void opened.push(o),
}))
const { default: SearchPage } = await import('./forestrySearch.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})
const ok = (data: unknown) => ({ data: { rel: 1, data } })

type Vm = {
  isLaws: boolean
  search: {
    keyWord: string
    historyList: string[]
    listData: { list: Record<string, unknown>[]; isLoadEnd: boolean }
    onInput(t: string): void
    onSearch(): void
    onClearHistory(): void
  }
  goLawsDetail(row: object): void
}

describe('forestry search', () => {
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    storage.clear()
    asked = fakeHttp((req) => {
      if (req.url.includes('findByName')) return ok(Array.from({ length: 25 }, (_, i) => ({ id: i, name: `杉木${i}`, approveTime: '2024-01-01' })))
      return ok({ records: [{ id: 9, title: '标准一', author: '局', inputdate: '2024-02-03 00:00:00', url: '' }] })
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  async function open(query: Record<string, string>) {
    const w = mount(SearchPage, { global: { mocks: { $http, baseUtil }, stubs: { QorList: List, QorNavbar: true, QorLoading: true, NoThing: true } } })
    const o = w.vm.$options as { onLoad(q: Record<string, string>): void; onShow(): void }
    o.onLoad.call(w.vm, query)
    o.onShow.call(w.vm)
    return { w, vm: w.vm as unknown as Vm, show: () => o.onShow.call(w.vm) }
  }

  it.each([
    ['1', '/api-forestry/anon/fineBreed/findByName'],
    ['2', '/api-forestry/anon/resultStore/findByName'],
  ])('should search the store of kind %s on each keystroke with the keyword whole, in one complete page', async (type, path) => {
    const { w, vm } = await open({ type })
    vm.search.onInput('杉&木=?')
    await flushPromises()
    vm.search.onInput('杉&木=?1')
    await flushPromises()
    expect(asked).toHaveLength(2)
    const u = new URL(asked[1].url)
    expect(u.pathname).toBe(path)
    expect(u.searchParams.get('keyName')).toBe('杉&木=?1')
    expect(asked[1].data).toEqual({ keyName: '杉&木=?1' })
    expect(vm.isLaws).toBe(false)
    expect(vm.search.listData.list).toHaveLength(25)
    expect(vm.search.listData.isLoadEnd).toBe(true)
    expect(w.findAll('.laws-item__title')[0].text()).toBe('杉木0')
  })

  it.each([['3'], ['']])('should run the CMS information search for type "%s"', async (type) => {
    const { vm } = await open(type ? { type } : {})
    vm.search.onInput('标准')
    await flushPromises()
    expect(new URL(asked[0].url).pathname).toBe('/api-cms/anon/information/pageSoet')
    expect(asked[0].data).toEqual({ siteId: 1, pageSize: 20, pageNumber: 1, status: true, orderBy: 2, catalogType: '', keyword: '标准' })
    expect(vm.isLaws).toBe(true)
    expect(vm.search.listData.list[0]).toMatchObject({ title: '标准一', datetime: '2024-02-03' })
    vm.search.onInput('')
    expect(vm.search.listData.list).toEqual([])
  })

  it('should open an improved breed once for two taps, with its name as title, and put the name first in the laws history', async () => {
    storage.set('history_laws', ['旧词'])
    const { vm, show } = await open({ type: '1' })
    expect(vm.search.historyList).toEqual(['旧词'])
    const row = { id: 3, name: '油茶&1号' }
    vm.goLawsDetail(row)
    vm.goLawsDetail(row)
    expect(opened).toHaveLength(1)
    const { route, query } = parseUrl(opened[0].url)
    expect(route).toBe('pages/forestry/fineBreedDetail/fineBreedDetail')
    expect(decodeURIComponent(query.title)).toBe('油茶&1号')
    expect(query.id).toBe('3')
    opened[0].success!()
    show()
    expect(storage.get('history_laws')).toEqual(['油茶&1号', '旧词'])
    expect(vm.search.historyList).toEqual(['油茶&1号', '旧词'])
  })

  it('should refuse an empty search and clear the history shared with the laws search', async () => {
    storage.set('history_laws', ['法规'])
    const { vm } = await open({ type: '0' })
    vm.search.onSearch()
    expect(uiState.toast?.title).toBe('请输入关键词进行搜索')
    expect(asked).toHaveLength(0)
    vm.search.onClearHistory()
    expect(uiState.toast).toMatchObject({ title: '清除成功', icon: 'success' })
    expect(storage.get('history_laws')).toBe('')
    expect(vm.search.historyList).toEqual([])
  })
})
