/*
 * Checks the search for laws in the CMS: the request for a typed keyword, the listed rows, opening
 * a law and retrying after a failure. `open` mounts the screen with two laws by default, or with a
 * route the test supplies, and adds a helper for typing into the search box.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { mountPage, openedPages, settle, tap, typeInto } from '@/testing/page'
import { page, type Route } from '@/testing/server'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import SearchPage from './lawsSearch.vue'

const LIST = '/api-cms/anon/information/pageSoet'
const law = (id: number, title: string) => ({
  id,
  title,
  author: '省林业局',
  inputdate: '2024-02-03 00:00:00',
  url: '',
})

function open(serve: Route = () => page([law(7, '森林法实施条例'), law(8, '林木种子条例')])) {
  const screen = mountPage(SearchPage, 'pages/search/lawsSearch/lawsSearch', { serve })
  const { wrapper } = screen
  return {
    ...screen,
    type: (text: string) => typeInto(wrapper, byRole(wrapper, 'textbox', '搜索'), text),
  }
}

screenTests()

describe('laws search', () => {
  it('should ask the CMS for the typed keyword and list each law with its author and day', async () => {
    const { wrapper, sent, type } = open()
    await type('条例')
    await settle()
    expect(sent(LIST).map((r) => r.data)).toEqual([
      {
        siteId: 1,
        pageSize: 20,
        pageNumber: 1,
        status: true,
        orderBy: 2,
        catalogType: '',
        keyword: '条例',
      },
    ])
    // The row text is matched from its start, so title, author and day must come in this order,
    // with any spacing between them.
    expect(wrapper.findAll('.laws-item').map((r) => r.text())).toEqual([
      expect.stringMatching(/^森林法实施条例\s*省林业局\s*2024-02-03/),
      expect.stringMatching(/^林木种子条例\s*省林业局\s*2024-02-03/),
    ])
  })

  it('should open a tapped law as an article under its title, and put the title first in the shared history', async () => {
    // The forestry search uses the same storage key, so titles opened there and here end up in one
    // list.
    storage.set('history_laws', ['旧词'])
    const { wrapper, type } = open()
    await type('条例')
    await settle()
    // Taps the second row, so the id 8 and its title show that the tapped law is opened and not
    // simply the first.
    await tap(wrapper, wrapper.findAll('.laws-item')[1])
    await settle()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/newdetail/newdetail',
        query: expect.objectContaining({ id: '8', title: encodeURIComponent('林木种子条例') }),
      }),
    ])
    expect(storage.get('history_laws')).toEqual(['林木种子条例', '旧词'])
  })

  it('should offer a failed search again and list what the second try brings', async () => {
    // The route checks this flag on every request: the first search fails, and after the flip the
    // retry gets one law.
    let down = true
    const { wrapper, sent, type } = open(() => (down ? 'network' : page([law(7, '森林法')])))
    await type('森林')
    await settle()
    down = false
    await tap(wrapper, 'load-failed')
    await settle()
    // One request is the failed search and the other the retry, which needs no new typing.
    expect(sent(LIST)).toHaveLength(2)
    expect(wrapper.findAll('.laws-item')).toHaveLength(1)
  })
})
