/*
 * Checks the tiles of the more tab: which page each opens, the login demanded before the talent
 * service, and the red dot on the personal-centre tile. `open` mounts the page with a chosen login
 * state and returns a `tap` that finds a tile by its label. The login page opens after a delay, so
 * those tests move the clock by hand and look at the opened pages on either side of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { globalData } from '@/platform/app'
import { routerState, tapTabItem } from '@/platform/router'
import { mountPage, openedPages } from '@/testing/page'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import MorePage from './more.vue'

function open(state: { hasLogin: boolean; userHint: boolean }) {
  const mounted = mountPage(MorePage, 'pages/more/more', { state })
  // The flush after the click lets the opening finish, so a caller can read the opened pages
  // straight away.
  const tap = async (label: string) => {
    await mounted.wrapper.find(`[data-testid="more-tile-${label}"]`).trigger('click')
    await flushPromises()
  }
  return { ...mounted, tap }
}

screenTests()
beforeEach(() => {
  globalData.currentTabIndex = 0
})

describe('more tab', () => {
  it('should open every tile but the talent service without a login, with the fade-in animation', async () => {
    const { tap } = open({ hasLogin: false, userHint: false })
    // The tiles are tapped one after another and each tap is awaited, so the opened pages come out
    // in this same order.
    for (const label of ['法政法规', '良种良法', '供求信息', '推广活动', '云游基地', '个人中心'])
      await tap(label)
    expect(openedPages().map((p) => [p.route, p.query, p.animation])).toEqual(
      [
        'pages/laws/laws',
        'pages/forestry/forestry',
        'pages/supply/supply',
        'pages/activity/activity',
        'pages/map/cloudbase/cloudbase',
        'pages/my/my',
      ].map((route) => [route, {}, 'fade-in']),
    )
  })

  it('should ask for the login 300 ms before opening the login page from the talent service', async () => {
    const { tap } = open({ hasLogin: false, userHint: false })
    await tap('人才服务')
    expect(uiState.toast?.title).toBe('请先登录')
    // The toast is there at once, but after 299 ms no page is open yet; the next millisecond
    // completes the 300 and opens the login page.
    await vi.advanceTimersByTimeAsync(299)
    expect(openedPages()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/login/login', 'fade-in'],
    ])
  })

  it('should not open the login page over the tab the user went to within the 300 ms', async () => {
    const { tap } = open({ hasLogin: false, userHint: false })
    await tap('人才服务')
    await tapTabItem(0)
    // A full second is well past the 300 ms, so a login page that was still waiting would have
    // opened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect([routerState.currentTab, openedPages()]).toEqual([0, []])
  })

  it('should open the talent service for a logged-in user', async () => {
    const { tap } = open({ hasLogin: true, userHint: false })
    await tap('人才服务')
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/personnelservice/personnelservice', 'fade-in'],
    ])
  })

  it('should follow the store’s user hint on the personal-centre tile', async () => {
    const { wrapper, store } = open({ hasLogin: true, userHint: true })
    expect(wrapper.findAll('[data-testid="more-hint"]')).toHaveLength(1)
    Object.assign(store.state, { userHint: false })
    // Vue redraws after the state change, not during it, so the dot is looked for one tick later.
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('[data-testid="more-hint"]')).toHaveLength(0)
  })

  it('should store only its own identity on a tap of its tab item, and show nothing', () => {
    const { hook, record } = open({ hasLogin: true, userHint: false })
    hook('onTabItemTap', { index: 4 })
    hook('onTabItemTap', { index: 4 })
    // Two taps in a row leave no more than the stored id; this tab shows no refresh toast on the
    // second one.
    expect(globalData.currentTabIndex).toBe(record.id)
    expect(uiState.toast).toBeNull()
  })

  it('should make each tile a button named by its label, the red dot read with it, opened by Enter', async () => {
    const { wrapper, store } = open({ hasLogin: true, userHint: true })
    expect(allByRole(wrapper, 'button').map((b) => nameOf(b.element))).toEqual([
      '法政法规',
      '良种良法',
      '供求信息',
      '推广活动',
      '人才服务',
      '云游基地',
      '个人中心，有新消息',
    ])
    // With the hint off, the tile is looked up by its plain label, without the 有新消息 part. Space
    // must open a tile as well as Enter.
    Object.assign(store.state, { userHint: false })
    await wrapper.vm.$nextTick()
    await pressKey(byRole(wrapper, 'button', '个人中心'), 'Enter')
    await pressKey(byRole(wrapper, 'button', '法政法规'), ' ')
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual(['pages/my/my', 'pages/laws/laws'])
  })
})
