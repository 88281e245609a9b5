import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string; success?: () => void }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string }) => void opened.push(o),
}))
const { default: Category } = await import('./index.vue')

const ends: string[] = []
const List = defineComponent({
  name: 'QorList',
  setup: (_, { slots }) => () => h('div', { class: 'list' }, slots.default?.()),
  methods: { refreshEnd: (ok: boolean) => void ends.push(`refresh:${ok}`), loadEnd: (ok: boolean) => void ends.push(`load:${ok}`), ultimateEnd() {} },
})
const Pager = defineComponent({
  name: 'SwipePager',
  props: { count: Number, current: Number },
  setup: (props, { slots }) => () => h('div', Array.from({ length: props.count ?? 0 }, (_, i) => h('div', { class: 'page' }, slots[`page-${i}`]?.()))),
})

const group = (subjectName: string, id: number) => ({ subjectName, courseList: [{ id, courseId: id + 1, courseName: `c${id}` }] })
const catalogue = {
  recommend: { profession: [group('林业专业', 10)], public: [group('生态保护', 20)] },
  required: { profession: [], public: [] },
  elective: { profession: [group('营林技术', 30)], public: [] },
}

describe('course catalogue pane', () => {
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    ends.length = 0
    storage.set('access_token', 'tok')
    asked = fakeHttp(() => ({ data: { rel: true, data: catalogue } })).requests
  })
  afterEach(() => {
    resetPlatform()
    storage.clear()
  })

  async function mountPane() {
    const w = mount(Category, { global: { mocks: { $http, $store: { state: { id: 7 } } }, stubs: { QorList: List, SwipePager: Pager, QorTab: { props: ['prefix', 'tabs', 'currentTab'], template: '<div />' }, QorLoading: true, NoThing: true, QorPopup: { template: '<div><slot /></div>', methods: { open() {}, close() {} } } } } })
    await flushPromises()
    return { w, vm: w.vm as unknown as InstanceType<typeof Category> }
  }

  it('should fill all three tabs from one request and ask again only for a tab without groups', async () => {
    const { vm } = await mountPane()
    expect(asked).toHaveLength(1)
    expect(asked[0].data).toEqual({ current: 1, size: 10, userId: 7 })
    expect(ends).toEqual(['load:true', 'refresh:true'])
    expect(vm.listData.map((t) => t.list.map((g) => g.subjectName))).toEqual([['林业专业', '生态保护'], ['生态保护'], ['营林技术', '生态保护']])
    vm.listChange({ detail: { current: 2 } })
    vm.loadSuccess()
    expect(asked).toHaveLength(1)
    vm.listData[1].list = []
    vm.listChange({ detail: { current: 1 } })
    await flushPromises()
    expect(asked).toHaveLength(2)
  })

  it('should filter rows by type without asking, and open one course page for two quick taps', async () => {
    const { w, vm } = await mountPane()
    const rows = () => w.findAll('.page')[0].findAll('.course-item')
    expect(rows()).toHaveLength(2)
    vm.onSelect(1)
    await flushPromises()
    expect(rows().map((n) => n.text())).toEqual([expect.stringContaining('c20')])
    vm.onSelect(0)
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(asked).toHaveLength(1)

    const btn = w.findAll('.page')[0].findAll('.course-item__btn')
    await btn[0].trigger('click')
    await btn[0].trigger('click')
    expect(opened.map((o) => [o.url, o.animationType])).toEqual([['pages/personnelservice/classroomdetail/classroomdetail?id=11', 'fade-in']])
    opened[0].success?.()
    await btn[1].trigger('click')
    expect(opened[1].url).toBe('pages/personnelservice/coursedetail/coursedetail?id=21')
  })

  it('should end the indicators as failed when the catalogue request fails', async () => {
    fakeHttp(() => 'network')
    const { vm } = await mountPane()
    expect(ends).toEqual(['load:false', 'refresh:false'])
    expect(vm.showLoading).toBe(false)
  })
})
