/*
 * Checks the hand-over between requests sent before the app starts and the request client that
 * later asks for the same things. `sendEarlyRequests` leaves its replies in a slot on the global
 * object; a mounted home page or a direct `$http` call then takes one or sends its own, and the
 * recorded `requests` tell which. The slot and the store outlive a case, so both are reset after
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenTests } from '@/testing/screen'
import { mountPage, settle } from '@/testing/page'
import { later, page, refused, server, type Route } from '@/testing/server'
import { contents } from '@/testing/records'
import * as storage from '@/platform/storage'
import { uiState } from '@/platform/ui'
import type { HttpRequest } from '@/platform/net'
import { config } from '@/common/config'
import { getConfig, MSG_TOKEN_INVALID } from '@/common/request'
import $http from '@/api'
import user from '@/store/user'
import store, { initialState } from '@/store'
import IndexPage from '@/pages/index/index.vue'
import { sendEarlyRequests } from './early'
import {
  EARLY_MAX_AGE_MS,
  announceEarlyRequests,
  closeEarlyRequests,
  dropEarlyReplies,
  earlyRepliesReady,
} from './early-replies'
import { bannerQuery, homeLaunchRequests, tickerQuery } from './home-requests'

/**
 * The stored values that together count as a login. A later table takes away one part at a time
 * and expects no token to be sent.
 */
const WHOLE_LOGIN = {
  access_token: 'tok-1',
  refresh_token: 'ref-1',
  hasLogin: true,
  loginType: 'user',
  userInfo: { id: 7, userName: 'u7', realName: '', mobile: '', concernedCount: 0, gender: false },
}

function keep(values: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(values)) storage.set(k, v)
}

const cms = (r: HttpRequest) => /\/api-cms\//.test(r.url)
/**
 * Keeps the four fields an early reply is matched by, so two requests equal here are
 * interchangeable for the client.
 */
const plain = (r: HttpRequest) => ({ method: r.method, url: r.url, data: r.data, header: r.header })
/**
 * Runs what is already due and lets promise callbacks follow, without moving the clock, so early
 * replies do not age.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/** Every list answers rows of its own category (ids from category × 100), the banner its slides. */
const rows: Route = (r) =>
  r.path === '/api'
    ? { data: { data: [] } }
    : page(contents(3, Number(r.body.categoryId ?? 1) * 100))

/** The banner as the home asks for it: what reached the page (a reply or nothing yet). */
function askBanner() {
  // Stays empty while the request is pending or when its callback is never reached, which differs
  // from holding an `undefined` reply.
  const got: unknown[] = []
  void $http.indexApi.fetchBannerData(bannerQuery()).then((r) => got.push(r?.[1].data))
  return got
}

screenTests()
afterEach(() => {
  dropEarlyReplies()
  store.replaceState(initialState())
})

describe('early requests of the launch', () => {
  it('are the requests the home sends at load, in its order, with the headers of the request client', async () => {
    keep(WHOLE_LOGIN)
    const { requests } = server(rows)
    mountPage(IndexPage, 'pages/index/index')
    await settle()
    const home = requests.filter(cms).map(plain)

    // The mounted home has closed the way for early requests; with the slot still in place the
    // next call would send nothing.
    dropEarlyReplies()
    const early = server(rows)
    sendEarlyRequests(homeLaunchRequests())
    expect(early.requests.map(plain)).toEqual(home)
    expect(home.map((r) => r.header)).toEqual([getConfig(), getConfig(), getConfig()])
    expect(home[0].header!.Authorization).toBe('bearer tok-1')
  })

  it('make the home send none of them again, and its rows are their replies', async () => {
    const { requests } = server(rows)
    sendEarlyRequests(homeLaunchRequests())
    const { wrapper } = mountPage(IndexPage, 'pages/index/index')
    await settle()
    expect(requests.filter(cms)).toHaveLength(3)
    expect(wrapper.findAll('.new-item')).toHaveLength(3)
  })

  it.each([
    { when: 'the same request is asked', change: () => undefined, sent: 1 },
    {
      when: 'the token changed since',
      // The token travels in the headers, which are part of the matching key, so a reply fetched
      // with 'tok-1' does not fit a request carrying 'tok-2'.
      change: () => storage.set('access_token', 'tok-2'),
      sent: 2,
    },
    {
      when: 'the reply is older than it may be',
      // The limit is inclusive: a reply 5000 ms old is still taken, so one more millisecond is
      // needed to refuse it.
      change: () => vi.advanceTimersByTime(EARLY_MAX_AGE_MS + 1),
      sent: 2,
    },
  ])('are taken once, and not when $when', async ({ change, sent }) => {
    keep(WHOLE_LOGIN)
    const { requests } = server(rows)
    sendEarlyRequests(homeLaunchRequests())
    await flush()
    change()
    const first = askBanner()
    await flush()
    // Counts both senders: 1 is the early request alone, 2 is the early one plus the client's own.
    expect(requests.filter((r) => r.url.includes('/picinhome'))).toHaveLength(sent)
    expect(first).toEqual([expect.objectContaining({ rel: true })])
    // a second ask is always sent
    askBanner()
    await flush()
    expect(requests.filter((r) => r.url.includes('/picinhome'))).toHaveLength(sent + 1)
  })

  it('are never taken for another request', async () => {
    const { requests } = server(rows)
    sendEarlyRequests(homeLaunchRequests())
    // The page number and the category change the data and so the key, while `onFail` is not part
    // of it. Three early requests plus two new ones make five.
    void $http.indexApi.fetachAntData({ ...tickerQuery(), pageNumber: 2 })
    void $http.indexApi.fetachAntData(tickerQuery(), { onFail: () => undefined })
    void $http.indexApi.fetchWeatherNewsData({
      ...tickerQuery(),
      categoryId: config.categoryIds.weather,
    })
    await flush()
    // the page-2 and warnings asks are sent; the ticker's own is the early one
    expect(requests.filter(cms)).toHaveLength(5)
  })

  it('that failed in transport leave the request to the client, which sends its own', async () => {
    let early = true
    const { requests } = server((r) => (early ? 'network' : rows(r)))
    sendEarlyRequests(homeLaunchRequests())
    await flush()
    // Switched before the banner is asked for, so the early reply has failed but the client's own
    // request succeeds: two banner requests, no toast.
    early = false
    const got = askBanner()
    await flush()
    expect(requests.filter((r) => r.url.includes('/picinhome'))).toHaveLength(2)
    expect(got).toEqual([expect.objectContaining({ rel: true })])
    expect(uiState.toast).toBeNull()
  })

  it('are judged as the replies of the client: a refused token logs out', async () => {
    keep(WHOLE_LOGIN)
    const { requests } = server(() => refused('令牌无效', 40101))
    sendEarlyRequests(homeLaunchRequests())
    const got = askBanner()
    await flush()
    // Still the three early ones: the client took the refusal as its answer instead of asking
    // again.
    expect(requests).toHaveLength(3)
    expect(got).toEqual([])
    expect(uiState.toast?.title).toBe(MSG_TOKEN_INVALID)
    expect(storage.get('access_token')).toBe('')
  })

  it.each([
    { stored: 'nothing', values: {} },
    { stored: 'a token alone', values: { access_token: 'tok-1', refresh_token: 'ref-1' } },
    { stored: 'a login without its user record', values: { ...WHOLE_LOGIN, userInfo: '' } },
    {
      stored: 'a user record without an id',
      values: { ...WHOLE_LOGIN, userInfo: { userName: 'u7' } },
    },
    { stored: 'a token without the login flag', values: { ...WHOLE_LOGIN, hasLogin: '' } },
    { stored: 'a whole login', values: WHOLE_LOGIN },
  ])('carry the token the app sends after its restore, with $stored stored', async ({ values }) => {
    keep(values)
    const { requests } = server(rows)
    sendEarlyRequests(homeLaunchRequests())
    // Read before `__init` runs, because the early requests go out before the app restores its
    // login and must already carry the right token.
    const sent = requests[0].header!.Authorization
    user.__init()
    expect(sent).toBe(getConfig().Authorization)
    // Compares by reference: the last row passes `WHOLE_LOGIN` itself, the partial ones are
    // copies.
    expect(sent).toBe(values === WHOLE_LOGIN ? 'bearer tok-1' : '')
  })

  it.each([
    { started: 'its entry has run', start: () => closeEarlyRequests() },
    {
      started: 'it has sent a request',
      // Looking for an early reply closes the way even when none is stored, so the client's first
      // request is enough.
      start: () => void $http.classRoomApi.fetchVideoList({ all: true }),
    },
  ])('are not sent once the app has started: $started', async ({ start }) => {
    const { requests } = server(rows)
    start()
    sendEarlyRequests(homeLaunchRequests())
    await flush()
    expect(requests.filter(cms)).toEqual([])
  })

  it('are waited for by the app once announced, until their replies are in', async () => {
    const slow = later()
    server(() => slow.reply)
    // The promise executor runs at once, so `send` is assigned before it is used; the compiler
    // cannot see that, hence the `!`.
    let send!: () => void
    announceEarlyRequests(
      new Promise<void>((r) => (send = r)).then(() => sendEarlyRequests(homeLaunchRequests())),
    )
    let ready = false
    void earlyRepliesReady(150).then(() => (ready = true))
    await vi.advanceTimersByTimeAsync(100)
    send()
    // 120 ms have passed, short of the 150 ms limit, so only the outstanding replies can explain
    // the wait, and only their arrival its end.
    await vi.advanceTimersByTimeAsync(20)
    expect(ready).toBe(false)
    slow.answer(page([]))
    await flush()
    expect(ready).toBe(true)
  })

  it.each([
    { when: 'the page sends nothing', announce: () => undefined, waited: 0 },
    {
      when: 'the page has not sent in time',
      // This promise never settles, which leaves the timer as the one way out.
      announce: () => announceEarlyRequests(new Promise(() => undefined)),
      waited: 150,
    },
  ])('are not waited for when $when', async ({ announce, waited }) => {
    announce()
    let ready = false
    void earlyRepliesReady(150).then(() => (ready = true))
    // Stops one millisecond short: at 149 ms the wait must still hold, at 150 it must end.
    // `Math.max` keeps the case without a wait from advancing by -1.
    await vi.advanceTimersByTimeAsync(Math.max(waited - 1, 0))
    expect(ready).toBe(waited === 0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ready).toBe(true)
  })

  it('go to the configured server only', () => {
    keep(WHOLE_LOGIN)
    const { requests } = server(rows)
    // Joined to a base address without a trailing slash, a path starting with `@` would turn the
    // configured host into user info and `elsewhere.example` into the host. Only the second entry
    // may be sent.
    sendEarlyRequests([
      { method: 'GET', url: '@elsewhere.example/api-cms/anon/content/list', data: {} },
      { method: 'GET', url: '/api-cms/anon/content/list', data: {} },
    ])
    expect(requests.map((r) => new URL(r.url).origin)).toEqual([new URL(config.baseUrl).origin])
  })
})
