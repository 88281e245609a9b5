/*
 * Checks two record pages of the forestry store, the improved breed and the research result, with
 * one shared open. It mounts the given page with a query and a scripted answer, and values reads
 * the drawn rows as pairs of label and value. The rows are there before the record is, with "--"
 * as their value, so the cases can compare them before, without and after an answer.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { screenTests } from '@/testing/screen'
import { mountPage } from '@/testing/page'
import { ok, refused, type Route } from '@/testing/server'
import FineBreedDetail from './fineBreedDetail.vue'
import ResultStoreDetail from '../resultStoreDetail/resultStoreDetail.vue'

const BREED = 'pages/forestry/fineBreedDetail/fineBreedDetail'
const RESULT = 'pages/forestry/resultStoreDetail/resultStoreDetail'
/**
 * Holds only part of the 13 fields, and among them an empty text, a 0 and a false, which all have
 * to come out as "--".
 */
const breed = {
  id: 5,
  code: 'S-1',
  name: '名',
  remark: '',
  purpose: 0,
  category: false,
  approveTime: '2024-01-02 03:04:05',
}

function open(
  page: typeof FineBreedDetail,
  route: string,
  query: Record<string, string>,
  reply: Route,
) {
  const mounted = mountPage(page, route, { serve: reply, query })
  const { requests } = mounted
  // Reads the rows anew at each call, so the same function serves before and after a retry.
  const values = () =>
    mounted.wrapper
      .findAll('.record__row')
      .map((r) => [r.find('.record__label').text(), r.find('.record__value').text()])
  return { ...mounted, requests, values }
}

screenTests()

describe('store record pages', () => {
  it('should show the improved breed’s 13 fields as sent, "--" for empty, 0 and false, under the query’s title', async () => {
    const { wrapper, requests, values } = open(
      FineBreedDetail,
      BREED,
      { id: '5', title: encodeURIComponent('杉&木=1') },
      () => ok(breed),
    )
    await flushPromises()
    expect(requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/api-forestry/anon/fineBreed/get/5'],
    ])
    // The title carries "&" and "=", which would break the query apart if it were not encoded on
    // the way and decoded here.
    expect(wrapper.find('.qor-navbar__title').text()).toBe('杉&木=1')
    expect(wrapper.find('.qor-loading').exists()).toBe(false)
    const v = values()
    expect(v).toHaveLength(13)
    expect(v[0]).toEqual(['良种编号:', 'S-1'])
    expect(v[1]).toEqual(['良种名称:', '名'])
    expect(v[7]).toEqual(['审定通过时间:', '2024-01-02 03:04:05'])
    expect(v[8]).toEqual(['良种类别:', '--'])
    expect(v[11]).toEqual(['主要用途:', '--'])
    expect(v[12]).toEqual(['备注:', '--'])
  })

  it('should show "--" everywhere and the spinner until the record comes', async () => {
    // Neither id nor title is given and no answer ever comes, so the title stays empty and the
    // spinner stays on.
    const { wrapper, values } = open(FineBreedDetail, BREED, {}, () => 'never')
    await flushPromises()
    expect(wrapper.find('.qor-navbar__title').text()).toBe('')
    expect(wrapper.find('.qor-loading').exists()).toBe(true)
    expect(values().every(([, v]) => v === '--')).toBe(true)
  })

  it('should show the research result’s 23 fields and the fixed completers table, and offer a retry after a refusal', async () => {
    // Read by the route at each request: the first is refused, and the retry after the switch gets
    // a record.
    let down = true
    const { wrapper, requests, values } = open(
      ResultStoreDetail,
      RESULT,
      { id: '12000', title: 'r' },
      () => (down ? refused('记录不存在') : ok({ about: '简介' })),
    )
    await flushPromises()
    expect(new URL(requests[0].url).pathname).toBe('/api-forestry/anon/resultStore/get/12000')
    expect(uiState.toast?.title).toBe('记录不存在')
    // A refusal ends the wait too; otherwise the spinner would turn on beside the offer to retry.
    expect(wrapper.find('.qor-loading').exists()).toBe(false)
    const v = values()
    expect(v).toHaveLength(23)
    expect(v[0][0]).toBe('成果形式:')
    expect(v[22]).toEqual(['成果简介:', '--'])
    expect(wrapper.findAll('th').map((n) => n.text())).toEqual([
      '成果完成人',
      '姓名',
      '办公室电话',
      '手机号码',
      '邮箱',
    ])
    // The four row names belong to the page and not to the record, so they are drawn although the
    // record was refused.
    expect(wrapper.findAll('tbody tr').map((r) => r.find('td').text())).toEqual([
      '第一完成人',
      '第二完成人',
      '第三完成人',
      '第四完成人',
    ])
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    // The record holds only about, which fills the last of the 23 rows, index 22.
    expect(values()[22]).toEqual(['成果简介:', '简介'])
  })
})
