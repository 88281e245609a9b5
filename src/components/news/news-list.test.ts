/*
 * Runs one set of tests on three pages that list a CMS category, each against a faked server. The
 * table gives each page's route and query, the category it must ask for, its title and the route
 * its topic rows open. The tests cover paging and pulling to reload, opening a row, and recovering
 * from a failed first load.
 */
import { screenTests } from '@/testing/screen'
import { describe, expect, it } from 'vitest'

import type { Component } from 'vue'
import { config } from '@/common/config'
import { mountPage, openedPages, pull, reachEnd, settle } from '@/testing/page'
import { page, server } from '@/testing/server'
import { contents } from '@/testing/records'
import NoticeListPage from '@/pages/noticelist/noticelist.vue'
import SubjectPage from '@/pages/subject/subject.vue'
import ModelInfoPage from '@/pages/modelInfo/modelInfo.vue'

/**
 * `attr1` 2 is what makes a record a topic; here it comes as text.
 */
const TOPIC = { attr1: '2', categoryId: 55 }

// The three screens of one CMS list: which category each lists, its bar, and where a topic row leads.
const screens: [
  string,
  Component,
  string,
  Record<string, string>,
  number | string,
  string,
  string,
][] = [
  [
    'the notice list',
    NoticeListPage,
    'pages/noticelist/noticelist',
    {},
    config.categoryIds.nitice,
    '通知公告',
    'pages/subject/subject',
  ],
  [
    'the topic screen',
    SubjectPage,
    'pages/subject/subject',
    { id: '9', categoryId: '77', title: encodeURIComponent('专题 A&B') },
    '77',
    '专题 A&B',
    'pages/newdetail/newdetail',
  ],
  [
    'a sub-category',
    ModelInfoPage,
    'pages/modelInfo/modelInfo',
    { id: '88', title: encodeURIComponent('东片区') },
    '88',
    '东片区',
    'pages/subject/subject',
  ],
]

screenTests()

describe.each(screens)('%s', (_, Screen, route, query, categoryId, title, topicRoute) => {
  it('should list its category 20 a page under its title, and page on while pages come back full', async () => {
    // Pages 1 and 2 come back full with 20 rows and page 3 is empty, so three requests leave 40
    // rows.
    const { requests } = server((r) =>
      page(contents(Number(r.body.pageNumber) === 3 ? 0 : 20, Number(r.body.pageNumber) * 100)),
    )
    const { wrapper } = mountPage(Screen, route, { query })
    await settle()
    expect(wrapper.find('.qor-navbar__title').text()).toBe(title)
    // The category is compared with its type: an id from the route query, such as '77', is sent on
    // as text.
    expect(requests[0].data).toMatchObject({ categoryId, pageSize: 20, pageNumber: 1, enable: 1 })
    reachEnd(wrapper)
    await settle()
    reachEnd(wrapper)
    await settle()
    expect(requests.map((r) => (r.data as { pageNumber: number }).pageNumber)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.new-item')).toHaveLength(40)
    // A pull starts over at page 1 and replaces the 40 rows with its 20 instead of adding to them.
    pull(wrapper)
    await settle()
    expect(wrapper.findAll('.new-item')).toHaveLength(20)
  })

  it('should open a topic row where this screen sends topics, once for two quick taps', async () => {
    server(() => page(contents(1, 5, TOPIC)))
    const { wrapper } = mountPage(Screen, route, { query })
    await settle()
    const row = wrapper.find('.new-item')
    // Neither click is awaited, so the second arrives while the first opening is still under way.
    void row.trigger('click')
    void row.trigger('click')
    await settle()
    expect(openedPages().map((p) => p.route)).toEqual([topicRoute])
  })

  it('should offer a failed first page again instead of spinning', async () => {
    // The server reads `down` at each request, so clearing it lets the retry succeed on the same
    // mounted page.
    let down = true
    server(() => (down ? 'network' : page(contents(2))))
    const { wrapper } = mountPage(Screen, route, { query })
    await settle()
    expect(wrapper.find('.qor-spinner').exists()).toBe(false)
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await settle()
    expect(wrapper.findAll('.new-item')).toHaveLength(2)
  })
})
