import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import $http from '@/api'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'
import FineBreedDetail from './fineBreedDetail.vue'
import ResultStoreDetail from '../resultStoreDetail/resultStoreDetail.vue'

const ok = (data: unknown) => ({ data: { rel: 1, data } })
let reply: () => unknown

async function open(page: typeof FineBreedDetail, query: Record<string, string>) {
  const w = mount(page, { global: { mocks: { $http }, stubs: { QorNavbar: { props: ['title'], template: '<div class="bar">{{ title }}</div>' }, QorLoading: { template: '<div class="loading" />' } } } })
  ;(w.vm.$options as { onLoad(q: Record<string, string>): void }).onLoad.call(w.vm, query)
  await flushPromises()
  return w
}
const values = (w: ReturnType<typeof mount>) => w.findAll('.record__row').map((r) => [r.find('.record__label').text(), r.find('.record__value').text()])

describe('store record pages', () => {
  let asked: HttpRequest[]
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    reply = () => ok({ id: 5, code: 'S-1', name: '名', remark: '', purpose: 0, category: false, approveTime: '2024-01-02 03:04:05' })
    asked = fakeHttp(() => reply() as never).requests
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  it('should show the improved breed’s 13 fields as sent, "--" for empty, 0 and false, under the query’s title', async () => {
    const w = await open(FineBreedDetail, { id: '5', title: encodeURIComponent('杉&木=1') })
    expect(asked.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', '/api-forestry/anon/fineBreed/get/5']])
    expect(w.find('.bar').text()).toBe('杉&木=1')
    expect(w.find('.loading').exists()).toBe(false)
    const v = values(w)
    expect(v).toHaveLength(13)
    expect(v[0]).toEqual(['良种编号:', 'S-1'])
    expect(v[1]).toEqual(['良种名称:', '名'])
    expect(v[7]).toEqual(['审定通过时间:', '2024-01-02 03:04:05'])
    expect(v[8]).toEqual(['良种类别:', '--'])
    expect(v[11]).toEqual(['主要用途:', '--'])
    expect(v[12]).toEqual(['备注:', '--'])
  })

  it('should show "--" everywhere and the spinner until the record comes', async () => {
    reply = () => 'never'
    const w = await open(FineBreedDetail, {})
    expect(w.find('.bar').text()).toBe('')
    expect(w.find('.loading').exists()).toBe(true)
    expect(values(w).every(([, v]) => v === '--')).toBe(true)
  })

  it('should show the research result’s 23 fields and the fixed completers table, and drop the spinner on a refusal', async () => {
    reply = () => ({ data: { rel: 0, message: '记录不存在' } })
    const w = await open(ResultStoreDetail, { id: '12000', title: 'r' })
    expect(new URL(asked[0].url).pathname).toBe('/api-forestry/anon/resultStore/get/12000')
    expect(uiState.toast?.title).toBe('记录不存在')
    expect(w.find('.loading').exists()).toBe(false)
    const v = values(w)
    expect(v).toHaveLength(23)
    expect(v[0][0]).toBe('成果形式:')
    expect(v[22]).toEqual(['成果简介:', '--'])
    expect(w.findAll('th').map((n) => n.text())).toEqual(['成果完成人', '姓名', '办公室电话', '手机号码', '邮箱'])
    expect(w.findAll('tbody tr').map((r) => r.find('td').text())).toEqual(['第一完成人', '第二完成人', '第三完成人', '第四完成人'])
  })
})
