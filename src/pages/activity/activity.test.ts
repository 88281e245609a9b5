/*
 * Mounts the activity page against a fake server and checks how its three tabs load and how a row
 * opens. The votes tab loads on mount and each other tab when it is first shown, so the list of
 * request paths also records the order in which tabs were visited. The row counts served are
 * picked around the page size of 20: one full page, one a row short and one empty. The click tests
 * cover the two outcomes of a row tap, the login page for a logged-out user and the activity's own
 * page for a logged-in one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/common/config'
import { uiState } from '@/platform/ui'
import { decodeValue } from '@/platform/query'
import { screenTests } from '@/testing/screen'
import { mountPage, openedPages, reachEnd } from '@/testing/page'
import { page } from '@/testing/server'
import ActivityPage from './activity.vue'

const ROUTE = 'pages/activity/activity'
/**
 * Rows on page 1 of each tab's list. With a page size of 20, a reply of 20 leaves the tab open for
 * more, 19 ends it at once and 0 gives the empty state.
 */
const SIZES: Record<string, number> = {
  '/api-forestry/anon/vote/voteIng': 20,
  '/api-forestry/anon/quiz/page': 19,
  '/api-forestry/anon/lotteryActivity/page': 0,
}

function open(state: Record<string, unknown>) {
  const mounted = mountPage(ActivityPage, ROUTE, {
    serve: (r) => {
      // Page 1 takes its count from SIZES and any later page has 3 rows, so the votes tab holds 20
      // + 3 = 23 rows after one more page. The id spells out path, page and index, as in
      // quiz/page-1-1.
      const n = SIZES[r.path]
      const current = Number(r.body.current)
      return page(
        Array.from({ length: current === 1 ? n : 3 }, (_, i) => ({
          id: `${r.path.split('/anon/')[1]}-${current}-${i}`,
          name: `活动&=${i}`,
          startTime: '2024-03-04 05:06:07',
          activityImg: i ? 'sample/a.png' : '',
        })),
      )
    },
    state,
  })
  const { requests } = mounted
  const paths = () => requests.map((r) => new URL(r.url).pathname)
  const show = async (t: number) => {
    await mounted.wrapper.findAll('.qor-tabs__item')[t].trigger('click')
    await flushPromises()
  }
  // Searches inside one pager page, so that an index counts the rows of that tab and not those of
  // its neighbours.
  const rows = (t: number) =>
    mounted.wrapper.findAll('.swipe-pager__page')[t].findAll('.activity-item')
  return { ...mounted, requests, paths, show, rows }
}

screenTests()

describe('promotional activities', () => {
  it('should page the votes 20 at a time and load each other tab when it first shows', async () => {
    const { wrapper, vm, requests, paths, show } = open({ hasLogin: false })
    await flushPromises()
    expect(paths()).toEqual(['/api-forestry/anon/vote/voteIng'])
    expect(requests[0].data).toEqual({ size: 20, current: 1, enable: 1 })
    expect(vm.listData[0].isLoadEnd).toBe(false)
    reachEnd(wrapper)
    await flushPromises()
    expect(requests[1].data).toEqual({ size: 20, current: 2, enable: 1 })
    expect(vm.listData[0].list).toHaveLength(23)

    await show(1)
    expect(paths().at(-1)).toBe('/api-forestry/anon/quiz/page')
    expect(vm.listData[1].isLoadEnd).toBe(true)
    // The 19 rows already ended this tab, so neither reaching its end nor coming back to it adds a
    // request: the total stays at two vote pages and one quiz page.
    reachEnd(wrapper, 1)
    await show(0)
    await show(1)
    expect(requests).toHaveLength(3)

    // a tab that came back empty asks again whenever it shows
    await show(2)
    await show(0)
    await show(2)
    expect(paths().slice(3)).toEqual([
      '/api-forestry/anon/lotteryActivity/page',
      '/api-forestry/anon/lotteryActivity/page',
    ])
    expect(wrapper.text()).toContain('空空如也')
  })

  it('should ask a logged-out user to log in, opening the login page 300 ms later', async () => {
    const { rows } = open({ hasLogin: false })
    await flushPromises()
    await rows(0)[0].trigger('click')
    expect(uiState.toast).toMatchObject({ title: '请先登录!' })
    // Stops one millisecond short of the 300 ms delay to show that the login page is not opened
    // early; the next millisecond opens it.
    await vi.advanceTimersByTimeAsync(299)
    expect(openedPages()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/login/login', animation: 'fade-in' }),
    ])
  })

  it('should open an activity of its tab once, with its web page, the user and the whole title', async () => {
    const { show, rows } = open({ hasLogin: true, id: 77 })
    await flushPromises()
    await show(1)
    // The second row is used because the first is served with an empty activityImg, and the cover
    // is checked below.
    const row = rows(1)[1]
    // The first click is not awaited, so both are dispatched before the page has had a turn to
    // navigate; one opened page is expected all the same.
    void row.trigger('click')
    await row.trigger('click')
    await flushPromises()
    expect(openedPages()).toHaveLength(1)
    const { route, query, animation } = openedPages()[0]
    expect(route).toBe('pages/activityinfo/activityinfo')
    // The values travel encoded in the query. The title holds & and =, which would split an
    // unencoded query, so it comes back whole only if it was encoded on the way out.
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeValue(v)]))).toEqual({
      id: 'quiz/page-1-1',
      userId: '77',
      link: config.webUrl + '/app/quizActivity/participateGuessing.html',
      title: '活动&=1',
      cover: expect.stringContaining('sample/a.png'),
    })
    expect(animation).toBe('slide-in-right')
  })
})
