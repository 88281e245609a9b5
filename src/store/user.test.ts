/*
 * Runs the session code against the real store with faked HTTP replies and a fixed clock, checking
 * when tokens are refreshed, what a launch restores or removes, and when the red dots change. A
 * test fills the storage, directly or through the store's mutations, calls one of the user
 * functions and then reads the requests, the state and the storage. Store and platform are shared
 * between tests, so both are reset before and after each one. Requests settle in promise chains,
 * which is why a zero-length timer advance is awaited before their results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, fakeSockets, resetPlatform, type FakeReply } from '@/platform/testing'
import type { HttpRequest } from '@/platform/net'
import { routerState } from '@/platform/router'
import * as storage from '@/platform/storage'
import store, { initialState } from './index'
import '@/testing/session'
import user, { needsRefresh } from './user'

/**
 * In seconds, the unit of overdue_time, while the fake clock takes milliseconds. Being a whole
 * number, it survives the rounding in nowSeconds, so expiries can be compared exactly.
 */
const NOW_S = 1_700_000_000
const DAY_S = 86400

/**
 * Returning undefined passes the request on to the next route.
 */
type Route = (req: HttpRequest) => FakeReply | undefined

/**
 * The first route with a reply wins. Any other request gets a successful but empty list, which the
 * hint checks take as nothing to show.
 */
function serve(...routes: Route[]) {
  return fakeHttp((req) => {
    for (const route of routes) {
      const reply = route(req)
      if (reply) return reply
    }
    return { data: { rel: true, data: { records: [] } } }
  })
}

/**
 * Compares paths alone, leaving the host and the query out of the expectations.
 */
const paths = (requests: HttpRequest[]) => requests.map((r) => new URL(r.url).pathname)

/** What a login leaves in the storage, written through the store's own mutations. */
function storeSession(record: Record<string, unknown>, lifetime = 30 * DAY_S): void {
  store.commit('SET_TOKEN', { access_token: 'acc-1', refresh_token: 'ref-1', expires_in: lifetime })
  store.commit('LOGIN_SUCCESS', record)
  // Replacing the state leaves the storage as it is, so whatever a test finds in the store after
  // __init must have come from the storage.
  store.replaceState(initialState())
}

beforeEach(() => {
  resetPlatform()
  vi.useFakeTimers({ now: NOW_S * 1000 })
  store.replaceState(initialState())
})

afterEach(() => {
  vi.useRealTimers()
  store.commit('setConnectStatus', false)
  store.replaceState(initialState())
  resetPlatform()
})

describe('refresh rule', () => {
  // The limit is strict: 10 days ahead leaves 864000 seconds, which is not below the window, while
  // one second less leaves 863999 and calls for a refresh. A past expiry gives a negative
  // remainder, here -5, and also counts. An empty expiry is not a number and never triggers one.
  it.each([
    ['far from expiry', 'r', NOW_S + 30 * DAY_S, false],
    ['exactly 10 days ahead', 'r', NOW_S + 10 * DAY_S, false],
    ['just under 10 days ahead', 'r', NOW_S + 10 * DAY_S - 1, true],
    ['expiring tomorrow', 'r', NOW_S + DAY_S, true],
    ['already expired', 'r', NOW_S - 5, true],
    ['no refresh token', '', NOW_S + DAY_S, false],
    ['no stored expiry', 'r', '', false],
  ])('%s', (_name, refreshToken, overdue, expected) => {
    expect(needsRefresh(refreshToken, overdue)).toBe(expected)
  })

  it('sends the refresh near expiry and stores the new tokens', async () => {
    storage.set('refresh_token', 'ref-1')
    storage.set('access_token', 'acc-1')
    storage.set('overdue_time', NOW_S + DAY_S)
    const http = serve((req) =>
      req.url.includes('/refresh_token')
        ? { data: { access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 7200 } }
        : undefined,
    )
    user.upToken()
    await vi.advanceTimersByTimeAsync(0)
    const sent = http.requests.find((r) => r.url.includes('/refresh_token'))!
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ refresh_token: 'ref-1' })
    expect(sent.header).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded',
      Authorization: 'bearer acc-1',
    })
    expect(storage.get('access_token')).toBe('acc-2')
    expect(storage.get('refresh_token')).toBe('ref-2')
    // The clock has advanced by zero, so the new expiry is the start time plus the 7200 seconds of
    // the reply.
    expect(storage.get('overdue_time')).toBe(NOW_S + 7200)
    expect(store.state.access_token).toBe('acc-2')
  })

  it('a refresh reply without an access token keeps the stored tokens', async () => {
    storage.set('refresh_token', 'ref-1')
    storage.set('access_token', 'acc-1')
    // Already expired, so the refresh is really attempted; with a distant expiry the tokens would
    // stay unchanged for the wrong reason.
    storage.set('overdue_time', NOW_S - 1)
    serve((req) =>
      req.url.includes('/refresh_token') ? { data: { error: 'invalid_grant' } } : undefined,
    )
    user.upToken()
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('access_token')).toBe('acc-1')
    expect(storage.get('refresh_token')).toBe('ref-1')
  })

  it('sends nothing while the token is far from expiry', async () => {
    storage.set('refresh_token', 'ref-1')
    // 20 days are 1728000 seconds, twice the window, so upToken returns before taking the lock.
    storage.set('overdue_time', NOW_S + 20 * DAY_S)
    const http = serve()
    user.upToken()
    await vi.advanceTimersByTimeAsync(0)
    expect(http.requests).toHaveLength(0)
  })
})

describe('launch restore', () => {
  // With no session, exportId is null and getUserHint returns early, and the refresh is skipped;
  // the live hint depends on neither.
  it('first launch: stays logged out and sends only the live-hint request', async () => {
    const http = serve()
    user.__init()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths(http.requests)).toEqual(['/api-forestry/anon/airClassroom/page'])
    expect(http.requests[0].data).toEqual({ all: true, enable: 1, flag: 1, liveType: 2 })
    expect(store.state).toMatchObject({
      hasLogin: false,
      loginProvider: '',
      id: null,
      exportId: null,
      access_token: '',
      openId: null,
      isBinding: false,
    })
  })

  it('puts a stored expert session back with its stored types, and keeps the expiry', async () => {
    storeSession({
      id: 42,
      username: 'acc',
      realName: '',
      mobile: '138',
      gender: 0,
      headIcon: 'h.png',
      expert: { id: 'e9', concernedCount: 3 },
      wechatBinding: { openId: 'wx-1', nickname: '微信' },
    })
    // Kept for comparison after the launch: a restore that computed the expiry afresh from a
    // lifetime would move it.
    const overdue = storage.get('overdue_time')
    expect(typeof overdue).toBe('number')
    expect(storage.get('hasLogin')).toBe(true)
    expect(storage.get('isBinDing')).toBe(true)
    expect(storage.get('userInfo')).toMatchObject({
      id: 42,
      gender: 0,
      concernedCount: 3,
      exportId: 'e9',
    })
    const http = serve((req) =>
      req.url.includes('/question/page')
        ? { data: { rel: true, data: { records: [{ id: 1 }] } } }
        : undefined,
    )
    user.__init()
    // Read before any timer or promise runs, because the session has to be in place as soon as
    // __init returns. The real name was stored empty and shows the user name through applyRecord.
    expect(store.state).toMatchObject({
      hasLogin: true,
      loginProvider: 'expert',
      isBinding: true,
      openId: 'wx-1',
      wxNickname: '微信',
      access_token: 'acc-1',
      refresh_token: 'ref-1',
      id: 42,
      exportId: 'e9',
      userName: 'acc',
      realName: 'acc',
      gender: 0,
      concernedCount: 3,
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.get('overdue_time')).toBe(overdue)
    const hint = http.requests.find((r) => r.url.includes('/question/page'))!
    // The expert's own id "e9" is sent, not the account id 42.
    expect(hint.data).toEqual({ all: true, enable: 1, questionStatus: 0, expertId: 'e9' })
    expect(store.state.userHint).toBe(true)
    expect(routerState.redDots[4]).toBe(true)
    // 30 days ahead: no refresh
    expect(paths(http.requests)).not.toContain('/api-sso/sso/refresh_token')
  })

  it('an ordinary user sends no user-hint request; a stored refresh token near expiry is refreshed', async () => {
    // Three days are 259200 seconds, inside the 864000 window, and without an expert or promoter
    // part the record has no exportId.
    storeSession({ id: 7, username: 'u' }, 3 * DAY_S)
    const http = serve()
    user.__init()
    await vi.advanceTimersByTimeAsync(0)
    // Sorted because the order in which the two requests leave is not part of the rule.
    expect(paths(http.requests).sort()).toEqual([
      '/api-forestry/anon/airClassroom/page',
      '/api-sso/sso/refresh_token',
    ])
    expect(store.state.hasLogin).toBe(true)
    expect(store.state.isBinding).toBe(false)
  })
})

describe('launch restore of a stored login that is not whole', () => {
  const record = {
    id: 7,
    userName: 'u',
    realName: '',
    mobile: '',
    concernedCount: 0,
    gender: false,
  }
  // Writes to the storage directly, so that parts of a login can be left out or given a wrong
  // shape.
  const seed = (entries: Record<string, unknown>) =>
    Object.entries(entries).forEach(([k, v]) => storage.set(k, v))

  // A login is whole only with an access token and a user record that has a usable id. The third
  // case has both parts, but narrowUserRecord refuses an object as id.
  it.each([
    ['tokens only', { access_token: 'acc-1', refresh_token: 'ref-1', overdue_time: NOW_S + DAY_S }],
    [
      'tokens and the flag, no user record',
      { access_token: 'acc-1', refresh_token: 'ref-1', hasLogin: true, loginType: 'user' },
    ],
    [
      'a user record whose id is an object',
      {
        access_token: 'acc-1',
        hasLogin: true,
        loginType: 'user',
        userInfo: { ...record, id: { value: 7 } },
      },
    ],
    [
      'a user record without tokens',
      { hasLogin: true, loginType: 'user', userInfo: record, openId: 'wx-1', isBinDing: true },
    ],
  ])('%s: removed before any request, nothing restored, no socket', async (_name, stored) => {
    // The history entry does not belong to the session and must survive the clean-up, which the
    // exact key list below verifies.
    seed({ ...stored, history_news: ['林'] })
    const { sockets } = fakeSockets()
    const http = serve()
    user.__init()
    // Dispatched by hand to show that a connection asked for after the launch finds no login to
    // use.
    await store.dispatch('connectWebSocket')
    await vi.advanceTimersByTimeAsync(0)
    expect(storage.keys()).toEqual(['history_news'])
    expect(store.state).toMatchObject({
      hasLogin: false,
      access_token: '',
      refresh_token: '',
      id: null,
      isBinding: false,
      openId: null,
    })
    // the live hint goes out, without a token
    expect(http.requests.map((r) => [new URL(r.url).pathname, r.header?.Authorization])).toEqual([
      ['/api-forestry/anon/airClassroom/page', ''],
    ])
    expect(sockets).toHaveLength(0)
  })

  // The number 5 becomes the text "5", and the unusable real name falls back to it. Gender "1"
  // gives false because only the numbers 0 and 1 are accepted from the storage. An unknown role
  // empties loginProvider without undoing the login.
  it('narrows a user record of the wrong shape, and takes an unknown role as no role', () => {
    seed({
      access_token: 'acc-1',
      hasLogin: true,
      loginType: 'admin',
      userInfo: {
        id: '9',
        userName: 5,
        realName: ['x'],
        mobile: null,
        concernedCount: 'many',
        avatarUrl: {},
        gender: '1',
        exportId: {},
      },
      openId: { id: 1 },
      wxInfo: { wxNickname: { a: 1 }, city: 3, wxSex: [] },
    })
    serve()
    user.__init()
    expect(store.state).toMatchObject({
      hasLogin: true,
      loginProvider: '',
      id: '9',
      userName: '5',
      realName: '5',
      mobile: '',
      concernedCount: 0,
      avatarUrl: '',
      gender: false,
      exportId: null,
      openId: null,
      wxNickname: '',
      city: '3',
      wxSex: '',
    })
  })
})

describe('red dots', () => {
  it.each([
    ['live broadcasts running', [{ id: 1 }], true],
    ['none running', [], false],
  ])('live hint: %s', async (_name, records, shown) => {
    // Starts from the opposite value, so the test passes only if the hint really writes the dot.
    routerState.redDots[1] = !shown
    serve(() => ({ data: { rel: true, data: { records } } }))
    user.getLiveHint()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.liveHint).toBe(shown)
    expect(routerState.redDots[1]).toBe(shown)
  })

  it('an expert without unanswered questions loses the dot shown before', async () => {
    // Puts an exportId into the state, without which getUserHint would return before sending
    // anything.
    store.commit('SET_USER_INFO', { id: 1, expert: { id: 'e1' } })
    store.commit('setUserHint')
    serve(() => ({ data: { rel: true, data: { records: [] } } }))
    user.getUserHint()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.userHint).toBe(false)
    expect(routerState.redDots[4]).toBe(false)
  })

  it('a refused reply changes no dot', async () => {
    store.commit('SET_USER_INFO', { id: 1, expert: { id: 'e1' } })
    store.commit('setUserHint')
    // A falsy rel makes the check return before it looks at the records, so a failed request is
    // not mistaken for an empty list.
    serve(() => ({ data: { rel: 0, message: '' } }))
    user.getUserHint()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.userHint).toBe(true)
  })
})
