/*
 * Checks the news search: the request for a typed keyword, the rows with their day, opening a
 * story with its link, and an empty result. By default `open` serves two stories; a test can pass
 * its own route to change that.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { mountPage, openedPages, settle, tap, typeInto } from '@/testing/page'
import { page, type Route } from '@/testing/server'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import SearchPage from './newsSearch.vue'

const LIST = '/api-cms/anon/information/page'
/**
 * `more` adds fields to a story or overrides them, such as the `link` that one test needs.
 */
const story = (id: number, title: string, more: Record<string, unknown> = {}) => ({
  id,
  title,
  postDate: '2024-05-06 08:30:00',
  ...more,
})

function open(serve: Route = () => page([story(3, '春季造林启动'), story(4, '油茶丰收')])) {
  const screen = mountPage(SearchPage, 'pages/search/newsSearch/newsSearch', { serve })
  const { wrapper } = screen
  return {
    ...screen,
    type: (text: string) => typeInto(wrapper, byRole(wrapper, 'textbox', '搜索'), text),
  }
}

screenTests()

describe('news search', () => {
  it('should ask for the typed keyword and list each story with its day', async () => {
    const { wrapper, sent, type } = open()
    await type('造林')
    await settle()
    expect(sent(LIST).map((r) => r.data)).toEqual([
      { keyword: '造林', pageNumber: 1, pageSize: 20, siteId: 1 },
    ])
    // The patterns are closed with $, so the time 08:30:00 of `postDate` must not appear after the
    // day.
    expect(wrapper.findAll('.news-search').map((r) => r.text())).toEqual([
      expect.stringMatching(/^春季造林启动\s*2024-05-06$/),
      expect.stringMatching(/^油茶丰收\s*2024-05-06$/),
    ])
  })

  it('should open a tapped story with its link, and keep its title first in the news history', async () => {
    storage.set('history_news', ['旧词'])
    const { wrapper, type } = open(() =>
      page([story(3, '春季造林启动', { link: 'http://site/a/3.html' })]),
    )
    await type('造林')
    await settle()
    await tap(wrapper, wrapper.get('.news-search'))
    await settle()
    // The destructuring takes the first opened page, whose query values are then compared one by
    // one.
    const [shown] = openedPages()
    expect([shown.route, shown.query.id, shown.query.title]).toEqual([
      'pages/newdetail/newdetail',
      '3',
      encodeURIComponent('春季造林启动'),
    ])
    // The link is turned into JSON and then URI-encoded for the query, so it is undone in reverse
    // order: decode first, then parse.
    expect(JSON.parse(decodeURIComponent(String(shown.query.link)))).toBe('http://site/a/3.html')
    // The typed keyword is not stored; the title of the opened story goes in front of the older
    // entry.
    expect(storage.get('history_news')).toEqual(['春季造林启动', '旧词'])
  })

  // An empty page is a successful reply, so the screen has to show its empty text rather than stay
  // blank.
  it('should show a search that found nothing as empty', async () => {
    const { wrapper, type } = open(() => page([]))
    await type('无此词')
    await settle()
    expect(wrapper.findAll('.news-search')).toHaveLength(0)
    expect(wrapper.text()).toContain('空空如也')
  })
})
