/*
 * Opens the course group page with the tab, the group's place and its name in the query, and
 * answers with a small catalogue. The page has to find the group again by its indexes, while the
 * name only fills the title. Indexes that match nothing give the empty state, and a failed request
 * gives a separate state that can be tapped to retry.
 */
import { mountPage, openedPages } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ok, type Route } from '@/testing/server'
import { courseGroup } from '@/testing/records'
import { screenTests } from '@/testing/screen'
import CategoryList from './categorylist.vue'

const ROUTE = 'pages/personnelservice/categorylist/categorylist'

/**
 * The second argument of `courseGroup` is the number of courses and the third shifts their ids, so
 * 20 makes the first course 21. A tab's groups are its own `profession` list followed by
 * `recommend.public`. Tab 1 therefore holds 营林技术 at place 0 and 生态保护 at place 1, although its own
 * `public` is empty.
 */
const catalogue = () => ({
  recommend: { profession: [courseGroup('育苗', 5)], public: [courseGroup('生态保护', 2, 20)] },
  required: { profession: [courseGroup('营林技术', 1, 30)], public: [] },
  elective: { profession: [], public: [] },
})

const open = (query: Record<string, string>, route: Route) =>
  mountPage(CategoryList, ROUTE, { serve: route, query, state: { id: 7 } })

screenTests({ token: 'tok' })

describe('course group list', () => {
  it('should list every course of the chosen group of the chosen tab, each with its study button', async () => {
    const { wrapper, requests } = open(
      { currentIndex: '1', clickIndex: '1', subjectName: encodeURIComponent('生态保护') },
      () => ok(catalogue()),
    )
    await flushPromises()
    expect(requests.map((r) => r.data)).toEqual([{ current: 1, size: 20, userId: 7 }])
    expect(wrapper.find('.qor-navbar__title').text()).toBe('生态保护')
    // Two buttons for the two courses of 生态保护; picking place 0 by mistake would show one.
    expect(wrapper.findAll('.course-item__btn').map((b) => b.text())).toEqual(['学习', '学习'])
    await wrapper.find('.course-item__btn').trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.query.id])).toEqual([
      ['pages/personnelservice/coursedetail/coursedetail', '21'],
    ])
  })

  // The first row points past the last group of a real tab, the second past the three tabs 0 to 2.
  // Both requests succeed, so the page must say empty rather than failed.
  it.each([
    ['a group the tab does not have', { currentIndex: '0', clickIndex: '5' }],
    ['a tab that is not one', { currentIndex: '3', clickIndex: '0' }],
  ])('should show the empty state for %s', async (_, query) => {
    const { wrapper } = open({ ...query, subjectName: 'x' }, () => ok(catalogue()))
    await flushPromises()
    expect(wrapper.text()).toContain('空空如也')
  })

  it('should show a failed request as failed, not as empty, and ask again on a tap', async () => {
    // The route reads `fail` at each request, so flipping it makes the retry succeed without
    // mounting again. The five rows are 育苗, place 0 of tab 0.
    let fail = true
    const { wrapper, requests } = open(
      { currentIndex: '0', clickIndex: '0', subjectName: 'x' },
      () => (fail ? 'network' : ok(catalogue())),
    )
    await flushPromises()
    expect(wrapper.text()).not.toContain('空空如也')
    fail = false
    await wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(requests).toHaveLength(2)
    expect(wrapper.findAll('.course-item')).toHaveLength(5)
  })
})
