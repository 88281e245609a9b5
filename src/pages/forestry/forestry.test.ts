/*
 * Runs the forestry browser against a small category tree and checks its three bars, its list and
 * the pages its rows open. The screen walks down from the root through first entries until it
 * meets one without children and lists that one; positions 1 and 2 of the top bar use the breed
 * and result services instead. In open, a case's own route answers first and the sample fills in
 * the rest, so a case scripts only what differs. The tree is rebuilt before each case because some
 * cases change it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { screenTests } from '@/testing/screen'
import { mountPage, openedPages, pull, reachEnd } from '@/testing/page'
import { later, ok, page, type Route, type ServerRequest } from '@/testing/server'
import ForestryPage from './forestry.vue'

const ROUTE = 'pages/forestry/forestry'
/**
 * Kept as text: a number this large is beyond the integers JavaScript holds exactly and would
 * change in its last digits.
 */
const ROOT = '1451359651359416321'
const CATEGORIES = '/api-cms/anon/category/list'
const CONTENTS = '/api-cms/anon/content/list'
const BREEDS = '/api-forestry/anon/fineBreed/page'
const RESULTS = '/api-forestry/anon/resultStore/page'

type Cat = { id: string; categoryName: string; hasChild: boolean }
/**
 * hasChild is what the screen goes by in deciding whether to ask for a lower level, so a plain
 * cat('B') is a category to be listed itself.
 */
const cat = (id: string, hasChild = false): Cat => ({ id, categoryName: 'c' + id, hasChild })
const rows = (n: number, make: (i: number) => object) =>
  Array.from({ length: n }, (_, i) => make(i))

let tree: Record<string, Cat[]>

/** The sample tree and lists; the test's route answers first. */
function sample(r: ServerRequest) {
  // The services name their fields differently: the CMS calls carry categoryId, the breed and
  // result pages carry current.
  const d = r.body as { categoryId: string; current: number }
  // A parent that has no entry in the tree gets an empty list, not an error.
  if (r.path === CATEGORIES) return ok(tree[d.categoryId] ?? [])
  // Ids and titles are built from the category, so a title tells whose rows are shown: row 0 of
  // A1a is tA1a0. Only row 0 has an address.
  if (r.path === CONTENTS)
    return page(
      rows(3, (i) => ({
        id: `${d.categoryId}-${i}`,
        title: `t${d.categoryId}${i}`,
        inputdate: '2024-05-06 07:08:09',
        url: i === 0 ? 'https://x.test/a?b=1' : '',
      })),
    )
  // Page 1 is full with 20 rows and the next has 5, so the breed list ends at 25. The names
  // contain "&" and "=" to try the way into the query.
  if (r.path === BREEDS)
    return page(
      rows(d.current === 1 ? 20 : 5, (i) => ({
        id: 100 + i,
        name: `breed&=${i}`,
        approveTime: '2024-01-02 03:04:05',
      })),
    )
  if (r.path === RESULTS)
    return page(rows(2, (i) => ({ id: 200 + i, name: `result${i}`, resultTime: '2023-09-09' })))
  return undefined
}

function open(route: Route = () => undefined) {
  // A route that returns undefined passes the request on to the sample.
  const mounted = mountPage(ForestryPage, ROUTE, { serve: (r) => route(r) ?? sample(r) })
  const { requests } = mounted
  const w = mounted.wrapper
  const sent = (path: string) => requests.filter((r) => new URL(r.url).pathname === path)
  // Fails the case when nothing was sent to the path, since there is then no last request to read.
  const last = (path: string) => sent(path).at(-1)!.data
  // The second and third bars share the same item class and are told apart by the prefix of their
  // ids.
  const bar = (prefix: string) => w.findAll(`.qor-tabs__item[id^="${prefix}"]`).map((n) => n.text())
  const titles = () => w.findAll('.forestry-item__title').map((n) => n.text())
  const tap = async (selector: string, i: number) => {
    await w.findAll(selector)[i].trigger('click')
    await flushPromises()
  }
  return {
    ...mounted,
    requests,
    sent,
    last,
    bar,
    titles,
    tap,
    chip: (i: number) => tap('.qor-tab-fill__chip', i),
  }
}

screenTests()
beforeEach(() => {
  tree = {
    [ROOT]: [cat('A', true), cat('B'), cat('C'), cat('D')],
    A: [cat('A1', true), cat('A2')],
    A1: [cat('A1a'), cat('A1b')],
  }
})

describe('forestry browser', () => {
  it('should open three bars with their first entries and list the first third-level category', async () => {
    const { wrapper, requests, last, bar, titles } = open()
    await flushPromises()
    // The walk starts at the root's children. A and then A1 have children, so it goes on through
    // them to A1a, the first entry without any, and lists that.
    expect(requests[0].data).toEqual({ categoryId: ROOT, siteId: 1, isNav: 0 })
    expect(bar('two')).toEqual(['cA1', 'cA2'])
    expect(bar('three')).toEqual(['cA1a', 'cA1b'])
    expect(last(CONTENTS)).toEqual({
      categoryId: 'A1a',
      pageSize: 20,
      pageNumber: 1,
      siteId: 1,
      all: true,
      status: true,
      orderBy: 2,
      catalogType: '',
    })
    // The CMS sends a time with each date, and these rows show only the day.
    expect(wrapper.findAll('.forestry-item__date').map((n) => n.text())).toEqual([
      '2024-05-06',
      '2024-05-06',
      '2024-05-06',
    ])
    expect(titles()).toEqual(['tA1a0', 'tA1a1', 'tA1a2'])
    expect(wrapper.find('.qor-tab-fill__chip.is-current').text()).toBe('cA')
  })

  it('should list at once, without lower bars, when the first category has no children', async () => {
    // B is a leaf here and stands first, so the content request follows directly for B at page 1.
    tree[ROOT] = [cat('B'), cat('C')]
    const { wrapper, last, bar } = open()
    await flushPromises()
    expect(wrapper.find('.forestry__two').exists()).toBe(false)
    expect(bar('three')).toEqual([])
    expect(last(CONTENTS)).toMatchObject({ categoryId: 'B', pageNumber: 1 })
  })

  it('should page the improved breeds 20 at a time at position 1, showing names and dates as sent', async () => {
    const { wrapper, vm, sent, last, chip } = open()
    await flushPromises()
    // Here the position decides: B is an ordinary category in the tree, yet the request goes to
    // the breed service and carries no category id.
    await chip(1)
    expect(wrapper.find('.forestry__two').exists()).toBe(false)
    expect(last(BREEDS)).toEqual({ current: 1, size: 20, enable: 0 })
    // The record's name and approveTime are stored as title and datetime, unshortened, unlike the
    // dates of the CMS rows.
    expect(vm.listData.list[0]).toEqual({
      id: 100,
      title: 'breed&=0',
      datetime: '2024-01-02 03:04:05',
    })
    expect(wrapper.find('.forestry-item__date').text()).toBe('2024-01-02 03:04:05')
    reachEnd(wrapper)
    await flushPromises()
    expect(last(BREEDS)).toMatchObject({ current: 2 })
    expect(vm.listData.list).toHaveLength(25)
    expect(vm.listData.isLoadEnd).toBe(true)
    // The list ended with the short second page, so reaching the end again must not send a third
    // request.
    reachEnd(wrapper)
    await flushPromises()
    expect(sent(BREEDS)).toHaveLength(2)
  })

  it('should refresh the research results at position 2 whatever the current category, and search with type 2', async () => {
    const { wrapper, vm, sent, last, chip } = open()
    await flushPromises()
    await chip(2)
    expect(vm.listData.list[1]).toEqual({ id: 201, title: 'result1', datetime: '2023-09-09' })
    // currentId takes no part here: the pull must ask the result service again from page 1, not
    // the CMS.
    pull(wrapper)
    await flushPromises()
    expect(sent(RESULTS)).toHaveLength(2)
    expect(last(RESULTS)).toMatchObject({ current: 1 })
    await wrapper.find('.qor-navbar__right button').trigger('click')
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/search/forestrySearch/forestrySearch',
        query: { type: '2' },
        animation: 'none',
      }),
    ])
  })

  it('should list a childless second-level category itself and empty the third bar, then a third-level choice', async () => {
    const { vm, last, bar, titles, tap } = open()
    await flushPromises()
    // A2 has no children, so it becomes the current category itself, and the entries of A1 have to
    // leave the third bar. Its rows read tA20 to tA22.
    await tap('.qor-tabs__item[id^="two"]', 1)
    expect(bar('three')).toEqual([])
    expect(vm.currentId).toBe('A2')
    expect(titles()).toEqual(['tA20', 'tA21', 'tA22'])
    // Going back to A1 fills the third bar again, which the next tap needs in order to find its
    // second entry, A1b.
    await tap('.qor-tabs__item[id^="two"]', 0)
    await tap('.qor-tabs__item[id^="three"]', 1)
    expect(last(CONTENTS)).toMatchObject({ categoryId: 'A1b', pageNumber: 1 })
    expect(titles()).toEqual(['tA1b0', 'tA1b1', 'tA1b2'])
  })

  it('should clear the old rows and show the empty list when a chosen category has no children after all', async () => {
    // D now claims children, but the tree has no entry for it, so the sample answers with an empty
    // list. The rows of A1a must not stay on under chip D.
    tree[ROOT][3] = cat('D', true)
    const { wrapper, titles, chip } = open()
    await flushPromises()
    await chip(3)
    expect(titles()).toEqual([])
    expect(wrapper.text()).toContain('空空如也')
  })

  it('should end the wait on a failed sub-category list, offer to ask again, and list it on a tap', async () => {
    tree[ROOT][3] = cat('D', true)
    tree.D = [cat('D1')]
    // Stays false while the page opens, so the launch succeeds and only the sub-category request
    // of chip 3 fails.
    let down = false
    const { wrapper, bar, titles, chip } = open((r) =>
      down && r.path === CATEGORIES ? 'network' : undefined,
    )
    await flushPromises()
    down = true
    await chip(3)
    // Moves the clock on by 200 ms and lets promises run between timers, so the loading notice has
    // had its time to close before it is checked.
    await vi.advanceTimersByTimeAsync(200)
    expect(uiState.loading).toBeNull()
    expect(titles()).toEqual([])
    expect(wrapper.find('.qor-loading').exists()).toBe(false)
    expect(wrapper.find('[data-testid="load-failed"]').text()).toBe('加载失败,点击重试')
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    // The retry takes up the walk where it failed: D leads to D1, which is a leaf and gets listed.
    expect(bar('two')).toEqual(['cD1'])
    expect(titles()).toEqual(['tD10', 'tD11', 'tD12'])
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('should open the rows still shown from an earlier chip as what they are while the new chip’s rows are on their way', async () => {
    // The breed answer is held and never given, so the CMS rows stay on screen while chip 1 is
    // already the chosen one.
    const breeds = later()
    const { wrapper, titles, chip } = open((r) => (r.path === BREEDS ? breeds.reply : undefined))
    await flushPromises()
    await chip(1)
    expect(titles()).toEqual(['tA1a0', 'tA1a1', 'tA1a2'])
    // What opens must follow from the row and not from the chip; going by the chip would look for
    // a CMS row among the breed records.
    await wrapper.find('.forestry-item').trigger('click')
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual(['pages/newdetail/newdetail'])
  })

  it.each([
    [1, 'pages/forestry/fineBreedDetail/fineBreedDetail', { id: '100', title: 'breed&=0' }],
    [2, 'pages/forestry/resultStoreDetail/resultStoreDetail', { id: '200', title: 'result0' }],
  ])(
    'should open a row at position %i in its record page with id and title whole',
    async (pos, route, query) => {
      const { wrapper, chip } = open()
      await flushPromises()
      await chip(pos)
      await wrapper.find('.forestry-item').trigger('click')
      await flushPromises()
      const [opened] = openedPages()
      expect(opened.route).toBe(route)
      // The values are decoded before comparing, so a title cut at its "&" or left half encoded
      // would fail. The numeric ids arrive as text.
      expect(
        Object.fromEntries(
          Object.entries(opened.query).map(([k, v]) => [k, decodeURIComponent(v)]),
        ),
      ).toEqual(query)
    },
  )

  it('should open a CMS row in the news detail once for two quick taps, and again after the first opened', async () => {
    const { wrapper } = open()
    await flushPromises()
    const items = wrapper.findAll('.forestry-item')
    // Not awaited, so the second tap comes before the first has finished opening its page.
    void items[0].trigger('click')
    await items[0].trigger('click')
    await flushPromises()
    expect(openedPages()).toHaveLength(1)
    const { route, query } = openedPages()[0]
    expect(route).toBe('pages/newdetail/newdetail')
    // The address is passed as encoded JSON text and has to be unpacked in that order: decode
    // first, then parse.
    expect(JSON.parse(decodeURIComponent(query.link))).toBe('https://x.test/a?b=1')
    expect(query.type).toBe('news')
    await items[1].trigger('click')
    await flushPromises()
    expect(openedPages()).toHaveLength(2)
    expect(openedPages()[1].query.link).toBe('')
  })

  it('should offer to ask for a failed tree again, and take a pull as that ask rather than show an empty list', async () => {
    let down = true
    const { wrapper, titles } = open(() => (down ? 'network' : undefined))
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    // The tree itself failed, so no category is known yet. The pull has to ask for the tree again,
    // and a second failure must keep the retry offer.
    pull(wrapper)
    await flushPromises()
    expect(wrapper.text()).not.toContain('空空如也')
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(true)
    down = false
    pull(wrapper)
    await flushPromises()
    expect(titles()).toEqual(['tA1a0', 'tA1a1', 'tA1a2'])
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
  })
})
