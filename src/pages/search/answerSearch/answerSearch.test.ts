import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { mountPage, openedPages } from '@/testing/page'
import { page, server } from '@/testing/server'
import AnswerSearch from './answerSearch.vue'
import { screenTests } from '@/testing/screen'

screenTests()

describe('question search', () => {
  it('should store a confirmed keyword, then the title of an opened question', async () => {
    const { requests } = server(() => page([{ id: 7001, tittle: '油茶落果怎么办？' }]))
    const { wrapper, vm } = mountPage(AnswerSearch, 'pages/search/answerSearch/answerSearch')
    vm.search.onSearch()
    expect(uiState.toast?.title).toBe('请输入关键词进行搜索')
    vm.search.onInput('油茶')
    vm.search.onSearch()
    await flushPromises()
    expect(requests.at(-1)!.url).toMatch(/anon\/question\/page$/)
    expect(requests.at(-1)!.data).toEqual({ keyword: '油茶', pageNumber: 1, pageSize: 20, enable: 1, auditFlag: 1 })
    expect(vm.search.historyList).toEqual(['油茶'])
    await wrapper.find('[data-testid="answer-item"]').trigger('click')
    await flushPromises()
    expect(openedPages()).toEqual([expect.objectContaining({ route: 'pages/questiondetail/questiondetail', query: { id: '7001' } })])
    expect(storage.get('history_answer')).toEqual(['油茶落果怎么办？', '油茶'])
  })
})
