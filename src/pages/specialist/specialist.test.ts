/*
 * Drives the expert directory through its type tabs, paging, follow pills, profile links and ask
 * button. `sample` is the default server route and `open` mounts the page on it, adding
 * `bodies()`, the data of the list requests in the order they were sent. Cases act through
 * `tapTab`, `pill` or touch events, call `settle` so replies and rendering catch up, and then
 * compare requests, shown text, `uiState` or the opened pages. Follow state also travels over the
 * shared `events` bus, where listeners are counted to see that the page removes its own.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { uiState } from '@/platform/ui'
import {
  byTestId,
  mountPage,
  openedPages,
  reachEnd,
  settle,
  touch,
  type MountedPage,
  tap,
} from '@/testing/page'
import { ok, page, type Route } from '@/testing/server'
import { expert } from '@/testing/records'
import { screenTests } from '@/testing/screen'
import SpecialistPage from './specialist.vue'

const TYPES = '/api-forestry/anon/expertType/page'
const LIST = '/api-forestry/anon/expert/page'
const ROUTE = 'pages/specialist/specialist'

/** Two types (one of them 999, which stands for all) and ten experts on page 1 of every tab. */
function sample(
  types: unknown[] = [
    { id: 300, typeName: '林木培育' },
    { id: 999, typeName: '综合' },
  ],
): Route {
  // Whatever is neither the type list nor the expert list, the follow request included, is
  // answered with `ok(null)`. Page 1 holds ids 1000 to 1009, as many rows as the page size of 10,
  // so the end of the list shows only once page 2 comes back empty.
  return (r) => {
    if (r.path === TYPES) return page(types)
    if (r.path === LIST)
      return page(
        r.body.current === 1 ? Array.from({ length: 10 }, (_, i) => expert(1000 + i)) : [],
      )
    return ok(null)
  }
}

function open(route: Route = sample(), state: Record<string, unknown> = { hasLogin: true }) {
  const screen = mountPage(SpecialistPage, ROUTE, { serve: route, state })
  return {
    ...screen,
    bodies: () => screen.requests.filter((r) => r.url.endsWith(LIST)).map((r) => r.data),
  }
}

const tapTab = async (s: MountedPage, i: number) => {
  await s.wrapper.findAll('.qor-tabs__item')[i].trigger('click')
  await settle()
}
/**
 * `t` is the position of the tab and `i` the row in it. A tab that has not loaded its rows yet has
 * no pill to return, so the tab must be shown and settled first.
 */
const pill = (s: MountedPage, t: number, i: number) =>
  s.wrapper.findAll('.swipe-pager__page')[t].findAll('[data-testid="specialist-pill"]')[i]

screenTests()

describe('expert directory', () => {
  it('should make "全部" and one tab per type, ask type 999 as "全部", and ask a tab only when first shown', async () => {
    const s = open()
    await settle()
    expect(s.requests[0].data).toEqual({ all: true, enable: 1 })
    expect(s.wrapper.findAll('.qor-tabs__item').map((t) => t.text())).toEqual([
      '全部',
      '林木培育',
      '综合',
    ])
    // Tab 2 is type 999 and is asked with an empty `typeId`, tab 1 with 300. Tab 0 was loaded on
    // opening, so going back to it sends nothing and three bodies remain.
    await tapTab(s, 2)
    await tapTab(s, 1)
    await tapTab(s, 0)
    expect(s.bodies()).toEqual([
      { current: 1, size: 10, enable: 1, typeId: '' },
      { current: 1, size: 10, enable: 1, typeId: '' },
      { current: 1, size: 10, enable: 1, typeId: 300 },
    ])
  })

  it('should keep one tab "全部" without types, and end after an empty page behind a full one', async () => {
    const s = open(sample([]))
    await settle()
    expect(s.wrapper.findAll('.qor-tabs__item').map((t) => t.text())).toEqual(['全部'])
    // The first call asks page 2, which is empty and ends the list. The second must send nothing,
    // which is why the bodies stop at `current: 2`.
    reachEnd(s.wrapper)
    await settle()
    reachEnd(s.wrapper)
    await settle()
    expect(s.bodies()).toMatchObject([{ current: 1 }, { current: 2 }])
    expect(s.vm.listData[0]).toMatchObject({ isLoadEnd: true })
    expect(s.wrapper.text()).toContain('已加载全部')
  })

  it('should offer a retry when the expert types fail, instead of spinning', async () => {
    // `fail` is read at each request, so the same route refuses the first load and serves the
    // retry.
    let fail = true
    const s = open((r) => (r.path === TYPES && fail ? 'network' : sample()(r)))
    await settle()
    expect(s.wrapper.text()).not.toContain('加载中...')
    fail = false
    await s.wrapper.get('[data-testid="load-failed"]').trigger('click')
    await settle()
    expect(s.wrapper.findAll('.specialist-item')).toHaveLength(10)
  })

  it('should switch the follow after the reply, in every tab that shows the expert, and toast each direction', async () => {
    // Without a stored token the tap would end in 请先登录, as a later case shows, although `hasLogin`
    // is true.
    storage.set('access_token', 'tok')
    const s = open()
    await settle()
    await tapTab(s, 2)
    await pill(s, 2, 3).trigger('click')
    // Read before `settle`, while the follow request is still under way.
    expect(uiState.loading).toEqual({ title: '请求中...', mask: true })
    await settle()
    // Row 3 is expert 1000 + 3 = 1003. Tabs 2 and 0 both list that expert, so a tap in one has to
    // change the pill in the other.
    expect(s.requests.at(-1)).toMatchObject({ method: 'PUT', data: { expertId: 1003 } })
    expect([pill(s, 2, 3).text(), pill(s, 0, 3).text(), uiState.toast?.title]).toEqual([
      '已关注',
      '已关注',
      '关注成功',
    ])
    await pill(s, 2, 3).trigger('click')
    await settle()
    expect([pill(s, 0, 3).text(), uiState.toast?.title]).toEqual(['关 注', '已取消关注'])
  })

  it('should change nothing on a follow tap without a token', async () => {
    const s = open()
    await settle()
    const before = s.requests.length
    await pill(s, 0, 3).trigger('click')
    await settle()
    expect([s.requests.length, uiState.toast?.title, pill(s, 0, 3).text()]).toEqual([
      before,
      '请先登录',
      '关 注',
    ])
  })

  it('should open one profile for two taps and follow every change it reports while open, leaving other listeners alone', async () => {
    // This listener is registered outside the page. It makes the count 2 while the page is open
    // and 1 after `close`, so a page that cleared the whole event would be noticed.
    const other = vi.fn()
    events.on('expertClick', other)
    const s = open()
    await settle()
    // The row object is taken before the events and read after them, so the page has to change
    // this very object in place.
    const row = s.vm.listData[0].list[2]
    const card = s.wrapper.findAll('.specialist-item__facts')[2]
    await card.trigger('click')
    await card.trigger('click')
    await settle()
    expect(openedPages()).toEqual([
      expect.objectContaining({
        route: 'pages/specialistdetail/specialistdetail',
        query: { id: '1002', userId: '1003', ifConcerned: 'false' },
      }),
    ])
    // Showing the page again must not add a second listener; the count of 2 further down covers
    // that.
    s.hook('onShow')
    events.emit('expertClick', { id: '1002', ifConcerned: true })
    events.emit('expertClick', { id: '1002', ifConcerned: false })
    events.emit('expertClick', { id: '1002', ifConcerned: true })
    expect(row.ifConcerned).toBe(true)
    expect(events.listenerCount('expertClick')).toBe(2)
    s.close()
    expect(events.listenerCount('expertClick')).toBe(1)
    expect(other).toHaveBeenCalledTimes(3)
  })

  it('should send a logged-out asker to the login page without a toast', async () => {
    const s = open(sample(), { hasLogin: false })
    await settle()
    await s.wrapper.get('[data-testid="specialist-ask"]').trigger('click')
    await settle()
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/login/login', animation: 'fade-in' }),
    ])
    expect(uiState.toast).toBeNull()
  })

  it('should hide the ask button past 20 px up and show it past 20 px down', async () => {
    const s = open()
    await settle()
    const screen = s.wrapper.get('.specialist')
    const shown: boolean[] = []
    await touch(screen, 'touchstart', 500)
    // From a start at 500, 480 is exactly 20 px up and changes nothing, while 479 hides the
    // button. 520 is 20 px down and still hidden, 521 shows it. The distance counts from the start
    // of the touch: 520 already lies 41 px below the previous point.
    for (const y of [480, 479, 520, 521]) {
      await touch(screen, 'touchmove', y)
      shown.push(!byTestId(s.wrapper, 'specialist-ask').classes('specialist__ask--hidden'))
    }
    expect(shown).toEqual([true, false, false, true])
  })

  it('should bring the hidden ask button back when another type is chosen', async () => {
    const s = open()
    await settle()
    const screen = s.wrapper.get('.specialist')
    await touch(screen, 'touchstart', 500)
    // 100 px up, far past the limit of 20, so the button is surely hidden before the tab changes.
    await touch(screen, 'touchmove', 400)
    const hidden = () => byTestId(s.wrapper, 'specialist-ask').classes('specialist__ask--hidden')
    expect(hidden()).toBe(true)
    await tapTab(s, 1)
    expect(hidden()).toBe(false)
  })
})

describe('the bar of the specialist screen', () => {
  it("should open the search screen from the bar's 搜索", async () => {
    const { wrapper } = mountPage(SpecialistPage, ROUTE, { serve: () => 'never' })
    // Nothing is settled before this tap, so the search button has to work without the lists.
    await tap(wrapper, wrapper.get('.qor-navbar [aria-label="搜索"]'))
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/search/expertSearch/expertSearch', 'none'],
    ])
  })
})
