import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState, hideToast } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'
import { ListStub, ok, posts, fakeStore } from '@/components/supply/test-kit'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string }) => void opened.push(o),
}))
const { default: DetailPage } = await import('./supplydetail.vue')

const replies = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: `回复${from + i}`, createUsername: 'u', responseTime: '2024-03-02 10:00:00', pictures: [] }))

let reply: (req: HttpRequest) => unknown
let asked: HttpRequest[]
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  opened.length = 0
  hideToast()
  storage.set('access_token', 'tok')
  reply = (req) => {
    if (req.url.includes('/infoPublish/get/')) return ok({ ...posts(1, 17)[0], collectStatus: 0 })
    if (req.url.endsWith('/infoTradeAnswer/page')) return ok({ total: 1, records: replies(1) })
    return ok(null)
  }
  asked = fakeHttp((req) => reply(req) as never).requests
})
afterEach(() => {
  resetPlatform()
  storage.clear()
  events.clearAll()
  vi.useRealTimers()
})

async function start(state: Record<string, unknown> = {}) {
  const w = mount(DetailPage, { attachTo: document.body, global: { mocks: { $http, $store: fakeStore(state) }, stubs: { QorList: ListStub, QorLoading: true, QorNavbar: true, QorUploadNvue: true } } })
  const o = w.vm.$options as { onLoad(q: object): void; onBackPress(): boolean }
  o.onLoad.call(w.vm, { id: '17' })
  await flushPromises()
  return { w, vm: w.vm, back: () => o.onBackPress.call(w.vm) }
}
const sent = (part: string) => asked.filter((r) => r.url.includes(part))

describe('supply detail', () => {
  it('should ask the post and reply page 1 at once, and head the replies with their total', async () => {
    let release!: () => void
    reply = (req) =>
      req.url.endsWith('/infoTradeAnswer/page')
        ? new Promise((r) => (release = () => r(ok({ total: 0, records: [] }))))
        : ok({ ...posts(1, 17)[0] })
    const { w, vm } = await start()
    expect(sent('/infoPublish/get/17')).toHaveLength(1)
    expect(sent('/infoTradeAnswer/page')[0].data).toEqual({ publishId: '17', current: 1, size: 20, enable: 1 })
    expect(w.find('[data-testid="supply-reply-count"]').text()).toBe('条回复')
    release()
    await flushPromises()
    expect(w.find('[data-testid="supply-reply-count"]').text()).toBe('0条回复')
    expect(vm.cmtData.isLoadEnd).toBe(true)
  })

  it('should replace the spinner by a retry when the post cannot be loaded', async () => {
    reply = (req) => (req.url.includes('/infoPublish/get/') ? 'network' : ok({ total: 0, records: [] }))
    const { w, vm } = await start()
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(true)
    reply = () => ok({ ...posts(1, 17)[0] })
    await w.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(vm.isLoadEnd).toBe(true)
    expect(w.find('[data-testid="supply-card"]').exists()).toBe(true)
  })

  it('should refuse a reply without text, send one with the session fields and start the replies again', async () => {
    const { vm } = await start({ avatarUrl: '' })
    vm.openPopup()
    vm.imageList = [{ type: 'image', url: 'http://h/a.png', fileId: 3 }]
    await vm.onSubmit()
    expect(uiState.toast).toMatchObject({ title: '回复内容不能为空', position: 'top' })
    expect(sent('/infoTradeAnswer/add')).toHaveLength(0)
    reply = (req) => (req.url.endsWith('/infoTradeAnswer/page') ? ok({ total: 2, records: replies(2, 5) }) : ok(null))
    vm.cmtText = '  '
    await vm.onSubmit()
    await flushPromises()
    const body = sent('/infoTradeAnswer/add')[0].data as Record<string, unknown>
    expect(body).toEqual({ publishId: '17', responderId: 7, responderName: 'linxq', content: '  ', pictures: [{ type: 'image', url: 'http://h/a.png', fileId: 3 }] })
    expect(uiState.toast).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(vm.isPopup).toBe(false)
    expect([vm.cmtText, vm.imageList]).toEqual(['', []])
    expect(sent('/infoTradeAnswer/page').at(-1)!.data).toMatchObject({ current: 1 })
    expect(vm.cmtData.list.map((r) => r.id)).toEqual([5, 6])
    expect(vm.totalCmt).toBe(2)
  })

  it('should keep the sheet and its text after a failed send', async () => {
    const { vm } = await start({ avatarUrl: 'http://h/me.png' })
    vm.openPopup()
    vm.cmtText = '还有货吗'
    reply = () => 'network'
    void vm.onSubmit()
    await flushPromises()
    expect(vm.isPopup).toBe(true)
    expect(vm.cmtText).toBe('还有货吗')
    expect(uiState.loading).toBeNull()
  })

  it('should send a logged-out user to the login page 300 ms after the toast', async () => {
    const { vm } = await start({ hasLogin: false })
    vm.openPopup()
    expect(uiState.toast?.title).toBe('请先登录')
    expect(opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(opened).toEqual([{ url: 'pages/login/login', animationType: 'fade-in' }])
    expect(vm.isPopup).toBe(false)
  })

  it('should close an open sheet on the back key and keep the page', async () => {
    const { vm, back } = await start()
    vm.openPopup()
    expect(back()).toBe(true)
    expect(vm.isPopup).toBe(false)
    expect(back()).toBe(false)
  })

  it('should flip the favourite and announce it to the lists', async () => {
    const { vm } = await start()
    const heard: unknown[] = []
    events.on('supplyCollect', (p) => heard.push(p))
    await vm.supplyCollect(17)
    await vm.supplyCollect(17)
    expect(heard).toEqual([{ id: 17, is_collect: 1 }, { id: 17, is_collect: false }])
    expect(uiState.toast?.title).toBe('已取消收藏')
    expect(sent('/collect/collect')[0].data).toEqual({ businessType: 3, businessId: 17 })
  })
})
