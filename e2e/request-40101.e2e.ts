// A session whose access token the server no longer knows: the first guarded request answers 40101,
// the app says so, clears the stored session and opens the login page once, about a second later.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  afterSplash,
  holdClock,
  logIn,
  openApp,
  pageNow,
  requestsStarted,
  standIn,
  toastShown,
} from './helpers'
import { pageLog } from './fault-matrix/probe'

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)

const staleSession = {
  hasLogin: true,
  loginType: 'user',
  access_token: 'token-of-a-session-the-server-has-forgotten',
  refresh_token: '',
  overdue_time: Math.round(Date.now() / 1000) + 60,
  userInfo: {
    id: 2000,
    userName: '13800000001',
    realName: '林小青',
    mobile: '13800000001',
    concernedCount: 0,
    gender: 1,
  },
  history_laws: ['林权'],
}

const appKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter(
      (k) => k.startsWith('verdalo:') && !k.startsWith('verdalo:__'),
    ),
  )

describe('an access token that is no longer valid', () => {
  it('logs out, clears the storage and opens the login page once, about 1000 ms after saying so', async () => {
    const { page } = await openApp({ storage: staleSession })
    await afterSplash(page)
    await route(page, 'pages/index/index').locator('.new-item').first().click()
    const detail = route(page, 'pages/newdetail/newdetail')
    await detail.locator('iframe').waitFor({ timeout: 10_000 })
    expect(await appKeys(page)).toContain('verdalo:access_token')

    const loginScript: string[] = []
    page.on('request', (r) => {
      if (/\/assets\/login-[\w-]+\.js/.test(r.url())) loginScript.push(r.url())
    })
    await holdClock(page)
    const since = await pageNow(page)
    await detail.locator('.qor-navbar__right button').click()
    await detail.locator('.menu-popup__box').click({ position: { x: 60, y: 25 } })

    await toastShown(page, '访问令牌失效,请重新登录')
    const sent = await requestsStarted(page, '/api-forestry/common/collect/infoCollect/*', since)
    expect(sent).toHaveLength(1)
    const [received] = await standIn.requests('/api-forestry/common/collect/infoCollect/*')
    expect(received.headers.authorization).toBe('bearer ' + staleSession.access_token)
    expect(await appKeys(page)).toEqual([])

    const login = route(page, 'pages/login/login')
    await page.clock.runFor(900)
    // not even on its way: the login page's script is asked for first
    expect(loginScript).toEqual([])
    expect(await login.count()).toBe(0)
    await page.clock.runFor(200)
    await login.waitFor({ state: 'attached', timeout: 5000 })
    expect(loginScript).toHaveLength(1)
    // Nothing the reply set off opens a second one.
    await page.clock.runFor(3000)
    expect(await login.count()).toBe(1)
    expect((await pageLog(page)).logouts).toHaveLength(1)
  })

  it('keeps the login page on top of a page whose opening was under way, and opens it once', async () => {
    const refused = (r: Route) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ rel: 0, code: 40101, message: '' }),
      })
    const session = await logIn('user')
    let background: Route | null = null
    let holding = false
    const chunks: Route[] = []
    const { page } = await openApp({
      storage: session.storage,
      tabsAhead: false,
      prepare: async (context) => {
        // the live-lesson check of the launch, answered once the board is on its way
        await context.route(/\/airClassroom\/page/, (r) =>
          background ? r.continue() : void (background = r),
        )
        // no refresh: that reply carries the token still stored
        await context.route(/\/sso\/refresh_token/, (r) => r.abort())
        await context.route(/\/assets\/supply[-\w]*\.js$/, (r) =>
          holding ? void chunks.push(r) : r.continue(),
        )
        await context.route(/\/infoPublish\/page/, refused)
      },
    })
    await afterSplash(page)
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    holding = true
    await page.locator('[data-testid="more-tile-供求信息"]').click()
    await expect.poll(() => chunks.length).toBeGreaterThan(0)
    expect(background).not.toBeNull()

    await refused(background!)
    await toastShown(page, '访问令牌失效,请重新登录')
    await holdClock(page)
    const login = route(page, 'pages/login/login')
    await login.waitFor({ state: 'attached', timeout: 5000 })

    // the board's script arrives after the login page opened
    holding = false
    const urls = chunks.map((r) => r.request().url())
    for (const r of chunks.splice(0)) await r.continue()
    // as a string: the test's own transform would rewrite an import() in a function
    await page.evaluate(
      `Promise.all(${JSON.stringify(urls)}.map((u) => import(u))).then(() => undefined)`,
    )
    await page.clock.runFor(100)
    expect(await page.locator('main.page-layer:visible').getAttribute('data-page')).toBe(
      'pages/login/login',
    )
    await page.clock.runFor(3000)
    expect(await login.count()).toBe(1)
    expect((await pageLog(page)).logouts).toHaveLength(1)
  })
})
