/*
 * Plays a lesson page against canned server replies and checks episode order, keyboard choice, the
 * favourite star and recovery from a failed load. Each test hands `openPlayer` a function that
 * answers requests by path, then waits with `flushPromises` for the replies to reach the page. The
 * outcome is read from three places: the mounted DOM, the recorded `requests`, and the shared
 * `uiState` that holds the toast.
 */
import { mountPage, openedPages } from '@/testing/page'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { byRole, pressKey } from '@/testing/a11y'
import { ok, type Route } from '@/testing/server'
import { screenTests } from '@/testing/screen'
import VideoInfo from './videoinfo.vue'

const ROUTE = 'pages/videoinfo/videoinfo'
const DETAIL = '/api-forestry/anon/airClassroom/getVo'

const episodes = (n: number) =>
  Array.from({ length: n }, (_, k) => ({
    id: k + 1,
    classroomTitle: `第${k + 1}讲`,
    thisFrom: '林科院',
    videoUrl: `http://v/${k + 1}.webm`,
    issueTime: '2024-06-01 10:00:00',
  }))
/**
 * Gives `undefined` for other paths, so a test can answer one path itself and hand the rest on, as
 * the favourite test does with `detail(1)(r)`.
 */
const detail =
  (n: number): Route =>
  (r) =>
    r.path === DETAIL ? ok({ airClassroomDTOList: episodes(n) }) : undefined

const openPlayer = (query: Record<string, string>, route: Route, hasLogin = false) =>
  mountPage(VideoInfo, ROUTE, { serve: route, query, state: { hasLogin } })

screenTests()

describe('lesson player', () => {
  it('should play the next episode at the end of one, and stay at the end of the last', async () => {
    const { wrapper } = openPlayer({ id: '5', projectType: '2', projectId: '9' }, detail(2))
    await flushPromises()
    // A function rather than a value, since the current episode has to be looked up again after
    // each `ended`.
    const current = () => wrapper.find('.videoinfo__episode.is-current').text()
    expect([wrapper.find('.videoinfo__title').text(), current()]).toEqual(['第1讲', '1'])
    await wrapper.find('video').trigger('ended')
    expect(uiState.toast?.title).toBe('已为您自动播放下一个')
    expect([
      wrapper.find('.videoinfo__title').text(),
      current(),
      wrapper.find('video').attributes('src'),
    ]).toEqual(['第2讲', '2', 'http://v/2.webm'])
    // Cleared so that the null check below proves the second `ended` raised no toast; otherwise
    // the first one would still be there.
    uiState.toast = null
    await wrapper.find('video').trigger('ended')
    expect(current()).toBe('2')
    expect(uiState.toast).toBeNull()
  })

  it('should choose an episode from the keyboard by its name, the one playing marked current', async () => {
    const { wrapper } = openPlayer({ id: '5' }, detail(3))
    await flushPromises()
    expect(byRole(wrapper, 'button', '第1集').attributes('aria-current')).toBe('true')
    await pressKey(byRole(wrapper, 'button', '第3集'), 'Enter')
    expect([
      wrapper.find('.videoinfo__title').text(),
      byRole(wrapper, 'button', '第3集').attributes('aria-current'),
    ]).toEqual(['第3讲', 'true'])
    // The attribute must be gone from the episode left behind, not set to "false".
    expect(byRole(wrapper, 'button', '第1集').attributes('aria-current')).toBeUndefined()
  })

  it('should ask the detail with empty project fields when opened with an id alone, and not ask the favourite without a login', async () => {
    const { wrapper, requests } = openPlayer({ id: '5' }, detail(1))
    await flushPromises()
    // Comparing the whole list also proves that no favourite status was requested: the detail is
    // the one request sent.
    expect(requests.map((r) => r.data)).toEqual([{ id: '5', projectType: '', projectId: '' }])
    await byRole(wrapper, 'button', '收藏').trigger('click')
    await flushPromises()
    expect(uiState.toast?.title).toBe('请先登录')
    expect(openedPages().map((p) => p.route)).toEqual(['pages/login/login'])
    // Still the single detail request, so the click led to the login page without sending a toggle
    // first.
    expect(requests).toHaveLength(1)
    expect(wrapper.find('.videoinfo__star').attributes('src')).toBe('/static/images/no_collect.png')
  })

  it('should read and toggle the favourite of a logged-in user', async () => {
    storage.set('access_token', 'tok')
    // `rel: 1` makes the lesson start as a favourite. Every path not ending in `/collectStatus`
    // falls through to the one-episode detail.
    const { wrapper, requests } = openPlayer(
      { id: '5' },
      (r) => (r.path.endsWith('/collectStatus') ? { data: { rel: 1, message: '' } } : detail(1)(r)),
      true,
    )
    await flushPromises()
    // the star is a toggle button named 收藏, its state read out as pressed or not
    const star = () => byRole(wrapper, 'button', '收藏')
    const icon = () => wrapper.find('.videoinfo__star').attributes('src')
    // Found by address rather than position, so the test does not depend on whether the status or
    // the detail is asked first.
    expect(requests.find((r) => r.url.endsWith('/collectStatus'))?.data).toEqual({
      id: '5',
      businessType: 2,
      businessId: '5',
    })
    expect([icon(), star().attributes('aria-pressed')]).toEqual([
      '/static/images/collect.png',
      'true',
    ])
    await star().trigger('click')
    await flushPromises()
    // The toggle request is the latest one and, unlike the status request, carries no `id`.
    expect(requests.at(-1)?.data).toEqual({ businessType: 2, businessId: '5' })
    expect([icon(), star().attributes('aria-pressed'), uiState.toast?.title]).toEqual([
      '/static/images/no_collect.png',
      'false',
      '已取消收藏',
    ])
    // The second click starts from the state the first one left, so the star goes from pressed to
    // not pressed and back without the page being opened again.
    await star().trigger('click')
    await flushPromises()
    expect([icon(), star().attributes('aria-pressed'), uiState.toast?.title]).toEqual([
      '/static/images/collect.png',
      'true',
      '收藏成功',
    ])
  })

  it('should offer to ask again when the detail request fails, instead of waiting forever', async () => {
    // The route function reads this variable at each request, so flipping it later lets the same
    // mounted page succeed on its second try.
    let fail = true
    const { wrapper, requests } = openPlayer({ id: '5' }, (r) => (fail ? 'network' : detail(1)(r)))
    await flushPromises()
    expect(wrapper.find('.qor-loading').exists()).toBe(false)
    fail = false
    await wrapper.get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    // One failed request and one caused by the click: the page did not retry by itself in between.
    expect(requests).toHaveLength(2)
    expect([
      wrapper.findAll('.videoinfo__episode').length,
      wrapper.find('[data-testid="load-failed"]').exists(),
    ]).toEqual([1, false])
  })
})
