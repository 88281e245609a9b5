/*
 * Checks the question search from typed keyword to opened result, and what it leaves in the stored
 * history. Both a confirmed keyword and the title of an opened question are recorded, newest
 * first. A second test plays a video straight from a result.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { mountPage, openedPages, tap, typeInto } from '@/testing/page'
import { page } from '@/testing/server'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import AnswerSearch from './answerSearch.vue'

screenTests()

describe('question search', () => {
  it('should store a confirmed keyword, then the title of an opened question', async () => {
    const { wrapper, vm, requests } = mountPage(
      AnswerSearch,
      'pages/search/answerSearch/answerSearch',
      {
        serve: () => page([{ id: 7001, tittle: '油茶落果怎么办？' }]),
      },
    )
    const search = () => tap(wrapper, byRole(wrapper, 'button', '搜索'))
    // Searching with an empty box must end in a toast asking for a keyword.
    await search()
    expect(uiState.toast?.title).toBe('请输入关键词进行搜索')
    await typeInto(wrapper, byRole(wrapper, 'textbox', '搜索'), '油茶')
    await search()
    await flushPromises()
    // The last request is taken because typing alone already searches, as the video test below
    // relies on, so confirming may not be the first one.
    expect(requests.at(-1)!.url).toMatch(/anon\/question\/page$/)
    expect(requests.at(-1)!.data).toEqual({
      keyword: '油茶',
      pageNumber: 1,
      pageSize: 20,
      enable: 1,
      auditFlag: 1,
    })
    expect(vm.search.historyList).toEqual(['油茶'])
    await wrapper.find('[data-testid="answer-item"]').trigger('click')
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/questiondetail/questiondetail',
        query: { id: '7001' },
      }),
    ])
    // The title was added after the keyword and therefore stands before it.
    expect(storage.get('history_answer')).toEqual(['油茶落果怎么办？', '油茶'])
  })

  it('should play a video of a found question', async () => {
    const { wrapper } = mountPage(AnswerSearch, 'pages/search/answerSearch/answerSearch', {
      serve: () =>
        page([
          {
            id: 7001,
            tittle: '油茶落果怎么办？',
            pictures: [{ id: 1, pictureUrl: 'https://cdn/x.mp4' }],
          },
        ]),
    })
    // No search button is pressed: the results come from the typing itself.
    await typeInto(wrapper, byRole(wrapper, 'textbox', '搜索'), '油茶')
    await flushPromises()
    await tap(wrapper, byRole(wrapper, 'button', '播放视频1'))
    await flushPromises()
    // Sound is on for a video started from the results, so `isMuted` must be the string 'false'.
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/videoplay/videoplay',
        query: expect.objectContaining({ isMuted: 'false' }),
      }),
    ])
  })
})
