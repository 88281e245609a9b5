/*
 * Checks the home screen: its news channels, the banner and ticker above channel 0, and the
 * forecast with its warning rows. Each request is turned into a word by what, so the cases compare
 * the order and number of requests as plain lists. open answers everything by default and lets a
 * case's route take over single requests. A channel is drawn on its first visit and loaded while
 * it holds no rows, which is why list indexes in these cases count drawn channels and not strip
 * positions. The location and the current tab are set anew before each case.
 */
import { flushPromises } from '@vue/test-utils'
import { screenTests } from '@/testing/screen'
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { config } from '@/common/config'
import { settings } from '@/common/settings'
import { globalData } from '@/platform/app'
import { uiState } from '@/platform/ui'
import { scriptLocation } from '@/platform/testing'
import {
  mountPage,
  openedPages,
  pull,
  reachEnd,
  type MountedPage,
  settle as drawn,
  tap,
} from '@/testing/page'
import { later, page, type Route } from '@/testing/server'
import type { HttpRequest } from '@/platform/net'
import { contents } from '@/testing/records'
import IndexPage from './index.vue'

/**
 * Taken from the same config as the screen, so the cases stay right when a category id changes.
 */
const { forestry, science, weather, nitice } = config.categoryIds
/**
 * The day lies two levels down, as the first entry of data.data.
 */
const FORECAST = {
  data: {
    data: [
      {
        wea_img: 'qing',
        tem: '9℃',
        air_level: '优',
        tem1: '12℃',
        tem2: '3℃',
        wea: '晴',
        win: ['北风'],
      },
    ],
  },
}

/** What a request asked for, in a word: the banner, a category's list, or the forecast of a city. */
function what(r: HttpRequest): string {
  // Goes by the path first: the forecast has exactly /api, the banner a known ending. Whatever is
  // left must carry a categoryId in its body.
  const u = new URL(r.url)
  if (u.pathname === '/api') return `weather ${u.searchParams.get('city')}`
  if (u.pathname.endsWith('/picinhome')) return 'banner'
  return `list ${(r.data as Record<string, unknown>).categoryId}`
}

/** Every list answers `n` rows of its own unless `route` answers first; the forecast answers its day. */
function open(route: Route = () => undefined, rows = 3) {
  // The second argument of contents sets the first id, so each category gets its own range:
  // category 7 would start at 700. The banner has no categoryId and starts at 0.
  const screen = mountPage(IndexPage, 'pages/index/index', {
    serve: (r) =>
      route(r) ??
      (r.path === '/api' ? FORECAST : page(contents(rows, Number(r.body.categoryId ?? 0) * 100))),
  })
  const { requests } = screen
  // Worked out at each call, so a length taken before an action marks where its requests begin.
  return { ...screen, asked: () => requests.map(what) }
}

const tapStrip = async (w: MountedPage['wrapper'], i: number) => {
  await w.findAll('.qor-tabs__item')[i].trigger('click')
  await settle()
}
/** The lazy weather pieces have arrived and drawn. */
const settle = async () => {
  // The imports have to finish first; drawing before that would leave the pieces loaded later out
  // of the page.
  await vi.dynamicImportSettled()
  await drawn()
}

screenTests()
beforeEach(() => {
  globalData.currentTabIndex = 0
  // Set again before each case because one of them scripts a denial, which would otherwise reach
  // the next.
  scriptLocation({
    latitude: 32.5,
    longitude: 105.2,
    address: { city: '广元市', district: '利州区' },
  })
})

describe('home tab', () => {
  it('should ask for the banner, the ticker, the first news page and then the forecast at load, and draw channel 0 only', async () => {
    const { wrapper, vm, requests, asked } = open(undefined, 20)
    await settle()
    // The order counts, not only the set. The city goes out as 广元, without the 市 of the scripted
    // address.
    expect(asked()).toEqual(['banner', `list ${nitice}`, `list ${forestry}`, 'weather 广元'])
    expect(requests[0].data).toEqual({ siteId: 1, size: 6 })
    expect(Object.entries(requests[1].data as object)).toEqual(
      Object.entries({
        categoryId: nitice,
        siteId: 1,
        pageSize: 10,
        pageNumber: 1,
        status: true,
        orderBy: 2,
        catalogType: '',
      }),
    )
    expect(Object.entries(requests[2].data as object)).toEqual(
      Object.entries({
        categoryId: forestry,
        siteId: 1,
        pageSize: 20,
        pageNumber: 1,
        status: true,
        orderBy: 2,
        catalogType: '',
      }),
    )
    // One list only: the other channels are not drawn until they are visited.
    expect(wrapper.findAll('.qor-list')).toHaveLength(1)
    expect(wrapper.findAll('.new-item')).toHaveLength(20)
    // The text joins two sources: temperature and air quality from the forecast, the district from
    // the location.
    expect(wrapper.find('.weather-day__text').text()).toBe('9℃ 优 利州区')
    expect(vm.weather.weatherData.wea_img_name).toBe('qingtian.png')
  })

  it('should fill the channel that asked, keep a channel with rows and ask an empty one again at each visit', async () => {
    // With the location denied there is no city to ask for, so the forecast falls back to the
    // default city of the settings.
    scriptLocation('denied')
    // Channel 0 is held back while channel 1 is answered with an empty page, so the first answer
    // arrives when another channel is shown.
    const slow = later()
    const { wrapper, vm, asked } = open((r) =>
      r.body.categoryId === forestry
        ? slow.reply
        : r.body.categoryId === science
          ? page([])
          : undefined,
    )
    await settle()
    await tapStrip(wrapper, 1)
    slow.answer(page(contents(20, 100)))
    await settle()
    // The late rows went to the channel that asked for them, not to channel 1, which was on
    // screen.
    expect(vm.listData[0].list[0].id).toBe(100)
    expect(vm.listData[1]).toMatchObject({ list: [], isLoadEnd: true })
    expect(wrapper.text()).toContain('空空如也')
    expect(asked()).toContain(`weather ${settings.defaultCity}`)
    await tapStrip(wrapper, 0)
    await tapStrip(wrapper, 1)
    // Science is asked at each of its two visits because it stayed empty; forestry has 20 rows
    // after its first answer and is not asked on the return.
    expect(asked().filter((x) => x === `list ${science}`)).toHaveLength(2)
    expect(asked().filter((x) => x === `list ${forestry}`)).toHaveLength(1)
  })

  it('should ask channel 0 for its banner and ticker again on a visit only while they are empty', async () => {
    // The banner and the ticker are both kept empty while the news list gets its rows, so the
    // return to channel 0 asks for those two again and leaves the list alone.
    const { wrapper, asked } = open((r) =>
      r.path.endsWith('/picinhome') || r.body.categoryId === nitice ? page([]) : undefined,
    )
    await settle()
    await tapStrip(wrapper, 2)
    await tapStrip(wrapper, 0)
    expect(asked().filter((x) => x === 'banner' || x === `list ${nitice}`)).toEqual([
      'banner',
      `list ${nitice}`,
      'banner',
      `list ${nitice}`,
    ])
    expect(asked().filter((x) => x === `list ${forestry}`)).toHaveLength(1)
  })

  it('should show the forecast and the warning rows on the weather channel, with no empty state', async () => {
    const { wrapper, asked } = open((r) => (r.body.categoryId === weather ? page([]) : undefined))
    await settle()
    await tapStrip(wrapper, 3)
    await settle()
    expect(asked().filter((x) => x === `list ${weather}`)).toHaveLength(1)
    // The one forecast request is that of the launch; visiting the channel uses its answer and
    // does not ask again.
    expect(asked().filter((x) => x.startsWith('weather'))).toHaveLength(1)
    expect(wrapper.text()).toContain('(点击重新定位)')
    // Index 1 is the weather channel, position 3 on the strip, since only channels 0 and 3 have
    // been drawn.
    expect(wrapper.findAll('.qor-list')[1].text()).not.toContain('空空如也')
    expect(wrapper.find('.weather-day__text').classes()).toContain('weather-day__text--on')
  })

  it('should refresh the weather channel on a pull: the forecast again, and page 1 in place of three pages', async () => {
    // Gives each page its own ids, page 1 from 100 and page 2 from 200, so the rows show which
    // pages they came from.
    const { wrapper, vm, asked } = open((r) =>
      r.body.categoryId === weather
        ? page(contents(20, Number(r.body.pageNumber) * 100))
        : undefined,
    )
    await settle()
    await tapStrip(wrapper, 3)
    await settle()
    // Two more pages of 20 bring the channel to 60 rows before the pull.
    reachEnd(wrapper, 1)
    await settle()
    reachEnd(wrapper, 1)
    await settle()
    expect(vm.listData[3].list).toHaveLength(60)
    expect(wrapper.findAll('.warning-item')).toHaveLength(60)
    pull(wrapper, 1)
    await settle()
    // Only ids 100 to 119 are left: page 1 replaced the three pages instead of being added to
    // them.
    expect(vm.listData[3].list.map((r: { id: number }) => r.id)).toEqual(
      contents(20, 100).map((r) => r.id),
    )
    expect(asked().filter((x) => x.startsWith('weather'))).toHaveLength(2)
  })

  it('should refresh the ticker, the banner and then page 1 of channel 0 on a pull', async () => {
    const { wrapper, asked } = open()
    await settle()
    const before = asked().length
    pull(wrapper)
    await settle()
    // An exact list, so it also shows that a pull on channel 0 does not ask for the forecast.
    expect(asked().slice(before)).toEqual([`list ${nitice}`, 'banner', `list ${forestry}`])
  })

  it('should show the empty state in place of the banner, above the ticker, for an empty channel 0', async () => {
    const { wrapper } = open((r) =>
      r.body.categoryId === forestry
        ? page([])
        : r.body.categoryId === nitice
          ? page(contents(2))
          : r.path.endsWith('/picinhome')
            ? page(contents(3))
            : undefined,
    )
    await settle()
    expect(wrapper.find('.banner').exists()).toBe(false)
    expect(wrapper.findAll('.ticker__item').length).toBeGreaterThan(0)
    // Takes the first class of each direct child of the track, in drawn order. Slicing from
    // home__empty leaves out what comes before it and fixes what must follow.
    const cells = wrapper.findAll('.qor-list__track > *').map((c) => c.classes()[0])
    expect(cells.slice(cells.indexOf('home__empty'))).toEqual([
      'home__empty',
      'ticker',
      'qor-list__end',
    ])
    expect(wrapper.find('.home__empty').text()).toContain('空空如也')
  })

  it('should refresh the shown channel and say so on a tap of its tab item while it is the current tab, and only store the tab otherwise', async () => {
    const { hook, asked } = open()
    await settle()
    const before = asked().length
    hook('onTabItemTap', { index: 0 })
    // Read before any answer has come, so the message does not wait for the refresh.
    expect(uiState.toast).toMatchObject({ title: '更新成功!', position: 'top' })
    await settle()
    // The three requests are the ticker, the banner and page 1 of the channel.
    expect(asked().length).toBe(before + 3)
    // The stored value may also be a page path. It differs from index 0, so the tap counts as
    // arriving from another tab and only stores 0.
    globalData.currentTabIndex = 'pages/answer/answer'
    hook('onTabItemTap', { index: 0 })
    await settle()
    expect(asked().length).toBe(before + 3)
    expect(globalData.currentTabIndex).toBe(0)
  })

  it('should offer a failed launch again, and refresh the channel as a pull does: the ticker, the banner, then page 1', async () => {
    let down = true
    // All requests but the forecast fail, until down is cleared before the retry.
    const { wrapper, asked } = open((r) => (down && r.path !== '/api' ? 'network' : undefined))
    await settle()
    expect(wrapper.find('.qor-spinner').exists()).toBe(false)
    const before = asked().length
    down = false
    await wrapper.find('[data-testid="load-failed"]').trigger('click')
    await settle()
    expect(asked().slice(before)).toEqual([`list ${nitice}`, 'banner', `list ${forestry}`])
    expect(wrapper.findAll('.new-item')).toHaveLength(3)
    expect(wrapper.find('.banner').exists()).toBe(true)
    expect(wrapper.findAll('.ticker__item').length).toBeGreaterThan(0)
  })

  // attr1 decides the page and the animation with it: 2 opens a topic from the bottom, 1 an
  // article from the right. One value is given as text and the other as a number.
  it.each([
    ['a topic', { attr1: '2', categoryId: 5 }, 'pages/subject/subject', 'slide-in-bottom'],
    ['an article', { attr1: 1 }, 'pages/newdetail/newdetail', 'slide-in-right'],
  ])('should open %s once for two quick taps on its row', async (_, more, route, animation) => {
    const { wrapper } = open((r) =>
      r.body.categoryId === forestry ? page(contents(1, 1, more)) : undefined,
    )
    await settle()
    const row = wrapper.find('.new-item')
    // Neither click is awaited, so both fall before the first page has opened; exactly one page
    // may result.
    void row.trigger('click')
    void row.trigger('click')
    await settle()
    expect(openedPages()).toEqual([expect.objectContaining({ route, animation })])
  })
})

describe('the bar of the index screen', () => {
  it("should open the search screen from the bar's 搜索", async () => {
    // Nothing is answered, so the search button must not depend on loaded channels.
    const { wrapper } = mountPage(IndexPage, 'pages/index/index', { serve: () => 'never' })
    await tap(wrapper, wrapper.get('.qor-navbar [aria-label="搜索"]'))
    await flushPromises()
    expect(openedPages().map((p) => [p.route, p.animation])).toEqual([
      ['pages/search/newsSearch/newsSearch', 'fade-in'],
    ])
  })
})

describe('the home ticker', () => {
  it('should open a tapped notice as a news detail, and the notice list from its 更多', async () => {
    const { wrapper } = open()
    await settle()
    await tap(wrapper, wrapper.get('.ticker__item'))
    await tap(wrapper, wrapper.get('.ticker__more'))
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual([
      'pages/newdetail/newdetail',
      'pages/noticelist/noticelist',
    ])
  })

  it('should open a tapped banner picture as a news detail', async () => {
    const { wrapper } = open()
    await settle()
    await tap(wrapper, wrapper.get('.banner__slide'))
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual(['pages/newdetail/newdetail'])
  })

  it('should open a tapped warning, and ask the forecast again on 点击重新定位', async () => {
    const { wrapper, asked } = open()
    await settle()
    // Warning rows belong to the weather channel, so it has to be visited before one can be
    // tapped.
    await tapStrip(wrapper, 3)
    await settle()
    await tap(wrapper, wrapper.get('.warning-item'))
    await flushPromises()
    expect(openedPages().map((p) => p.route)).toEqual(['pages/weatherinfo/weatherinfo'])
    await tap(wrapper, wrapper.get('.weather-info__place'))
    await settle()
    // The first forecast was asked at load, the second by the tap on the place.
    expect(asked().filter((x) => x.startsWith('weather'))).toHaveLength(2)
  })
})
