import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import * as storage from '@/platform/storage'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState, hideToast } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'
import { config } from '@/common/config'
import { ok, fakeStore } from '@/components/supply/test-kit'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string }[])
const backs = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string }) => void opened.push(o),
  navigateBack: (o: unknown) => void backs.push(o),
}))
const { default: PublishPage } = await import('./publishsupply.vue')

const stored = {
  id: 17,
  title: '供应杉木苗',
  content: '量大从优',
  telephone: '13912345678',
  type: 2,
  enable: 1,
  publishTime: '2024-03-01 08:00:00',
  pictures: [{ id: 70, fileId: 62, businessId: 17, pictureUrl: '/api-file/p.png', pictureType: 5 }],
}

let reply: (req: HttpRequest) => unknown
let asked: HttpRequest[]
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  opened.length = 0
  backs.length = 0
  hideToast()
  storage.set('access_token', 'tok')
  reply = (req) => (req.url.includes('/infoPublish/get/') ? ok(stored) : ok(null))
  asked = fakeHttp((req) => reply(req) as never).requests
})
afterEach(() => {
  resetPlatform()
  storage.clear()
  vi.useRealTimers()
})

async function start(query: Record<string, string> = {}) {
  const w = mount(PublishPage, { global: { mocks: { $http, $store: fakeStore() }, stubs: { QorLoading: true, QorNavbar: true, QorUploadNvue: true } } })
  ;(w.vm.$options as { onLoad(q: object): void }).onLoad.call(w.vm, query)
  await flushPromises()
  return { w, vm: w.vm }
}
const sent = (part: string) => asked.filter((r) => r.url.includes(part))

describe('publish a supply post', () => {
  it('should send a new post with the session fields, then go back 500 ms after the toast', async () => {
    const { w, vm } = await start()
    await w.find('[data-testid="publish-title"]').setValue('求购油茶籽')
    await w.find('[data-testid="publish-desc"]').setValue('长期收购')
    await w.find('[data-testid="publish-phone"]').setValue('15012345678')
    await w.find('[data-testid="publish-type-2"]').trigger('change')
    vm.onSubmit()
    expect(uiState.toast).toMatchObject({ title: '未勾选免责条款', position: 'top' })
    await w.find('[data-testid="publish-consent"]').trigger('change')
    vm.successUpload({ data: JSON.stringify({ rel: 1, data: { id: 5, path: '/api-file/n.png', isImg: true } }) })
    vm.onSubmit()
    vm.onSubmit()
    await flushPromises()
    const add = sent('/infoPublish/add')
    expect(add).toHaveLength(1)
    expect(add[0].data).toEqual({
      publisherId: 7, publisherName: 'linxq', title: '求购油茶籽', content: '长期收购', type: 2, telephone: '15012345678',
      pictures: [{ fileId: 5, pictureUrl: '/api-file/n.png', pictureType: 1, businessId: '', type: 'image', url: config.baseUrl + '/api-file/n.png' }],
    })
    expect(uiState.toast?.title).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(499)
    expect(backs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toEqual([{ delta: 1 }])
  })

  it('should reload an own post for editing and send every picture with pictureType 5', async () => {
    const { vm } = await start({ is_pub: 'false', id: '17' })
    expect([vm.title, vm.desc, vm.phone, vm.supplyType, vm.isConsent]).toEqual(['供应杉木苗', '量大从优', '13912345678', 2, false])
    vm.successUpload({ data: JSON.stringify({ rel: 1, data: { id: 6, path: 'q.png', isImg: true } }) })
    vm.isConsent = true
    vm.onSubmit()
    await flushPromises()
    const edit = sent('/infoPublish/appupdate')[0]
    expect(edit.method).toBe('PUT')
    expect(edit.data).toMatchObject({ id: '17', publisherName: 'linxq', type: 2 })
    const pics = (edit.data as { pictures: Record<string, unknown>[] }).pictures
    expect(pics.map((p) => [p.id, p.pictureType, p.coverPhotoFlag])).toEqual([[70, 5, 0], [undefined, 5, undefined]])
    expect(uiState.toast?.title).toBe('修改成功')
  })

  it('should fill the form from an id alone and send it as a new post', async () => {
    const { vm } = await start({ id: '17' })
    vm.isConsent = true
    vm.onSubmit()
    await flushPromises()
    expect(sent('/infoPublish/add')).toHaveLength(1)
    expect(sent('/appupdate')).toHaveLength(0)
  })

  it('should refuse a reloaded post without a type until one is chosen', async () => {
    reply = (req) => (req.url.includes('/infoPublish/get/') ? ok({ ...stored, type: undefined }) : ok(null))
    const { w, vm } = await start({ is_pub: 'false', id: '17' })
    expect(w.findAll('input[type="radio"]').map((r) => (r.element as HTMLInputElement).checked)).toEqual([false, false])
    vm.isConsent = true
    vm.onSubmit()
    expect(uiState.toast?.title).toBe('请选择供需')
  })

  it('should stay on the form, open again, after a failed send', async () => {
    const { vm } = await start({ is_pub: 'false', id: '17' })
    reply = () => 'network'
    vm.isConsent = true
    vm.onSubmit()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs).toHaveLength(0)
    reply = () => ok(null)
    vm.onSubmit()
    await flushPromises()
    expect(sent('/appupdate')).toHaveLength(2)
  })

  it('should open the disclaimer as the user service agreement', async () => {
    const { w } = await start()
    await w.find('[data-testid="publish-agreement"]').trigger('click')
    expect(opened).toEqual([{ url: 'pages/xieyi/xieyi?type=1', animationType: 'zoom-fade-out' }])
  })
})
