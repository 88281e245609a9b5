import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { resetPlatform } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import { mountPage, openedPages } from '@/testing/page'
import { ok, page, server } from '@/testing/server'
import ExpertSearch from './expertSearch.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

describe('expert search', () => {
  it('should search experts at each keystroke, open one without touching the history, and follow the profile’s changes while open', async () => {
    const { requests } = server((r) => (r.path.endsWith('expert/page') ? page([{ id: 1001, userId: 21, realname: '王建国', ifConcerned: 1 }]) : ok(null)))
    const { vm, close } = mountPage(ExpertSearch, 'pages/search/expertSearch/expertSearch')
    vm.search.onInput('王')
    await flushPromises()
    expect(requests.at(-1)!.data).toEqual({ keyword: '王', pageNumber: 1, pageSize: 20, enable: 1, auditFlag: 1 })
    const row = vm.search.listData.list[0]
    vm.goSptDetail(row)
    vm.goSptDetail(row)
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/specialistdetail/specialistdetail', query: { id: '1001', userId: '21', ifConcerned: '1' } }),
    ])
    expect(storage.get('history_expert')).toBe('')

    events.emit('expertClick', { id: '1001', ifConcerned: false })
    events.emit('expertClick', { id: '1001', ifConcerned: 1 })
    expect(row.ifConcerned).toBe(1)
    storage.set('access_token', 'tok')
    vm.attention(1001)
    await flushPromises()
    expect(row.ifConcerned).toBe(false)
    expect(uiState.toast?.title).toBe('已取消关注')
    close()
    expect(events.listenerCount('expertClick')).toBe(0)
  })
})
