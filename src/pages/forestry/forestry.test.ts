import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { parseUrl } from '@/platform/query'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string; success?: () => void }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string; success?: () => void }) => void opened.push(o),
}))
const { default: ForestryPage } = await import('./forestry.vue')

const ended: string[] = []
const List = defineComponent({
  name: 'QorList',
  props: { isLockLoad: Boolean },
  setup: (_, { slots }) => () => h('div', { class: 'list' }, slots.default?.()),
  methods: {
    refreshEnd: (ok: boolean) => void ended.push('refresh:' + ok),
    loadEnd: (ok: boolean) => void ended.push('load:' + ok),
    ultimateEnd: () => void ended.push('ultimate'),
  },
})
const Tabs = defineComponent({ name: 'Tabs', props: { tabs: Array, prefix: String }, setup: (p) => () => h('div', { class: 'tabs-' + (p.prefix ?? 'fill') }, (p.tabs as { categoryName: string }[]).map((t) => t.categoryName).join(',')) })

const ROOT = '1451359651359416321'
type Cat = { id: string; categoryName: string; hasChild: boolean }
const cat = (id: string, hasChild = false): Cat => ({ id, categoryName: 'c' + id, hasChild })
let tree: Record<string, Cat[]>
const ok = (data: unknown) => ({ data: { rel: 1, data } })
const rows = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i))

type Vm = {
  oneTabClick(i: number): Promise<void>
  twoTabClick(i: number): Promise<void>
  threeTabClick(i: number): void
  refreshSuccess(): void
  loadSuccess(): void
  onRightClick(): void
  goForestryDetail(row: object): void
  currentId: unknown
  listData: { list: { id: unknown; title: unknown; datetime: unknown }[]; isLoadEnd: boolean }
}

describe('forestry browser', () => {
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    ended.length = 0
    tree = {
      [ROOT]: [cat('A', true), cat('B'), cat('C'), cat('D')],
      A: [cat('A1', true), cat('A2')],
      A1: [cat('A1a'), cat('A1b')],
    }
    asked = fakeHttp((req) => {
      const d = (req.data ?? {}) as { categoryId: string; current: number }
      if (req.url.endsWith('category/list')) return ok(tree[d.categoryId] ?? [])
      if (req.url.endsWith('content/list')) return ok({ records: rows(3, (i) => ({ id: `${d.categoryId}-${i}`, title: `t${d.categoryId}${i}`, inputdate: '2024-05-06 07:08:09', url: i === 0 ? 'https://x.test/a?b=1' : '' })) })
      if (req.url.endsWith('fineBreed/page')) return ok({ records: rows(d.current === 1 ? 20 : 5, (i) => ({ id: 100 + i, name: `breed&=${i}`, approveTime: '2024-01-02 03:04:05' })) })
      if (req.url.endsWith('resultStore/page')) return ok({ records: rows(2, (i) => ({ id: 200 + i, name: `result${i}`, resultTime: '2023-09-09' })) })
      return ok(null)
    }).requests
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  async function start() {
    const w = mount(ForestryPage, { global: { mocks: { $http, baseUtil }, stubs: { QorList: List, QorTabFill: Tabs, QorTab: Tabs, QorLoading: true, NoThing: true, QorNavbar: true } } })
    ;(w.vm.$options as { onLoad(): void }).onLoad.call(w.vm)
    await flushPromises()
    return { w, vm: w.vm as unknown as Vm }
  }
  const last = (path: string) => asked.filter((r) => r.url.includes(path)).at(-1)!
  const titles = (vm: Vm) => vm.listData.list.map((r) => r.title)

  it('should open three bars with their first entries and list the first third-level category', async () => {
    const { w, vm } = await start()
    expect(asked[0].data).toEqual({ categoryId: ROOT, siteId: 1, isNav: 0 })
    expect(w.find('.tabs-two').text()).toBe('cA1,cA2')
    expect(w.find('.tabs-three').text()).toBe('cA1a,cA1b')
    expect(last('content/list').data).toEqual({ categoryId: 'A1a', pageSize: 20, pageNumber: 1, siteId: 1, all: true, status: true, orderBy: 2, catalogType: '' })
    expect(w.findAll('.forestry-item__date').map((n) => n.text())).toEqual(['2024-05-06', '2024-05-06', '2024-05-06'])
    expect(titles(vm)).toEqual(['tA1a0', 'tA1a1', 'tA1a2'])
  })

  it('should list at once, without lower bars, when the first category has no children', async () => {
    tree[ROOT] = [cat('B'), cat('C')]
    const { w } = await start()
    expect(w.find('.tabs-two').exists()).toBe(false)
    expect(w.find('.tabs-three').text()).toBe('')
    expect(last('content/list').data).toMatchObject({ categoryId: 'B', pageNumber: 1 })
  })

  it('should page the improved breeds 20 at a time at position 1, showing names and dates as sent', async () => {
    const { w, vm } = await start()
    await vm.oneTabClick(1)
    await flushPromises()
    expect(w.find('.tabs-two').exists()).toBe(false)
    expect(last('fineBreed/page').data).toEqual({ current: 1, size: 20, enable: 0 })
    expect(vm.listData.list[0]).toEqual({ id: 100, title: 'breed&=0', datetime: '2024-01-02 03:04:05' })
    expect(vm.listData.isLoadEnd).toBe(false)
    vm.loadSuccess()
    await flushPromises()
    expect(last('fineBreed/page').data).toMatchObject({ current: 2 })
    expect(vm.listData.list).toHaveLength(25)
    expect(vm.listData.isLoadEnd).toBe(true)
    const count = asked.length
    vm.loadSuccess()
    await flushPromises()
    expect(asked.length).toBe(count)
  })

  it('should refresh the research results at position 2 whatever the current category, and search with type 2', async () => {
    const { vm } = await start()
    await vm.oneTabClick(2)
    await flushPromises()
    expect(vm.listData.list[1]).toEqual({ id: 201, title: 'result1', datetime: '2023-09-09' })
    const before = asked.filter((r) => r.url.includes('resultStore/page')).length
    vm.refreshSuccess()
    await flushPromises()
    expect(asked.filter((r) => r.url.includes('resultStore/page')).length).toBe(before + 1)
    expect(last('resultStore/page').data).toMatchObject({ current: 1 })
    expect(ended).toContain('refresh:true')
    vm.onRightClick()
    expect(opened.at(-1)).toEqual({ url: '/pages/search/forestrySearch/forestrySearch?type=2', animationType: 'none' })
  })

  it('should list a childless second-level category itself and empty the third bar', async () => {
    const { w, vm } = await start()
    await vm.twoTabClick(1)
    await flushPromises()
    expect(w.find('.tabs-three').text()).toBe('')
    expect(vm.currentId).toBe('A2')
    expect(titles(vm)).toEqual(['tA20', 'tA21', 'tA22'])
    await vm.twoTabClick(0)
    await flushPromises()
    vm.threeTabClick(1)
    await flushPromises()
    expect(last('content/list').data).toMatchObject({ categoryId: 'A1b', pageNumber: 1 })
    expect(titles(vm)).toEqual(['tA1b0', 'tA1b1', 'tA1b2'])
  })

  it('should clear the old rows and show the empty list when a chosen category has no children after all', async () => {
    tree[ROOT][3] = cat('D', true)
    const { vm } = await start()
    await vm.oneTabClick(3)
    await flushPromises()
    expect(vm.listData.list).toEqual([])
    expect(vm.listData.isLoadEnd).toBe(true)
  })

  it('should open the rows still shown from an earlier chip as what they are when the new chip’s children never came', async () => {
    tree[ROOT][1] = cat('B', true)
    const { vm } = await start()
    fakeHttp(() => 'network')
    void vm.oneTabClick(1)
    await flushPromises()
    vm.goForestryDetail(vm.listData.list[0])
    expect(parseUrl(opened.at(-1)!.url).route).toBe('pages/newdetail/newdetail')
  })

  it.each([
    [1, { id: 7, title: 'a&b=c' }, 'pages/forestry/fineBreedDetail/fineBreedDetail', { id: '7', title: 'a&b=c' }],
    [2, { id: 8, title: 'r?1' }, 'pages/forestry/resultStoreDetail/resultStoreDetail', { id: '8', title: 'r?1' }],
  ])('should open a row at position %i in its record page with id and title whole', async (pos, row, route, query) => {
    const { vm } = await start()
    await vm.oneTabClick(pos)
    await flushPromises()
    vm.goForestryDetail(row)
    const { route: r, query: q } = parseUrl(opened.at(-1)!.url)
    expect(r).toBe(route)
    expect(Object.fromEntries(Object.entries(q).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual(query)
  })

  it('should open a CMS row in the news detail once for two quick taps, and again after the first opened', async () => {
    const { vm } = await start()
    const row = vm.listData.list[0]
    vm.goForestryDetail(row)
    vm.goForestryDetail(row)
    expect(opened).toHaveLength(1)
    const { route, query } = parseUrl(opened[0].url)
    expect(route).toBe('pages/newdetail/newdetail')
    expect(JSON.parse(decodeURIComponent(query.link))).toBe('https://x.test/a?b=1')
    expect(query.type).toBe('news')
    opened[0].success!()
    vm.goForestryDetail(vm.listData.list[1])
    expect(opened).toHaveLength(2)
    expect(parseUrl(opened[1].url).query.link).toBe('')
  })

  it('should offer to ask for a failed tree again, and take a pull as that ask rather than show an empty list', async () => {
    let down = true
    fakeHttp((req) => (down ? 'network' : req.url.endsWith('category/list') ? ok([cat('B')]) : ok({ records: [{ id: 'b1', title: 'tb', inputdate: '2024-05-06' }] })))
    const w = mount(ForestryPage, { global: { mocks: { $http, baseUtil }, stubs: { QorList: List, QorTabFill: Tabs, QorTab: Tabs, NoThing: true, QorNavbar: true } } })
    const vm = w.vm as unknown as Vm
    ;(w.vm.$options as { onLoad(): void }).onLoad.call(w.vm)
    await flushPromises()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    vm.refreshSuccess()
    await flushPromises()
    expect(vm.listData.isLoadEnd).toBe(false)
    expect(w.find('.qor-spinner').exists()).toBe(false)
    down = false
    vm.refreshSuccess()
    await flushPromises()
    expect(titles(vm)).toEqual(['tb'])
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})
