/*
 * Mounts the supply board page against a scripted server and checks how its tabs load, page and
 * take favourite changes. A test hands `open` a route function, waits with `flushPromises` until
 * the first list has arrived, then taps or scrolls and reads the outcome from the recorded
 * requests, `vm.listData` and `uiState`. Tab index and request type are different numbers: index 0
 * asks for type 3 and index 1 for type 2. Favourite changes reach the page in two ways, by its own
 * button and by the `supplyCollect` event, so the tests cover both.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { uiState } from '@/platform/ui'
import { screenTests } from '@/testing/screen'
import { mountPage, openedPages, reachEnd } from '@/testing/page'
import { later, ok, page, type Route } from '@/testing/server'
import { posts } from '@/testing/records'
import SupplyPage from './supply.vue'

const ROUTE = 'pages/supply/supply'
const LIST = '/api-forestry/anon/infoPublish/page'
const COLLECT = '/api-forestry/common/collect/collect'

function open(route: Route, state: Record<string, unknown> = {}) {
  // `state` is spread after `hasLogin: true`, so a test that passes `hasLogin: false` wins over
  // the default.
  const mounted = mountPage(SupplyPage, ROUTE, {
    serve: route,
    state: { hasLogin: true, ...state },
  })
  const { requests } = mounted
  // A function rather than a ready array, because requests keep arriving after the mount and must
  // be filtered again at the time of each check.
  const lists = () => requests.filter((r) => new URL(r.url).pathname === LIST)
  return { ...mounted, requests, lists }
}
const tabPage = (w: ReturnType<typeof open>['wrapper'], t: number) =>
  w.findAll('.swipe-pager__page')[t]
const tapStrip = async (w: ReturnType<typeof open>['wrapper'], t: number) => {
  await w.findAll('.qor-tabs__item')[t].trigger('click')
  await flushPromises()
}
/**
 * The second argument of `posts` is the first id and the third is the type, so whichever tab asks
 * gets ids 1 to 3 marked with the type it asked for.
 */
const byType = (r: { body: Record<string, unknown> }) => page(posts(3, 1, Number(r.body.type)))

screenTests({ token: 'tok' })

describe('supply board paging', () => {
  it('should ask page 1 of supply posts and keep a full page open for the next one', async () => {
    // Page 1 brings 20 rows, as many as the `size` asked for, so the list stays open. Page 2
    // brings none, which closes it, and the third `reachEnd` must therefore add no request to the
    // two already counted.
    const { wrapper, vm, lists } = open((r) =>
      r.path === LIST ? page(r.body.current === 1 ? posts(20) : []) : undefined,
    )
    await flushPromises()
    expect(lists()[0].data).toEqual({ current: 1, size: 20, enable: 1, type: 3 })
    expect(vm.listData[0].list).toHaveLength(20)
    expect(vm.listData[0].isLoadEnd).toBe(false)
    reachEnd(wrapper)
    await flushPromises()
    expect(lists()[1].data).toMatchObject({ current: 2, type: 3 })
    expect(vm.listData[0].isLoadEnd).toBe(true)
    reachEnd(wrapper)
    await flushPromises()
    expect(lists()).toHaveLength(2)
  })

  it('should load a tab when it is shown empty, and not again once it has rows', async () => {
    const { wrapper, lists } = open((r) => (r.path === LIST ? byType(r) : undefined))
    await flushPromises()
    await tapStrip(wrapper, 1)
    expect(lists().at(-1)!.data).toMatchObject({ current: 1, type: 2 })
    await tapStrip(wrapper, 0)
    await tapStrip(wrapper, 1)
    // One request for the first tab's load and one for the first visit to the second tab. The
    // return to either tab finds rows there and adds nothing.
    expect(lists()).toHaveLength(2)
    // Both tabs hold three rows here, so the cards are counted inside the second tab's own page
    // and not over the whole wrapper.
    expect(tabPage(wrapper, 1).findAll('[data-testid="supply-card"]')).toHaveLength(3)
  })

  it('should apply a late page reply to the tab that asked for it', async () => {
    // The type 2 reply is held back until the first tab is showing again. Its ids start at 50, so
    // rows that landed in the wrong tab would show up: index 1 must hold 50 and 51 while index 0
    // keeps its three rows.
    const slow = later()
    const { wrapper, vm } = open((r) =>
      r.path !== LIST ? undefined : r.body.type === 2 ? slow.reply : page(posts(3)),
    )
    await flushPromises()
    await tapStrip(wrapper, 1)
    await tapStrip(wrapper, 0)
    slow.answer(page(posts(2, 50, 2)))
    await flushPromises()
    expect(vm.listData[1].list.map((r: { id: unknown }) => r.id)).toEqual([50, 51])
    expect(vm.listData[0].list).toHaveLength(3)
  })
})

describe('supply board favourites and openings', () => {
  it('should flip every row with the id after the reply and toast each way', async () => {
    // The list holds ids 1, 2, 1. A tap on the first row must mark rows one and three and leave
    // the middle one, and the later tap on the third row must clear the first as well.
    const { wrapper, vm, requests } = open((r) =>
      r.path === COLLECT ? ok(1) : page([...posts(2), ...posts(1)]),
    )
    await flushPromises()
    await wrapper.findAll('[data-testid="supply-collect"]')[0].trigger('click')
    await flushPromises()
    expect(requests.at(-1)!.data).toEqual({ businessType: 3, businessId: 1 })
    expect(
      vm.listData[0].list
        .filter((r: { id: unknown }) => r.id === 1)
        .map((r: { is_collect: unknown }) => r.is_collect),
    ).toEqual([1, 1])
    expect(wrapper.findAll('[data-testid="supply-collect"]').map((b) => b.text())).toEqual([
      '已收藏',
      '收 藏',
      '已收藏',
    ])
    expect(uiState.toast?.title).toBe('收藏成功')
    await wrapper.findAll('[data-testid="supply-collect"]')[2].trigger('click')
    await flushPromises()
    expect(vm.listData[0].list[0].is_collect).toBe(false)
    expect(uiState.toast?.title).toBe('已取消收藏')
  })

  it('should send nothing and change nothing without a token', async () => {
    const { wrapper, vm, requests } = open((r) => (r.path === LIST ? page(posts(2)) : ok(1)), {
      hasLogin: false,
    })
    await flushPromises()
    // The token is removed only after the list has loaded, so the single request counted below is
    // that load and the tap on the favourite has added none.
    storage.remove('access_token')
    await wrapper.find('[data-testid="supply-collect"]').trigger('click')
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(uiState.loading).toBeNull()
    expect(vm.listData[0].list[0].is_collect).toBe(false)
  })

  it('should open one detail for two quick taps and take every favourite changed there', async () => {
    const { wrapper, vm } = open((r) => (r.path === LIST ? byType(r) : undefined))
    await flushPromises()
    const card = wrapper.findAll('[data-testid="supply-card"]')[1]
    // The first tap is not awaited, so the second one arrives while the first opening is still
    // under way. Awaiting both would no longer test a quick double tap.
    void card.trigger('click')
    await card.trigger('click')
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/supplydetail/supplydetail', query: { id: '2' } }),
    ])
    // Several events follow a single opening, so a listener that dropped itself after the first
    // would miss the rest. The last value, 1, is the one the row must end with.
    for (const is_collect of [1, false, 1]) events.emit('supplyCollect', { id: 2, is_collect })
    expect(vm.listData[0].list[1].is_collect).toBe(1)
    events.emit('supplyCollect', { id: 2, is_collect: false })
    expect(wrapper.findAll('[data-testid="supply-collect"]')[1].text()).toBe('收 藏')
  })

  it('should listen once however often a detail opens, leave other screens’ listeners alone and drop its own on close', async () => {
    const other = vi.fn()
    events.on('supplyCollect', other)
    const { wrapper, close } = open((r) => (r.path === LIST ? byType(r) : undefined))
    await flushPromises()
    for (const i of [0, 1]) {
      await wrapper.findAll('[data-testid="supply-card"]')[i].trigger('click')
      await flushPromises()
      events.emit('supplyCollect', { id: i + 1, is_collect: 1 })
    }
    // Two listeners are `other` and the one of this page, although two details were opened.
    // `other` hears both events of the loop and the one after `close`, which makes three, and is
    // then the single listener left.
    expect(events.listenerCount('supplyCollect')).toBe(2)
    close()
    events.emit('supplyCollect', { id: 1, is_collect: false })
    expect(other).toHaveBeenCalledTimes(3)
    expect(events.listenerCount('supplyCollect')).toBe(1)
  })

  it.each([
    [true, { route: 'pages/publishsupply/publishsupply', animation: 'slide-in-right' }],
    [false, { route: 'pages/login/login', animation: 'fade-in' }],
  ])('should open the publish form only when logged in (%s)', async (hasLogin, target) => {
    const { wrapper } = open((r) => (r.path === LIST ? page([]) : undefined), { hasLogin })
    await flushPromises()
    await wrapper.find('.qor-navbar__rtext').trigger('click')
    await flushPromises()
    expect(openedPages()).toEqual([expect.objectContaining(target)])
    // Here a logged-out user goes straight to the login page without a toast, unlike the favourite
    // button, which shows 请先登录.
    expect(uiState.toast).toBeNull()
  })
})
