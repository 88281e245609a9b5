/*
 * Covers one search screen whose `type` query selects what is searched: 1 and 2 look up names in
 * two different stores, while 3 or no type searches the CMS. `open` scripts both kinds of reply, a
 * plain list for the stores and a paged one for the CMS. The remaining tests deal with the laws
 * history, which is filled, tapped and cleared through storage and the screen together.
 */
import { describe, expect, it } from 'vitest'

import * as storage from '@/platform/storage'
import { mountPage, openedPages, settle, tap, typeInto } from '@/testing/page'
import { ok, page } from '@/testing/server'
import { allByRole, byRole } from '@/testing/a11y'
import { uiState } from '@/platform/ui'
import { screenTests } from '@/testing/screen'
import SearchPage from './forestrySearch.vue'

const ROUTE = 'pages/search/forestrySearch/forestrySearch'

/**
 * With no `type` the query stays empty instead of holding an undefined value, which is the case
 * the CMS test needs. The store reply has 25 entries, more than the 20 the CMS search asks for per
 * page.
 */
function open(type?: string) {
  const screen = mountPage(SearchPage, ROUTE, {
    serve: (r) =>
      r.path.endsWith('findByName')
        ? ok(
            Array.from({ length: 25 }, (_, i) => ({
              id: i,
              name: `杉木${i}`,
              approveTime: '2024-01-01',
            })),
          )
        : page([
            { id: 9, title: '标准一', author: '局', inputdate: '2024-02-03 00:00:00', url: '' },
          ]),
    query: type === undefined ? {} : { type },
  })
  const { wrapper } = screen
  return {
    ...screen,
    type: (text: string) => typeInto(wrapper, byRole(wrapper, 'textbox', '搜索'), text),
  }
}

screenTests()

describe('forestry search', () => {
  it.each([
    ['1', '/api-forestry/anon/fineBreed/findByName'],
    ['2', '/api-forestry/anon/resultStore/findByName'],
  ])(
    'should search the store of kind %s with the keyword whole, in one complete page',
    async (type, path) => {
      const { wrapper, vm, requests, type: typeIn } = open(type)
      // The characters &, = and ? have a meaning in a query string. Left unencoded, the & would
      // cut the keyword down to its first character.
      await typeIn('杉&木=?1')
      await settle()
      const u = new URL(requests[0].url)
      expect(u.pathname).toBe(path)
      expect(u.searchParams.get('keyName')).toBe('杉&木=?1')
      expect(requests[0].data).toEqual({ keyName: '杉&木=?1' })
      expect(vm.search.listData).toMatchObject({ isLoadEnd: true })
      // All 25 entries are listed after a single reply, so the store result must not be cut or
      // paged at 20.
      expect(wrapper.findAll('.laws-item__title')).toHaveLength(25)
      expect(wrapper.find('.laws-item__title').text()).toBe('杉木0')
    },
  )

  // The undefined row proves that the CMS search is the fallback when the page is opened without a
  // type.
  it.each([['3'], [undefined]])(
    'should run the CMS information search for type %s',
    async (type) => {
      const { wrapper, requests, type: typeIn } = open(type)
      await typeIn('标准')
      await settle()
      expect(new URL(requests[0].url).pathname).toBe('/api-cms/anon/information/pageSoet')
      expect(requests[0].data).toEqual({
        siteId: 1,
        pageSize: 20,
        pageNumber: 1,
        status: true,
        orderBy: 2,
        catalogType: '',
        keyword: '标准',
      })
      expect(wrapper.find('.laws-item__title').text()).toBe('标准一')
    },
  )

  it('should open an improved breed once for two taps, with its name as title, and put the name first in the laws history', async () => {
    // Stored before the screen opens, because the history is expected to be there right after
    // mounting.
    storage.set('history_laws', ['旧词'])
    const { wrapper, vm, type } = open('1')
    expect(vm.search.historyList).toEqual(['旧词'])
    await type('杉')
    await settle()
    const row = wrapper.find('.laws-item')
    await row.trigger('click')
    // The second tap comes before navigation has settled and must not open the page twice.
    await row.trigger('click')
    await settle()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/forestry/fineBreedDetail/fineBreedDetail',
        query: expect.objectContaining({ id: '0', title: encodeURIComponent('杉木0') }),
      }),
    ])
    // The keyword 杉 is missing on purpose: typing alone stores nothing, opening a result stores
    // its name.
    expect(storage.get('history_laws')).toEqual(['杉木0', '旧词'])
  })

  it('should search a tapped history entry, putting it in the box', async () => {
    storage.set('history_laws', ['旧词', '杉木'])
    const { wrapper, requests } = open('1')
    // The second entry is tapped, so a search that took the first one would fail the check below.
    await tap(wrapper, byRole(wrapper, 'button', '杉木'))
    await settle()
    expect(new URL(requests[0].url).searchParams.get('keyName')).toBe('杉木')
    expect((byRole(wrapper, 'textbox', '搜索').element as HTMLInputElement).value).toBe('杉木')
  })

  it('should clear the history on 删除', async () => {
    storage.set('history_laws', ['旧词', '杉木'])
    const { wrapper } = open('1')
    await tap(wrapper, byRole(wrapper, 'button', '删除'))
    expect(uiState.toast?.title).toBe('清除成功')
    // The entry must vanish from the screen as well, not merely bring up the toast.
    expect(allByRole(wrapper, 'button', '旧词')).toHaveLength(0)
  })
})
