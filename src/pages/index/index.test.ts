import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, shallowMount } from '@vue/test-utils'
import $http from '@/api'
import baseUtil from '@/common/baseUtil'
import { config } from '@/common/config'
import { settings } from '@/common/settings'
import { fakeHttp, resetPlatform, scriptLocation } from '@/platform/testing'
import type { HttpRequest } from '@/platform/net'
import IndexPage from './index.vue'

const page = (records: unknown[]) => ({ data: { rel: 1, data: { records, total: records.length } } })
const cms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, inputdate: '2024-06-01 10:00:00' }))

function what(req: HttpRequest): string {
  const u = new URL(req.url)
  if (u.pathname === '/api') return `weather ${u.searchParams.get('city')}`
  const d = (req.data ?? {}) as Record<string, unknown>
  return `${u.pathname.replace('/api-cms/anon/', '')} ${d.categoryId ?? ''}`.trim()
}

function mountHome() {
  const w = shallowMount(IndexPage, { global: { mocks: { $http, baseUtil }, config: { warnHandler: () => undefined } } })
  ;(w.vm.$options as { onLoad: (q: object) => void }).onLoad.call(w.vm, {})
  return w
}

describe('home tab', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    resetPlatform()
    vi.useRealTimers()
  })

  it('should ask for the banner, the ticker, the first news page and then the forecast at load', async () => {
    scriptLocation({ latitude: 32.5, longitude: 105.2, address: { city: '广元市', district: '利州区' } })
    const http = fakeHttp((req) => (new URL(req.url).pathname === '/api' ? { data: { data: [{ wea_img: 'qing', tem: '9℃' }] } } : page(cms(20))))
    const w = mountHome()
    await flushPromises()
    expect(http.requests.map(what)).toEqual([
      'content/picinhome',
      `content/list ${config.categoryIds.nitice}`,
      `content/list ${config.categoryIds.forestry}`,
      'weather 广元',
    ])
    expect(http.requests[0].data).toEqual({ siteId: 1, size: 6 })
    expect(Object.entries(http.requests[1].data as object)).toEqual(Object.entries({ categoryId: 10007, siteId: 1, pageSize: 10, pageNumber: 1, status: true, orderBy: 2, catalogType: '' }))
    expect(Object.entries(http.requests[2].data as object)).toEqual(Object.entries({ categoryId: 10008, siteId: 1, pageSize: 20, pageNumber: 1, status: true, orderBy: 2, catalogType: '' }))
    const vm = w.vm as unknown as { listData: { list: unknown[] }[]; weather: { district: string; weatherData: { wea_img_name?: string } } }
    expect(vm.listData.map((c) => c.list.length)).toEqual([20, 0, 0, 0])
    expect(vm.weather.district).toBe('利州区')
    expect(vm.weather.weatherData.wea_img_name).toBe('qingtian.png')
  })

  it('should apply each reply to the channel it was asked for, and ask an empty channel again at each visit', async () => {
    scriptLocation('denied')
    const held: ((v: unknown) => void)[] = []
    const http = fakeHttp((req) => {
      const d = (req.data ?? {}) as Record<string, unknown>
      if (new URL(req.url).pathname === '/api') return { data: { data: [] } }
      if (d.categoryId === config.categoryIds.forestry) return new Promise((res) => held.push(() => res(page(cms(20, 100)))))
      if (d.categoryId === config.categoryIds.science) return page([])
      return page(cms(3))
    })
    const w = mountHome()
    const vm = w.vm as unknown as { listChange(e: object): void; listData: { list: { id: number }[]; isLoadEnd: boolean }[] }
    await flushPromises()
    vm.listChange({ detail: { current: 1 } })
    await flushPromises()
    held.forEach((release) => release(undefined))
    await flushPromises()
    expect(vm.listData[0].list[0].id).toBe(100)
    expect(vm.listData[1]).toMatchObject({ list: [], isLoadEnd: true })
    expect(http.requests.map(what)).toContain(`weather ${settings.defaultCity}`)
    vm.listChange({ detail: { current: 0 } })
    vm.listChange({ detail: { current: 1 } })
    await flushPromises()
    expect(http.requests.map(what).filter((x) => x === `content/list ${config.categoryIds.science}`)).toHaveLength(2)
    expect(http.requests.map(what).filter((x) => x === `content/list ${config.categoryIds.forestry}`)).toHaveLength(1)
  })
})
