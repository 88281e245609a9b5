/*
 * Plays several tabs of one browser inside a single test tab. The other tab is acted out in two
 * separate steps, a silent write of its login to the shared storage and then the storage event a
 * browser would send, so a test can also stop between the two. What this tab makes of it is read
 * from the store's state, the fake sockets it opened and the requests the fake server received.
 * The clock is fake and starts at NOW_S, which the stored expiry times are counted from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fakeHttp,
  fakeSockets,
  resetPlatform,
  type FakeReply,
  type FakeSocket,
} from '@/platform/testing'
import type { HttpRequest } from '@/platform/net'
import { uiState } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { config } from '@/common/config'
import client, { resetRequestState } from '@/common/request'
import store, { initialState } from './index'
import '@/testing/session'
import user from './user'

/**
 * vi.mock is lifted above the imports, so the mock it hands out must be created by vi.hoisted; a
 * plain const would not be initialised yet. The rest of the router stays real, as follow.ts reads
 * routerState from it.
 */
const navigateTo = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo,
}))

/**
 * In seconds, like the stored overdue_time; the fake clock takes milliseconds, hence the factor
 * 1000 in beforeEach.
 */
const NOW_S = 1_700_000_000
const DAY_S = 86400

/** A whole login as a tab stores it, written here as another tab would: without telling this one. */
function storeLogin(
  id: number,
  token: string,
  refresh = 'ref-' + id,
  expiresAt = NOW_S + 30 * DAY_S,
): void {
  storage.set('hasLogin', true)
  storage.set('loginType', 'user')
  storage.set('userInfo', {
    id,
    userName: 'acc' + id,
    realName: '用户' + id,
    mobile: '',
    concernedCount: 0,
    gender: false,
  })
  // The default expiry lies 30 days ahead. The refresh tests pass one day instead and expect a
  // refresh request at that distance.
  storage.set('access_token', token)
  storage.set('refresh_token', refresh)
  storage.set('overdue_time', expiresAt)
}

/** What a browser tells a tab after another tab changed the storage. */
const otherTabChanged = (key: string | null) =>
  window.dispatchEvent(
    new StorageEvent('storage', { key: key && 'verdalo:' + key, storageArea: localStorage }),
  )

/**
 * In order of opening, so sockets[0] belongs to the account the tab was launched with and
 * sockets[1] to the next one.
 */
let sockets: FakeSocket[]

/**
 * A request the route leaves undefined is answered with an empty list, so a test scripts just the
 * replies it is about.
 */
function serve(route: (req: HttpRequest) => FakeReply | undefined = () => undefined) {
  return fakeHttp((req) => route(req) ?? { data: { rel: true, data: { records: [] } } })
}

const bearerOf = (req: HttpRequest) => req.header?.Authorization

beforeEach(() => {
  vi.useFakeTimers({ now: NOW_S * 1000 })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  resetPlatform()
  store.replaceState(initialState())
  navigateTo.mockClear()
  sockets = fakeSockets().sockets
})

afterEach(() => {
  // Closes the socket while the state still holds it; after replaceState the store would have lost
  // its hold on an open socket.
  store.commit('setConnectStatus', false)
  store.replaceState(initialState())
  resetRequestState()
  resetPlatform()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** This tab, launched on the stored login of user 7 and shown. */
async function launchAs7() {
  // The login must be in the storage before __init, which starts the tab from what is stored
  // there.
  storeLogin(7, 'acc-7')
  const http = serve()
  user.__init()
  await store.dispatch('connectWebSocket')
  sockets[0].serverOpen()
  // Moves no time, but lets the promise callbacks already waiting run before the test goes on.
  await vi.advanceTimersByTimeAsync(0)
  return http
}

describe('tabs of one browser follow one session', () => {
  it('takes up another tab’s login, new token and logout', async () => {
    await launchAs7()
    expect(store.state).toMatchObject({ hasLogin: true, id: 7, access_token: 'acc-7' })

    storeLogin(8, 'acc-8')
    // One event is enough although six keys were written: any session key makes the tab read the
    // whole stored session again.
    otherTabChanged('access_token')
    expect(store.state).toMatchObject({
      hasLogin: true,
      id: 8,
      realName: '用户8',
      access_token: 'acc-8',
      refresh_token: 'ref-8',
    })
    // 3 is CLOSED. The account went from 7 to 8, so the old socket is dropped and one for user 8
    // is opened.
    expect(sockets[0].readyState).toBe(3)
    expect(sockets.map((s) => s.url)).toEqual([`${config.websocket}7`, `${config.websocket}8`])

    storage.set('access_token', 'acc-8b')
    otherTabChanged('access_token')
    expect(store.state).toMatchObject({ id: 8, access_token: 'acc-8b' })
    // Only the token changed and the account is still 8, so the open socket is kept and no third
    // one appears.
    expect(sockets).toHaveLength(2)

    storage.clear()
    // A browser reports storage.clear() with a null key, which names no key at all, so the tab has
    // to treat it as a possible change of session.
    otherTabChanged(null)
    expect(store.state).toMatchObject({ hasLogin: false, id: null, access_token: '' })
    expect(sockets[1].readyState).toBe(3)
  })

  it('ignores what other tabs do to keys that are not the session’s', async () => {
    await launchAs7()
    storeLogin(8, 'acc-8')
    // The storage already holds user 8 here, yet the tab stays on 7, since this key does not make
    // it read the session.
    otherTabChanged('history_news')
    expect(store.state).toMatchObject({ id: 7, access_token: 'acc-7' })
  })

  it('sends nothing as the shown account once the storage holds another, and takes that one up', async () => {
    const http = await launchAs7()
    // Requests made during the launch are left out by counting from here.
    const before = http.requests.length
    // another tab logged in as 8, and this tab has not been told yet
    storeLogin(8, 'acc-8')
    const fails: unknown[] = []
    // The stored token acc-8 differs from the tab's acc-7, so the tab takes up user 8 first. The
    // post was written as user 7, so it is dropped: onFail gets the kind "token" and the call
    // resolves with undefined.
    const result = await client.post(
      '/api-forestry/common/infoPublish/add',
      { title: '用户7的帖子' },
      { token: true, checkToken: true, onFail: (r) => fails.push(r) },
    )
    expect(result).toBeUndefined()
    expect(fails).toEqual([{ kind: 'token' }])
    expect(http.requests.slice(before)).toEqual([])
    expect(uiState.toast?.title).toBe('账号已切换,请重试')
    expect(store.state).toMatchObject({ id: 8, realName: '用户8' })

    // Tab and storage now agree on user 8, so the same call goes out, once and with that token.
    await client.post(
      '/api-forestry/common/infoPublish/add',
      { title: '用户8的帖子' },
      { token: true, checkToken: true },
    )
    expect(http.requests.slice(before).map(bearerOf)).toEqual(['bearer acc-8'])
  })

  it('sends with the new token another tab stored for the same account', async () => {
    const http = await launchAs7()
    const before = http.requests.length
    // No event follows this write. The next request notices the new token itself and, the account
    // still being 7, goes out without a toast.
    storage.set('access_token', 'acc-7b')
    await client.get('/api-forestry/common/collect/page', {})
    expect(http.requests.slice(before).map(bearerOf)).toEqual(['bearer acc-7b'])
    expect(store.state.access_token).toBe('acc-7b')
    expect(uiState.toast).toBeNull()
  })
})

describe('token refresh across tabs', () => {
  const refreshes = (http: { requests: HttpRequest[] }) =>
    http.requests.filter((r) => r.url.includes('/refresh_token'))

  it('refreshes once when a second refresh waited for the first', async () => {
    storeLogin(7, 'acc-7', 'ref-1', NOW_S + DAY_S)
    const http = serve((req) =>
      req.url.includes('/refresh_token')
        ? { data: { access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 30 * DAY_S } }
        : undefined,
    )
    // Both calls start before any reply is in. The second has to find the tokens the first one
    // stored, for another request would show up in the count.
    await Promise.all([user.upToken(), user.upToken()])
    expect(refreshes(http)).toHaveLength(1)
    expect([storage.get('access_token'), storage.get('refresh_token')]).toEqual(['acc-2', 'ref-2'])
  })

  it('the loser of a refresh race takes up the winner’s tokens instead of logging everyone out', async () => {
    storeLogin(7, 'acc-7', 'ref-1', NOW_S + DAY_S)
    serve((req) => {
      if (!req.url.includes('/refresh_token')) return undefined
      // the other tab's refresh with the same refresh token got there first
      storeLogin(7, 'acc-2', 'ref-2', NOW_S + 30 * DAY_S)
      return { data: { rel: 0, code: 40101, message: '刷新令牌无效,请重新登录' } }
    })
    user.__init()
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.state).toMatchObject({
      hasLogin: true,
      id: 7,
      access_token: 'acc-2',
      refresh_token: 'ref-2',
    })
    expect([storage.get('hasLogin'), storage.get('access_token')]).toEqual([true, 'acc-2'])
    expect(uiState.toast?.title).not.toBe('访问令牌失效,请重新登录')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a refused refresh of the session’s own token still logs out', async () => {
    // The counterpart of the race above: nobody replaces ref-1 in the meantime, so the refusal
    // concerns the session in force and must end it.
    storeLogin(7, 'acc-7', 'ref-1', NOW_S + DAY_S)
    serve((req) =>
      req.url.includes('/refresh_token')
        ? { data: { rel: 0, code: 40101, message: '刷新令牌无效,请重新登录' } }
        : undefined,
    )
    user.__init()
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.hasLogin).toBe(false)
    expect(storage.get('access_token')).toBe('')
    expect(uiState.toast?.title).toBe('访问令牌失效,请重新登录')
    // Exactly one navigation, so a logout that is handled twice would fail here.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
