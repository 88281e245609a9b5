import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, shallowMount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import * as storage from '@/platform/storage'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import ClassRoomSearch from './classRoomSearch.vue'

const navigateTo = vi.fn()
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: (o: unknown) => navigateTo(o),
}))

const List = defineComponent({ name: 'QorList', setup: (_, { slots }) => () => h('div', slots.default?.()), methods: { refreshEnd() {}, loadEnd() {}, ultimateEnd() {} } })

const lessons = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, projectId: 100 + i, projectName: `油茶课${i + 1}`, classroomType: i === 0 ? 1 : 3 }))

describe('classroom search', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    navigateTo.mockReset()
  })
  afterEach(() => {
    resetPlatform()
    storage.clear()
    vi.useRealTimers()
  })

  it('should search each keystroke with the fields in order, end after one page and store only opened titles', async () => {
    const http = fakeHttp(() => ({ data: { rel: 1, data: { records: lessons } } }))
    const w = shallowMount(ClassRoomSearch, { global: { mocks: { $http, baseUtil }, stubs: { QorList: List } } })
    const vm = w.vm as unknown as { search: { onInput(t: string): void; listData: { list: unknown[]; isLoadEnd: boolean } }; goVideoDetail(r: unknown): void }
    vm.search.onInput('油茶')
    await flushPromises()
    expect(Object.entries(http.requests[0].data as object)).toEqual(Object.entries({ keyword: '油茶', pageNumber: 1, pageSize: 20, enable: 1, auditFlag: 1 }))
    expect(vm.search.listData).toMatchObject({ isLoadEnd: true })
    expect(vm.search.listData.list).toHaveLength(20)
    expect(storage.get('history_classroom')).toBe('')

    const [text, video] = vm.search.listData.list
    vm.goVideoDetail(text)
    const first = navigateTo.mock.calls[0][0] as { url: string; success(): void }
    expect(first.url).toMatch(/^pages\/newdetail\/newdetail\?id=100&/)
    first.success()
    vm.goVideoDetail(video)
    const second = navigateTo.mock.calls[1][0] as { url: string; success(): void }
    expect(second.url).toBe('pages/videoinfo/videoinfo?id=2&projectType=2&projectId=101')
    second.success()
    expect(storage.get('history_classroom')).toEqual(['油茶课2', '油茶课1'])
  })
})
