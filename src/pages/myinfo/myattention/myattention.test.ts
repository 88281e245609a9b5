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
const { default: MyAttention } = await import('./myattention.vue')

const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', { class: 'list' }, slots.default?.()),
  methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} },
})
const Pager = defineComponent({
  name: 'SwipePager',
  setup: (_, { slots }) => () => h('div', Object.values(slots).map((s) => s!())),
})
const Empty = defineComponent({ name: 'NoThing', setup: () => () => h('div', { class: 'nothing' }) })
const Tab = defineComponent({ name: 'QorTab', setup: () => () => h('div') })

const ok = (records: unknown[]) => ({ data: { rel: 1, data: { records, total: records.length } } })
const many = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i + 1))

const PATHS = ['collect/page', 'collect/favoriteClass', 'collect/favoriteSAD', 'expert/myExpertList', 'collect/favoriteQuestions']
let pages: Record<string, () => FakeReply | Promise<FakeReply>>
let toggle: () => FakeReply
let asked: HttpRequest[]

type Row = Record<string, unknown>
type Vm = {
  currentIndex: number
  navigateFlag: boolean
  listData: { list: Row[]; isLoadEnd: boolean; currentPage: number }[]
  tabClick(i: number): void
  listChange(e: { detail: { current: number } }): void
  loadSuccess(): void
  supplyCollect(id: unknown): void
  supplyDetail(id: unknown): void
  attention(id: unknown): void
  goSptDetail(row: Row): void
  likeClick(id: unknown): void
  collectClick(id: unknown): void
  goQutDetail(row: Row): void
  goVideoDetail(row: Row): void
  onPlayVideo(url: string): void
}

async function start() {
  const w = mount(MyAttention, {
    global: {
      mocks: { $http, baseUtil },
      stubs: { QorList: List, SwipePager: Pager, NoThing: Empty, QorNavbar: true, QorTab: Tab, QorLoading: true },
    },
  })
  const o = w.vm.$options as { onLoad(): void; onUnload(): void }
  o.onLoad.call(w.vm)
  await flushPromises()
  const vm = w.vm as unknown as Vm
  const show = async (t: number) => {
    vm.tabClick(t)
    vm.listChange({ detail: { current: t } })
    await flushPromises()
  }
  return { w, vm, show, unload: () => o.onUnload.call(w.vm) }
}

describe('favourites and follows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    storage.set('access_token', 'tok')
    toggle = () => ({ data: { rel: 1, data: 1 } })
    pages = {
      'collect/page': () => ok([{ id: 1, title: '林业新闻', inputdate: '2024-05-01 08:00:00' }]),
      'collect/favoriteClass': () => ok([]),
      'collect/favoriteSAD': () => ok([{ id: 31, title: '出售苗木', collectStatus: 1 }, { id: 32, title: '求购种子', collectStatus: 1 }]),
      'expert/myExpertList': () => ok([{ id: 41, realname: '王林', ifConcerned: 1 }, { id: 42, realname: '李森', ifConcerned: 0 }]),
      'collect/favoriteQuestions': () => ok([{ id: 51, tittle: '松树病害', praisePoints: 3, appraiseStatus: 0, collectStatus: 0 }]),
    }
    const http = fakeHttp((req) => {
      const page = PATHS.find((p) => req.url.endsWith(p))
      return page ? pages[page]() : toggle()
    })
    asked = http.requests
  })
  afterEach(() => {
    resetPlatform()
    events.clearAll()
    storage.clear()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('should ask for each tab with its own verb and path when first shown, questions shown as collected', async () => {
    const { vm, show } = await start()
    expect(asked).toHaveLength(1)
    expect(asked[0]).toMatchObject({ method: 'POST', data: { current: 1, size: 20, enable: 1 } })
    expect(asked[0].url).toMatch(/collect\/page$/)
    await show(3)
    expect(asked[1].method).toBe('PUT')
    await show(4)
    expect(asked[2].url).toMatch(/collect\/favoriteQuestions$/)
    expect(vm.listData[4].list[0]).toMatchObject({ id: 51, title: '松树病害', isCollect: 1, likeNum: 3 })
    await show(0)
    expect(asked).toHaveLength(3)
  })

  it('should give each tab its own rows when the tab changes before a page arrives', async () => {
    let release!: (r: FakeReply) => void
    pages['collect/page'] = () => new Promise((r) => (release = r))
    const { vm, show } = await start()
    await show(2)
    release(ok([{ id: 1, title: '迟到的新闻' }]))
    await flushPromises()
    expect(vm.listData[0].list.map((r) => r.title)).toEqual(['迟到的新闻'])
    expect(vm.listData[2].list.map((r) => r.id)).toEqual([31, 32])
  })

  it('should ask an empty tab again each time it is shown and page on while it is not at its end', async () => {
    pages['collect/page'] = () => ok(many(20, (i) => ({ id: i, title: '新闻' + i })))
    const { vm, show } = await start()
    await show(1)
    await show(0)
    await show(1)
    expect(asked.filter((r) => r.url.endsWith('favoriteClass'))).toHaveLength(2)
    await show(0)
    vm.loadSuccess()
    await flushPromises()
    expect(asked.at(-1)!.data).toMatchObject({ current: 2 })
  })

  it.each([
    ['post favourite', 2, 'supplyCollect', 31, /collect\/collect$/, { businessType: 3, businessId: 31 }, '已取消收藏', [32]],
    ['expert follow', 3, 'attention', 41, /expert\/concerned\/41$/, { expertId: 41 }, '已取消关注', [42]],
    ['question favourite', 4, 'collectClick', 51, /collect\/collect$/, { businessType: 4, businessId: 51 }, '已取消收藏', []],
  ] as const)('should cancel a %s in place once the server answered, removing the row', async (_, tab, op, id, url, body, text, left) => {
    const { w, vm, show } = await start()
    await show(tab)
    ;(vm[op] as (id: unknown) => void)(id)
    expect(uiState.loading).toMatchObject({ title: '请求中...', mask: true })
    expect(vm.listData[tab].list.map((r) => r.id)).toContain(id)
    await flushPromises()
    expect(asked.at(-1)!.url).toMatch(url)
    expect(asked.at(-1)!.data).toMatchObject(body)
    expect(uiState.toast).toMatchObject({ title: text, icon: 'none' })
    expect(vm.listData[tab].list.map((r) => r.id)).toEqual(left)
    expect(w.find('.nothing').exists()).toBe(left.length === 0)
  })

  it('should follow an expert that is not followed and keep the row', async () => {
    const { vm, show } = await start()
    await show(3)
    vm.attention(42)
    await flushPromises()
    expect(uiState.toast?.title).toBe('关注成功')
    expect(vm.listData[3].list.map((r) => [r.id, r.ifConcerned])).toEqual([[41, 1], [42, 1]])
  })

  it('should keep a liked question with its count raised, then lowered', async () => {
    const { vm, show } = await start()
    await show(4)
    vm.likeClick(51)
    await flushPromises()
    expect(asked.at(-1)).toMatchObject({ method: 'PUT', data: { id: 51 } })
    expect(asked.at(-1)!.header?.['content-type'] ?? asked.at(-1)!.header?.['Content-Type']).toMatch(/form-urlencoded/)
    expect(uiState.toast?.title).toBe('点赞成功')
    expect(vm.listData[4].list[0]).toMatchObject({ isLike: 1, likeNum: 4 })
    vm.likeClick(51)
    await flushPromises()
    expect(uiState.toast?.title).toBe('已取消点赞')
    expect(vm.listData[4].list[0]).toMatchObject({ isLike: false, likeNum: 3 })
  })

  it('should change nothing when a toggle is refused, and send nothing without a login', async () => {
    const { vm, show } = await start()
    await show(2)
    toggle = () => ({ data: { rel: 0, message: '操作失败' } })
    vm.supplyCollect(31)
    await flushPromises()
    expect(vm.listData[2].list.map((r) => [r.id, r.is_collect])).toEqual([[31, 1], [32, 1]])
    storage.remove('access_token')
    const before = asked.length
    vm.supplyCollect(31)
    await flushPromises()
    expect(asked).toHaveLength(before)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(vm.listData[2].list).toHaveLength(2)
  })

  it('should ask again when toggles emptied a tab that is not at its end', async () => {
    pages['collect/favoriteSAD'] = () => ok(many(20, (i) => ({ id: 300 + i, title: '帖子' + i, collectStatus: 1 })))
    const { vm, show } = await start()
    await show(2)
    const ids = vm.listData[2].list.map((r) => r.id)
    pages['collect/favoriteSAD'] = () => ok([{ id: 399, title: '下一帖', collectStatus: 1 }])
    for (const id of ids) vm.supplyCollect(id)
    await flushPromises()
    expect(vm.listData[2].list.map((r) => r.id)).toEqual([399])
  })

  it('should open a row once for two quick taps, with the query of its kind', async () => {
    const { vm } = await start()
    vm.goVideoDetail({ id: 7, projectId: 70, videType: 1, title: 'A&B', description: '', image_url: '' })
    vm.goVideoDetail({ id: 7, projectId: 70, videType: 1, title: 'A&B' })
    expect(opened).toHaveLength(1)
    expect(opened[0].url).toMatch(/^pages\/newdetail\/newdetail\?id=70&title=A%26B&.*type=classroom$/)
    opened[0].success!()
    vm.goVideoDetail({ id: 8, projectId: 80, videType: 3 })
    opened[1].success!()
    vm.goSptDetail({ id: 41, userId: 9, ifConcerned: 1 })
    opened[2].success!()
    vm.onPlayVideo('http://h/v.mp4')
    expect(opened.slice(1).map((o) => [o.url, o.animationType])).toEqual([
      ['pages/videoinfo/videoinfo?id=8&projectType=2&projectId=80', undefined],
      ['pages/specialistdetail/specialistdetail?id=41&userId=9&ifConcerned=1', undefined],
      ['pages/videoplay/videoplay?url=http%3A%2F%2Fh%2Fv.mp4&isMuted=false', 'zoom-fade-out'],
    ])
  })

  it('should write what the detail screens report into the rows of their own tab', async () => {
    const { vm, show, unload } = await start()
    await show(2)
    await show(3)
    await show(4)
    const other = vi.fn()
    events.on('answerClick', other)
    for (const [open, row] of [
      [vm.supplyDetail, 31],
      [vm.goSptDetail, vm.listData[3].list[0]],
      [vm.goQutDetail, vm.listData[4].list[0]],
      [vm.goQutDetail, vm.listData[4].list[0]],
    ] as const) {
      ;(open as (x: unknown) => void)(row)
      opened.at(-1)!.success!()
    }
    events.emit('supplyCollect', { id: 31, is_collect: false })
    events.emit('expertClick', { id: 41, ifConcerned: false })
    events.emit('answerClick', { type: 'like', id: 51, isLike: 1 })
    events.emit('answerClick', { type: 'collect', id: 51, isCollect: false })
    expect(vm.listData[2].list[0]).toMatchObject({ id: 31, is_collect: false })
    expect(vm.listData[3].list[0]).toMatchObject({ id: 41, ifConcerned: false })
    expect(vm.listData[4].list[0]).toMatchObject({ id: 51, isLike: 1, likeNum: 4, isCollect: false })
    expect(other).toHaveBeenCalledTimes(2)
    // A tap on the pill of the row the profile changed follows again.
    await show(3)
    vm.attention(41)
    await flushPromises()
    expect(uiState.toast?.title).toBe('关注成功')
    unload()
    expect(['supplyCollect', 'expertClick', 'answerClick'].map(events.listenerCount)).toEqual([0, 0, 1])
  })
})
