import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import { answerModals, fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState, hideToast, type ModalAnswer } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'
import { ListStub, ok, posts, fakeStore } from '@/components/supply/test-kit'

const opened = vi.hoisted(() => [] as { url: string }[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string }) => void opened.push(o),
}))
const { default: MySupplyPage } = await import('./mysupply.vue')

let asked: HttpRequest[]
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  opened.length = 0
  hideToast()
  storage.set('access_token', 'tok')
  asked = fakeHttp((req) => (req.url.includes('/apppage') ? ok({ records: posts(2) }) : ok(null))).requests
})
afterEach(() => {
  resetPlatform()
  storage.clear()
  vi.useRealTimers()
})

async function start() {
  const w = mount(MySupplyPage, { global: { mocks: { $http, $store: fakeStore() }, stubs: { QorList: ListStub, QorLoading: true, NoThing: true, QorNavbar: true } } })
  ;(w.vm.$options as { onLoad(): void }).onLoad.call(w.vm)
  await flushPromises()
  return { w, vm: w.vm }
}
const sent = (part: string) => asked.filter((r) => r.url.includes(part))

describe('my supply posts', () => {
  it('should list own posts in the owner form and open edit with its query', async () => {
    const { w, vm } = await start()
    expect(sent('/common/infoPublish/apppage')[0].data).toEqual({ current: 1, size: 20, enable: 1, type: 3 })
    expect(w.findAll('[data-testid="supply-card"]').every((c) => c.text().includes('已通过审核'))).toBe(true)
    vm.editClick(2)
    expect(opened).toEqual([{ url: 'pages/publishsupply/publishsupply?is_pub=false&id=2' }])
  })

  it.each([
    ['confirm', 0],
    ['dismiss', 0],
    ['cancel', 1],
  ] as [ModalAnswer, number][])('should delete only on the dialog’s left "确定" (%s)', async (answer, n) => {
    const { vm } = await start()
    answerModals(answer)
    await vm.delClick(1)
    await flushPromises()
    const del = sent('/appremove/')
    expect(del).toHaveLength(n)
    expect(vm.listData[0].list.map((r) => r.id)).toEqual(n ? [2] : [1, 2])
    if (n) {
      expect(del[0]).toMatchObject({ method: 'DELETE' })
      expect(del[0].url).toMatch(/\/appremove\/1$/)
      expect(uiState.toast?.title).toBe('删除成功')
    }
  })

  it('should take a post off the shelf, then ask to put it back', async () => {
    const { w, vm } = await start()
    answerModals('cancel')
    await vm.lowClcik({ id: 1, enable: 1 })
    await flushPromises()
    expect(sent('/infoPublish/enable/').map((r) => r.url.replace(/.*enable\//, ''))).toEqual(['0/1'])
    expect(uiState.toast?.title).toBe('下架成功')
    expect(w.find('[data-testid="supply-shelf"]').attributes('src')).toBe('/static/images/uppershelf.png')
    answerModals('confirm')
    void vm.lowClcik({ id: 1, enable: 0 })
    await flushPromises()
    expect(uiState.modals).toHaveLength(0)
    expect(sent('/infoPublish/enable/')).toHaveLength(1)
  })

  it('should ask for a login and send nothing when shelving without a stored token', async () => {
    const { vm } = await start()
    storage.remove('access_token')
    answerModals('cancel')
    await vm.lowClcik({ id: 1, enable: 1 })
    await flushPromises()
    expect(sent('/infoPublish/enable/')).toHaveLength(0)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(opened.map((o) => o.url)).toEqual(['pages/login/login'])
    expect(vm.listData[0].list[0].enable).toBe(1)
  })

  it('should leave the row as it was when the delete fails', async () => {
    const { vm } = await start()
    fakeHttp(() => 'network')
    answerModals('cancel')
    void vm.delClick(1)
    await flushPromises()
    expect(vm.listData[0].list).toHaveLength(2)
    expect(uiState.toast?.title).toBe('网络异常,加载失败!')
  })
})
