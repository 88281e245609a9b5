/*
 * Drives the demonstrations tab against a scripted server: categories become tabs, and a tab shows
 * sub-categories, a list of contents, or opens the base map page instead. `sample` answers the
 * usual requests, and tests wrap it to fail, to return nothing or to return a long list. Many
 * checks compare the number of requests before and after a step, so `settle` has to run before a
 * count is taken.
 */
import { screenTests } from '@/testing/screen'
import { beforeEach, describe, expect, it } from 'vitest'

import { config } from '@/common/config'
import { globalData } from '@/platform/app'
import { uiState } from '@/platform/ui'
import { mountPage, openedPages, reachEnd, type MountedPage, settle } from '@/testing/page'
import { ok, page, type Route } from '@/testing/server'
import { category, contents } from '@/testing/records'
import ModelPage from './model.vue'

const ROUTE = 'pages/model/model'
const CATEGORIES = '/api-cms/anon/category/list'
/**
 * The first tab is the one made with `true`, and its sub-categories appear as rows. The second
 * opens the base map, and the third loads contents under its own id, 3.
 */
const TABS = [category(1, '示范基地', true), category(2, '云游基地'), category(3, '示范林场')]

/** The root's tabs, two sub-categories for a tab with children, and a page of contents otherwise. */
const sample: Route = (r) => {
  // Both category levels share one path, so the body's `categoryId` tells them apart: the
  // configured root id gets the tabs, another id gets the two sub-categories. Comparing as strings
  // lets a number match its text form.
  if (r.path === CATEGORIES)
    return ok(
      String(r.body.categoryId) === String(config.categoryIds.model)
        ? TABS
        : [category(11, '东片区'), category(12, '西片区')],
    )
  return page(contents(1, 300, { title: '林场纪事', attr1: 2 }))
}

function open(route: Route = sample) {
  return mountPage(ModelPage, ROUTE, { serve: route })
}

const tapChip = async (w: MountedPage['wrapper'], i: number) => {
  await w.findAll('.qor-tab-fill__chip')[i].trigger('click')
  await settle()
}

screenTests()
beforeEach(() => {
  // The page stores its id here on a tab item tap, so a value left by an earlier test could turn a
  // first tap into a second one.
  globalData.currentTabIndex = 0
})

describe('demonstrations tab', () => {
  it('should list the first tab’s sub-categories, load a contents tab when it is shown, and open every content row as an article', async () => {
    const { wrapper, requests } = open()
    await settle()
    expect(wrapper.findAll('.model-item').map((n) => n.text())).toEqual(['东片区', '西片区'])
    await tapChip(wrapper, 2)
    // Chip 2 is the third tab, hence category 3, and its contents are asked for from page 1 in
    // pages of 20.
    expect(requests.at(-1)!.data).toMatchObject({
      categoryId: 3,
      enable: 1,
      pageSize: 20,
      pageNumber: 1,
    })
    await wrapper.find('.new-item').trigger('click')
    await settle()
    expect(openedPages()).toEqual([expect.objectContaining({ route: 'pages/newdetail/newdetail' })])
  })

  it('should open a sub-category with its id and name', async () => {
    const { wrapper } = open()
    await settle()
    await wrapper.find('.model-item').trigger('click')
    await settle()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/modelInfo/modelInfo',
        query: { id: '11', title: encodeURIComponent('东片区') },
      }),
    ])
  })

  it('should open the base map once for the 云游基地 tab, list nothing for it, and come back to the first tab', async () => {
    const { wrapper, vm, requests, hook } = open()
    await settle()
    const before = requests.length
    await tapChip(wrapper, 1)
    expect(openedPages()).toEqual([
      { route: 'pages/map/cloudbase/cloudbase', query: {}, animation: 'fade-in' },
    ])
    expect(requests.length).toBe(before)
    // Showing the page again plays the return from the map. The index goes back to 0, and the rows
    // are still there without another request or another opening.
    hook('onShow')
    await settle()
    expect(vm.currentIndex).toBe(0)
    expect(openedPages()).toHaveLength(1)
    expect(requests.length).toBe(before)
    expect(wrapper.findAll('.model-item')).toHaveLength(2)
  })

  it('should open the base map again on a tap of the 云游基地 chip already chosen, as after an opening that did not show', async () => {
    const { wrapper } = open()
    await settle()
    await tapChip(wrapper, 1)
    await tapChip(wrapper, 1)
    expect(openedPages().map((p) => p.route)).toEqual([
      'pages/map/cloudbase/cloudbase',
      'pages/map/cloudbase/cloudbase',
    ])
  })

  it('should refresh on a second tap of its tab item only', async () => {
    const { requests, hook, record } = open()
    await settle()
    const before = requests.length
    // The first tap stores the page's id and sends nothing; the second finds that id already
    // stored and refreshes with one request.
    hook('onTabItemTap', { index: 3 })
    expect(globalData.currentTabIndex).toBe(record.id)
    expect(requests.length).toBe(before)
    hook('onTabItemTap', { index: 3 })
    await settle()
    expect(requests.length).toBe(before + 1)
    expect(uiState.toast).toMatchObject({ title: '更新成功!', position: 'top' })
  })

  it('should offer a failed category request again instead of spinning, on a tap of the notice or of the tab item', async () => {
    // The route reads `down` at each request, so clearing it later brings the server back in the
    // middle of the test.
    let down = true
    const { wrapper, hook, requests } = open((r) => (down ? 'network' : sample(r)))
    await settle()
    expect(wrapper.find('.qor-spinner').exists()).toBe(false)
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await settle()
    // With no categories loaded, a single tap of the tab item is enough to ask again.
    hook('onTabItemTap', { index: 3 })
    await settle()
    // One request came from opening, one from the notice and one from the tab item.
    expect(requests).toHaveLength(3)
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('.model-item').map((n) => n.text())).toEqual(['东片区', '西片区'])
  })

  it('should show the empty state, not a spinner, when the root has no categories, and ask again on a tap of the tab item', async () => {
    let tabs: unknown[] = []
    const { wrapper, hook } = open((r) =>
      r.path === CATEGORIES && String(r.body.categoryId) === String(config.categoryIds.model)
        ? ok(tabs)
        : sample(r),
    )
    await settle()
    expect(wrapper.find('.qor-spinner').exists()).toBe(false)
    expect(wrapper.text()).toContain('空空如也')
    // The route returns whatever `tabs` holds when asked, so the next request gets the full set.
    tabs = TABS
    hook('onTabItemTap', { index: 3 })
    await settle()
    expect(wrapper.findAll('.model-item')).toHaveLength(2)
  })

  it('should not ask again nor repeat rows when the end of a tab of 20 or more sub-categories is reached', async () => {
    // Twenty rows equal the page size used for contents, so this list could be mistaken for a full
    // page with more to follow.
    const many = Array.from({ length: 20 }, (_, i) => category(100 + i, `片区${i}`))
    const { wrapper, requests } = open((r) =>
      r.path === CATEGORIES && String(r.body.categoryId) === '1' ? ok(many) : sample(r),
    )
    await settle()
    const before = requests.length
    reachEnd(wrapper)
    await settle()
    expect(requests.length).toBe(before)
    expect(wrapper.findAll('.model-item')).toHaveLength(20)
    expect(wrapper.text()).toContain('已加载全部')
  })
})
