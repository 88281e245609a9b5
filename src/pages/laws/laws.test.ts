/*
 * Mounts the laws page against a scripted server and checks its category tabs, paged lists, retry,
 * empty state and navigation. A route function answers the requests; `sample` is the default, and
 * tests that need a delay or a failure fall back on it for the remaining replies. The request log
 * keeps the order of asking, so the category request comes first and the first tab's list second.
 * Settling between steps matters, because the list request depends on the categories having
 * arrived.
 */
import { flushPromises } from '@vue/test-utils'
import { screenTests } from '@/testing/screen'
import { describe, expect, it } from 'vitest'

import { config } from '@/common/config'
import { mountPage, openedPages, reachEnd, type MountedPage, settle, tap } from '@/testing/page'
import { later, ok, page, type Route } from '@/testing/server'
import { category, contents } from '@/testing/records'
import LawsPage from './laws.vue'

const CATEGORIES = '/api-cms/anon/category/list'
const TABS = [category(100, '法律'), category(101, '政策')]

/**
 * Page 1 carries 30 records and a later page 4, so the second page is a short one that ends the
 * list. The second argument works out as 2000 for category 100 page 1, 3000 for its page 2 and
 * 2010 for category 101 page 1.
 */
const sample: Route = (r) =>
  r.path === CATEGORIES
    ? ok(TABS)
    : page(
        contents(
          Number(r.body.pageNumber) === 1 ? 30 : 4,
          Number(r.body.categoryId) * 10 + Number(r.body.pageNumber) * 1000,
        ),
      )

function open(route: Route = sample) {
  return mountPage(LawsPage, 'pages/laws/laws', { serve: route })
}

const tapChip = async (w: MountedPage['wrapper'], i: number) => {
  await w.findAll('.qor-tab-fill__chip')[i].trigger('click')
  await settle()
}

screenTests()

describe('laws and policies', () => {
  it('should ask for the child categories of the laws root and page the first tab 30 at a time', async () => {
    const { wrapper, requests } = open()
    await settle()
    expect(requests[0].data).toEqual({ categoryId: config.categoryIds.laws, siteId: 1, isNav: 0 })
    expect(wrapper.findAll('.qor-tab-fill__chip').map((c) => c.text())).toEqual(['法律', '政策'])
    // Comparing entries rather than the objects makes the order of the keys part of the check,
    // which `toEqual` on plain objects would ignore.
    expect(Object.entries(requests[1].data as object)).toEqual(
      Object.entries({
        categoryId: 100,
        siteId: 1,
        pageSize: 30,
        pageNumber: 1,
        status: true,
        orderBy: 2,
        catalogType: '',
      }),
    )
    reachEnd(wrapper)
    await settle()
    expect(wrapper.findAll('.laws-item')).toHaveLength(34)
    expect(wrapper.text()).toContain('已加载全部')
  })

  it('should fill the tab that asked and show a tab again without asking', async () => {
    const slow = later()
    const { wrapper, vm, requests } = open((r) =>
      r.path !== CATEGORIES && r.body.categoryId === 100 ? slow.reply : sample(r),
    )
    await settle()
    await tapChip(wrapper, 1)
    // The first tab's answer comes after the second tab was opened, so its 2 records must land in
    // pager 0 and leave the visible pager's 30 alone.
    slow.answer(page(contents(2, 1)))
    await settle()
    expect(vm.tabsLoad.data.pagers.map((p: { list: unknown[] }) => p.list.length)).toEqual([2, 30])
    await tapChip(wrapper, 0)
    await tapChip(wrapper, 1)
    expect(requests).toHaveLength(3)
  })

  it('should open every document as an article, a topic record too, once for two quick taps', async () => {
    const { wrapper } = open((r) =>
      r.path === CATEGORIES ? ok(TABS) : page(contents(1, 7, { attr1: 2 })),
    )
    await settle()
    const row = wrapper.find('.laws-item')
    // Neither click is awaited, so the second one comes before the page has settled from the
    // first.
    void row.trigger('click')
    void row.trigger('click')
    await settle()
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/newdetail/newdetail', animation: 'slide-in-right' }),
    ])
  })

  it.each([
    ['a failed category request offers a retry', 'network' as const, '加载失败,点击重试'],
    ['an empty category list shows the empty state', ok([]), '空空如也'],
  ])('should not spin forever: %s', async (_, reply, text) => {
    let first = true
    const { wrapper } = open((r) => {
      if (r.path !== CATEGORIES || !first) return sample(r)
      first = false
      return reply
    })
    await settle()
    expect(wrapper.find('.qor-spinner').exists()).toBe(false)
    expect(wrapper.text()).toContain(text)
  })

  it('should list the categories once a retry after a failure answers', async () => {
    // The route reads this flag on each request, so clearing it before the click lets the same
    // route answer the retry.
    let down = true
    const { wrapper } = open((r) => (down ? 'network' : sample(r)))
    await settle()
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await settle()
    expect(wrapper.findAll('.laws-item')).toHaveLength(30)
  })
})

describe('the bar of the laws screen', () => {
  it("should open the search screen from the bar's 搜索", async () => {
    const { wrapper } = mountPage(LawsPage, 'pages/laws/laws', { serve: () => 'never' })
    await tap(wrapper, wrapper.get('.qor-navbar [aria-label="搜索"]'))
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/search/lawsSearch/lawsSearch', 'none'],
    ])
  })
})
