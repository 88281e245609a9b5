import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string }) => void opened.push(o),
}))
const { default: Page } = await import('./opinionfeedback.vue')

describe('course feedback form', () => {
  let asked: HttpRequest[]
  let reply: { data: unknown }
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    opened.length = 0
    storage.set('access_token', 'tok')
    reply = { data: { rel: true, message: '反馈成功' } }
    asked = fakeHttp(() => reply).requests
  })
  afterEach(() => {
    resetPlatform()
    storage.clear()
    vi.useRealTimers()
  })

  const mountForm = () =>
    mount(Page, { global: { mocks: { $http, $store: { state: { id: 7 } } }, stubs: { QorNavbar: true } } }).vm as unknown as InstanceType<typeof Page>

  it.each([
    ['', '', '请填写标题'],
    ['标题', '', '请填写内容'],
  ])('should refuse title %j and text %j with %s at the top', async (title, content, text) => {
    const vm = mountForm()
    Object.assign(vm, { title, content })
    vm.submit()
    await flushPromises()
    expect(uiState.toast).toMatchObject({ title: text, position: 'top', icon: 'none' })
    expect(asked).toHaveLength(0)
  })

  it('should send the chosen category, clear the form and open the list 500 ms later', async () => {
    const vm = mountForm()
    Object.assign(vm, { title: '  ', content: '卡顿' })
    vm.changeCategory(2)
    vm.submit()
    await flushPromises()
    expect(asked[0].data).toEqual({ type: '课件播放', title: '  ', content: '卡顿', userId: 7 })
    expect(uiState.toast).toMatchObject({ title: '提交成功', icon: 'success' })
    expect([vm.title, vm.content, vm.currentCategory]).toEqual(['', '', 0])
    vi.advanceTimersByTime(499)
    expect(opened).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(opened.map((o) => o.url)).toEqual(['/pages/personnelservice/myfeedback/myfeedback'])
  })

  it('should keep the input and stay when the server refuses', async () => {
    reply = { data: { rel: 0, message: '请填写标题和内容' } }
    const vm = mountForm()
    Object.assign(vm, { title: 't', content: 'c' })
    vm.submit()
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect([vm.title, uiState.toast?.title, opened.length]).toEqual(['t', '请填写标题和内容', 0])
  })
})
