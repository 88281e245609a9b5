import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, shallowMount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import * as storage from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/net'
import VideoInfo from './videoinfo.vue'

const episodes = (n: number) =>
  Array.from({ length: n }, (_, k) => ({ id: k + 1, classroomTitle: `第${k + 1}讲`, thisFrom: '林科院', videoUrl: `http://v/${k + 1}.webm`, issueTime: '2024-06-01 10:00:00' }))
const path = (r: HttpRequest) => new URL(r.url).pathname

type Vm = { videoList: unknown[]; currentIndex: number; currentVideoObj: { title?: string }; isCollect: boolean; isLoadEnd: boolean; loadFailed: boolean; playEnd(): void; videoCollect(): void; retry(): void }

function openPlayer(query: Record<string, string>, handler: (r: HttpRequest) => unknown, hasLogin = false) {
  const http = fakeHttp(handler as never)
  const w = shallowMount(VideoInfo, { global: { mocks: { $http, baseUtil, $store: { state: { hasLogin } } } } })
  const o = w.vm.$options as unknown as { onLoad(q: object): void; onReady(): void }
  o.onLoad.call(w.vm, query)
  o.onReady.call(w.vm)
  return { http, vm: w.vm as unknown as Vm }
}

const detail = (n: number) => (r: HttpRequest) =>
  path(r).endsWith('/getVo') ? { data: { rel: 1, data: { airClassroomDTOList: episodes(n) } } } : { data: { rel: 1, data: null } }

describe('lesson player', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    resetPlatform()
    storage.clear()
    vi.useRealTimers()
  })

  it('should play the next episode at the end of one, and stay at the end of the last', async () => {
    const { vm } = openPlayer({ id: '5', projectType: '2', projectId: '9' }, detail(2))
    await flushPromises()
    expect(vm.currentVideoObj.title).toBe('第1讲')
    vm.playEnd()
    expect(uiState.toast?.title).toBe('已为您自动播放下一个')
    expect(vm.currentIndex).toBe(1)
    expect(vm.currentVideoObj.title).toBe('第2讲')
    uiState.toast = null
    vm.playEnd()
    expect(vm.currentIndex).toBe(1)
    expect(uiState.toast).toBeNull()
  })

  it('should ask the detail with empty project fields when opened with an id alone, and not ask the favourite without a login', async () => {
    const { http, vm } = openPlayer({ id: '5' }, detail(1))
    await flushPromises()
    expect(http.requests.map(path)).toEqual(['/api-forestry/anon/airClassroom/getVo'])
    expect(http.requests[0].data).toEqual({ id: '5', projectType: '', projectId: '' })
    vm.videoCollect()
    await flushPromises()
    expect(uiState.toast?.title).toBe('请先登录')
    expect(http.requests).toHaveLength(1)
    expect(vm.isCollect).toBe(false)
  })

  it('should read and toggle the favourite of a logged-in user', async () => {
    storage.set('access_token', 'tok')
    const status = 1
    const { http, vm } = openPlayer({ id: '5' }, (r) => (path(r).endsWith('/collectStatus') ? { data: { rel: status, message: '' } } : detail(1)(r)), true)
    await flushPromises()
    expect(http.requests.find((r) => path(r).endsWith('/collectStatus'))?.data).toEqual({ id: '5', businessType: 2, businessId: '5' })
    expect(vm.isCollect).toBe(true)
    vm.videoCollect()
    await flushPromises()
    expect(http.requests.at(-1)?.data).toEqual({ businessType: 2, businessId: '5' })
    expect([vm.isCollect, uiState.toast?.title]).toEqual([false, '已取消收藏'])
    vm.videoCollect()
    await flushPromises()
    expect([vm.isCollect, uiState.toast?.title]).toEqual([true, '收藏成功'])
  })

  it('should offer to ask again when the detail request fails, instead of waiting forever', async () => {
    let fail = true
    const { vm } = openPlayer({ id: '5' }, (r) => (fail ? 'network' : detail(1)(r)))
    await flushPromises()
    expect([vm.isLoadEnd, vm.loadFailed]).toEqual([false, true])
    fail = false
    vm.retry()
    await flushPromises()
    expect([vm.isLoadEnd, vm.loadFailed, vm.videoList.length]).toEqual([true, false, 1])
  })
})
