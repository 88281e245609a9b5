/*
 * Checks the question list screen: its four sorted tabs, the like and collect toggles, the detail
 * page it opens and the ask button. Each test mounts the page with a route function that answers
 * list requests and, where needed, the toggles. Replies made with later() stay pending until the
 * test answers them, which lets it look at the screen between request and reply. The requests
 * array keeps sending order with the first tab's list at index 0, so toggle requests are read from
 * index 1 on. Besides taps, the screen is driven through the answerClick event and the tab-item
 * hook, which share state outside the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import * as events from '@/platform/events'
import { globalData } from '@/platform/app'
import {
  allByTestId,
  doubleTap,
  mountPage,
  openedPages,
  pull,
  reachEnd,
  tap,
  touch,
} from '@/testing/page'
import { later, ok, page, type Route } from '@/testing/server'
import { question } from '@/testing/records'
import { byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import AnswerPage from './answer.vue'

const ROUTE = 'pages/answer/answer'
const LIST = '/api-forestry/anon/question/page'

/**
 * Builds n questions with consecutive ids, so rows(2, 50) gives ids 50 and 51. Different starting
 * ids let a test tell which reply filled a list.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => question(from + i))

const open = (route: Route, state: Record<string, unknown> = {}) =>
  mountPage(AnswerPage, ROUTE, { serve: route, state })
/**
 * Taken from the return type of open, so the helpers below follow whatever mountPage returns for
 * this page.
 */
type Screen = ReturnType<typeof open>['wrapper']
const row = (w: Screen, i: number) => allByTestId(w, 'answer-item')[i]
/**
 * The button's accessible name includes the count, as in 点赞 2, so only its beginning is matched.
 */
const tapLike = (w: Screen, i: number) => tap(w, byRole(row(w, i), 'button', /^点赞/))
/**
 * Matching the end finds the button in both states, 收藏 and 已收藏.
 */
const tapCollect = (w: Screen, i: number) => tap(w, byRole(row(w, i), 'button', /收藏$/))

const tapStrip = async (w: ReturnType<typeof open>['wrapper'], i: number) => {
  await w.findAll('.qor-tabs__item')[i].trigger('click')
  await flushPromises()
}

screenTests()
// This value outlives a mounted page. Left over from an earlier test, it could make a first tap on
// the tab item count as a second one.
beforeEach(() => {
  globalData.currentTabIndex = 0
})

describe('Q&A tab', () => {
  it('should ask each tab for its own order the first time it shows, and only then', async () => {
    const { wrapper, requests } = open((r) => (r.path === LIST ? page(rows(3)) : undefined))
    await flushPromises()
    // The first tab has already loaded on mount, and the strip then shows 1, 2, 3 and again 0 and
    // 1. Six showings must give four requests, one per tab in the order they were first shown.
    for (const i of [1, 2, 3, 0, 1]) await tapStrip(wrapper, i)
    expect(requests.map((r) => r.data)).toEqual(
      ['', 1, 2, 3].map((sort) => ({ current: 1, size: 20, enable: 1, sort })),
    )
  })

  it('should page on while a page comes back full and show the empty state for a tab without rows', async () => {
    // Page 1 is full at 20 rows, so another page is asked for; page 2 has 5, which ends the tab at
    // 25 rows. Ids start at 100 and 200, so the two pages share none.
    const pages: Record<string, number> = { '1': 20, '2': 5 }
    const { wrapper, vm, requests } = open((r) =>
      r.path === LIST
        ? page(
            r.body.sort === 1
              ? []
              : rows(pages[String(r.body.current)], Number(r.body.current) * 100),
          )
        : undefined,
    )
    await flushPromises()
    reachEnd(wrapper)
    await flushPromises()
    expect(requests[1].data).toMatchObject({ current: 2 })
    expect(vm.listData[0].list).toHaveLength(25)
    expect(vm.listData[0].isLoadEnd).toBe(true)
    // The short page marked the tab as ended, so reaching the end again must leave the count at
    // two requests.
    reachEnd(wrapper)
    await flushPromises()
    expect(requests).toHaveLength(2)
    await tapStrip(wrapper, 1)
    expect(wrapper.text()).toContain('空空如也')
  })

  it('should empty a tab at once on a pull and fill it with the new first page', async () => {
    // The reply to the second list request is held back, so the emptied list can be seen before
    // new rows arrive.
    const second = later()
    let n = 0
    const { wrapper, vm } = open((r) =>
      r.path !== LIST ? undefined : ++n === 1 ? page(rows(3)) : second.reply,
    )
    await flushPromises()
    pull(wrapper)
    // Nothing is awaited after the pull, so this passes only if the rows are dropped in the same
    // turn, not when the reply comes.
    expect(vm.listData[0].list).toHaveLength(0)
    second.answer(page(rows(2, 50)))
    await flushPromises()
    expect(vm.listData[0].list.map((r: { id: number }) => r.id)).toEqual([50, 51])
  })

  it('should fill the tab that asked, even after the user moved on', async () => {
    // Holds the reply of the tab with sort 1 while the user goes back to the first tab. Row 70
    // must land in list 1, so the target list has to be fixed when the request is sent and not
    // read from the current tab when the reply arrives.
    const slow = later()
    const { wrapper, vm } = open((r) =>
      r.path !== LIST ? undefined : r.body.sort === 1 ? slow.reply : page(rows(2)),
    )
    await flushPromises()
    await tapStrip(wrapper, 1)
    await tapStrip(wrapper, 0)
    slow.answer(page(rows(1, 70)))
    await flushPromises()
    expect(vm.listData[1].list.map((r: { id: number }) => r.id)).toEqual([70])
    expect(vm.listData[0].list).toHaveLength(2)
  })

  it('should like and unlike a row with a form body and the token check', async () => {
    // The toggles here run with both a stored token and the login state; the logged-out test
    // further down has neither.
    storage.set('access_token', 'tok')
    const { vm, wrapper, requests } = open((r) => (r.path === LIST ? page(rows(2)) : ok(1)), {
      hasLogin: true,
    })
    await flushPromises()
    await tapLike(wrapper, 0)
    await flushPromises()
    const like = requests[1]
    expect([
      like.method,
      like.url.endsWith('/question/praise/1'),
      like.header?.['Content-Type'],
    ]).toEqual(['PUT', true, 'application/x-www-form-urlencoded'])
    // The count goes from 2 to 3 with the like and back to 2 with the unlike. The flag turns to 1
    // when liked but to false when unliked, so the two states differ in type as well.
    expect(vm.listData[0].list[0]).toMatchObject({ isLike: 1, likeNum: 3 })
    expect(uiState.toast?.title).toBe('点赞成功')
    // Moves the clock on by a second, so that the next tap is a separate press and not the second
    // half of a double tap.
    vi.advanceTimersByTime(1000)
    await tapLike(wrapper, 0)
    await flushPromises()
    expect(vm.listData[0].list[0]).toMatchObject({ isLike: false, likeNum: 2 })
    expect(uiState.toast?.title).toBe('已取消点赞')
    vi.advanceTimersByTime(1000)
    await tapCollect(wrapper, 1)
    await flushPromises()
    // The fourth request, after the list, the like and the unlike. The businessId is the id of the
    // tapped row, the second one.
    expect(requests[3].data).toEqual({ businessType: 4, businessId: 2 })
    expect([vm.listData[0].list[1].isCollect, uiState.toast?.title]).toEqual([1, '收藏成功'])
  })

  it('should like a row from its own 点赞 button, by a tap and by the keyboard, without opening the question', async () => {
    storage.set('access_token', 'tok')
    const { wrapper, requests } = open((r) => (r.path === LIST ? page(rows(2)) : ok(1)), {
      hasLogin: true,
    })
    await flushPromises()
    // Row and button are looked up anew on each use, because a press changes the button's name and
    // pressed state.
    const row = () => wrapper.findAll('[data-testid="answer-item"]')[1]
    const like = () => byRole(row(), 'button', /^点赞/)
    const state = () => [nameOf(like().element), like().attributes('aria-pressed')]
    // one user's presses, a moment apart
    const press = async (act: Promise<void>) => {
      // The action has already been started by the caller; this waits for it, lets the reply
      // settle and then moves the clock on before the next press.
      await act
      await flushPromises()
      vi.advanceTimersByTime(1000)
    }
    expect(state()).toEqual(['点赞 2', 'false'])
    await press(like().trigger('click'))
    expect(requests[1].url.endsWith('/question/praise/2')).toBe(true)
    expect(state()).toEqual(['点赞 3', 'true'])
    await press(pressKey(like(), 'Enter'))
    expect(state()).toEqual(['点赞 2', 'false'])
    await press(pressKey(byRole(row(), 'button', '收藏'), ' '))
    // Liking and unliking go to the same address, so praise/2 appears twice and the server is not
    // told which of the two is meant by the path.
    expect(requests.map((r) => r.url.split('/').slice(-2).join('/'))).toEqual([
      'question/page',
      'praise/2',
      'praise/2',
      'collect/collect',
    ])
    expect(requests[3].data).toEqual({ businessType: 4, businessId: 2 })
    expect(byRole(row(), 'button', '已收藏').exists()).toBe(true)
    expect(openedPages()).toEqual([])
    // the title is the row's control: Enter on it opens the question as a tap on the row does
    await press(pressKey(byRole(row(), 'link', '问题2'), 'Enter'))
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/questiondetail/questiondetail', query: { id: '2' } }),
    ])
  })

  it('should change nothing and send nothing when a logged-out user taps a toggle', async () => {
    const { vm, wrapper, requests } = open((r) => (r.path === LIST ? page(rows(1)) : ok(1)))
    await flushPromises()
    await tapLike(wrapper, 0)
    await tapCollect(wrapper, 0)
    await flushPromises()
    // The one request is the list itself. The flags are checked too, because a toggle that changed
    // the row before checking the login would leave a like that was never sent.
    expect(requests).toHaveLength(1)
    expect(vm.listData[0].list[0]).toMatchObject({ isLike: false, isCollect: false })
    expect(uiState.toast?.title).toBe('请先登录')
    expect(uiState.loading).toBeFalsy()
  })

  it('should open one detail for two quick taps and follow every change made there, in every tab', async () => {
    const { wrapper, vm } = open((r) => (r.path === LIST ? page(rows(2)) : undefined))
    await flushPromises()
    // Loads the last tab as well, so that question 1 is held in two lists and a change has to
    // reach both.
    await tapStrip(wrapper, 3)
    await tapStrip(wrapper, 0)
    // Taken before the events are sent, so the later check passes only if the row is updated in
    // place and not replaced by a new object.
    const first = vm.listData[0].list[0]
    await doubleTap(wrapper, row(wrapper, 0))
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/questiondetail/questiondetail', query: { id: '1' } }),
    ])
    // Starting from 2 likes, the four events give 3, 2, 3 and 3. The unlike carries its id as a
    // string and must still find the row, and the repeated like must not be counted twice.
    events.emit('answerClick', { type: 'like', id: 1, isLike: 1 })
    events.emit('answerClick', { type: 'like', id: '1', isLike: false })
    events.emit('answerClick', { type: 'like', id: 1, isLike: 1 })
    events.emit('answerClick', { type: 'like', id: 1, isLike: 1 })
    expect(first).toMatchObject({ isLike: 1, likeNum: 3 })
    expect(vm.listData[3].list[0]).toMatchObject({ isLike: 1, likeNum: 3 })
  })

  it('should keep listening while it lives and leave other screens’ listeners alone', async () => {
    const other = vi.fn()
    events.on('answerClick', other)
    const { close } = open((r) => (r.path === LIST ? page(rows(1)) : undefined))
    await flushPromises()
    // One listener belongs to this test and one to the page. Closing the page must remove its own
    // handler alone; clearing the whole event would silence the other listener and fail the checks
    // below.
    expect(events.listenerCount('answerClick')).toBe(2)
    close()
    events.emit('answerClick', { type: 'collect', id: 1, isCollect: 1 })
    expect(other).toHaveBeenCalledTimes(1)
    expect(events.listenerCount('answerClick')).toBe(1)
  })

  it('should refresh, scroll up and say so only on a second tap of its tab item', async () => {
    const { requests, hook, record } = open((r) => (r.path === LIST ? page(rows(1)) : undefined))
    await flushPromises()
    // The first tap finds another value in currentTabIndex and just stores this page's record id
    // there. The second tap finds its own id and refreshes, which gives the second list request
    // and the toast.
    hook('onTabItemTap', { index: 2 })
    await flushPromises()
    expect(requests).toHaveLength(1)
    expect(globalData.currentTabIndex).toBe(record.id)
    hook('onTabItemTap', { index: 2 })
    await flushPromises()
    expect(requests).toHaveLength(2)
    expect(uiState.toast).toMatchObject({ title: '更新成功!', position: 'top' })
  })

  it('should send a logged-out asker to the login page without a toast', async () => {
    const { wrapper } = open(() => page([]))
    await tap(wrapper, byRole(wrapper, 'button', '提问'))
    await flushPromises()
    expect(openedPages()).toEqual([
      expect.objectContaining({ route: 'pages/login/login', animation: 'fade-in' }),
    ])
    // Unlike the like and collect toggles, which answer a logged-out tap with 请先登录, the ask button
    // goes straight to the login page.
    expect(uiState.toast).toBeFalsy()
  })

  it('should hide the ask button when the finger goes up by more than 20 and show it when it comes down', async () => {
    const { wrapper } = open(() => page([]))
    const screen = wrapper.get('.answer')
    const shown = () => !byRole(wrapper, 'button', '提问').classes('is-hidden')
    await touch(screen, 'touchstart', 300)
    // Going from 300 to 280 is a move of exactly 20 and changes nothing; 279 makes it 21 and hides
    // the button. Downwards, 300 to 321 is again 21 and brings it back.
    await touch(screen, 'touchmove', 280)
    expect(shown()).toBe(true)
    await touch(screen, 'touchmove', 279)
    expect(shown()).toBe(false)
    await touch(screen, 'touchstart', 300)
    await touch(screen, 'touchmove', 321)
    expect(shown()).toBe(true)
  })

  // Each case names its target with a function, because the screen to search does not exist until
  // the test has mounted it. The last case also fixes the query: the video address is passed on
  // encoded.
  it.each([
    [
      'the search bar',
      (w: Screen) => w.get('.qor-navbar__center'),
      'pages/search/answerSearch/answerSearch',
      {},
    ],
    ['找专家', (w: Screen) => byRole(w, 'button', '找专家'), 'pages/specialist/specialist', {}],
    [
      'a video of a row',
      (w: Screen) => byRole(row(w, 0), 'button', '播放视频1'),
      'pages/videoplay/videoplay',
      { url: encodeURIComponent('http://h/api-file/v.mp4'), isMuted: 'false' },
    ],
  ])('should open the right page from %s', async (_, target, route, query) => {
    // The single question has an .mp4 among its pictures, which gives the row the play button that
    // the video case taps.
    const { wrapper } = open((r) =>
      r.path === LIST
        ? page([question(1, { pictures: [{ id: 1, pictureUrl: 'http://h/api-file/v.mp4' }] })])
        : undefined,
    )
    await flushPromises()
    await tap(wrapper, target(wrapper))
    await flushPromises()
    expect(openedPages()).toEqual([expect.objectContaining({ route, query })])
  })

  it('should show the ask button again when the user swipes to another tab', async () => {
    const { wrapper } = open(() => page([]))
    const ask = () => byRole(wrapper, 'button', '提问')
    await touch(wrapper.get('.answer'), 'touchstart', 300)
    await touch(wrapper.get('.answer'), 'touchmove', 200)
    expect(ask().classes()).toContain('is-hidden')
    // No touch event comes between hiding and showing, so the change of tab by itself must bring
    // the button back.
    await tapStrip(wrapper, 2)
    expect(ask().classes()).not.toContain('is-hidden')
  })
})
