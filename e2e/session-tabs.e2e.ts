// One session across the tabs of one browser, and a login that is stored whole or not at all: two
// tabs opened on one stored login refresh its token once, a login in one tab is taken up by the
// other, a full storage fails the login out loud, and a user record that fails leaves no token behind.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accountSettings } from '../server/data/accounts'
import {
  afterSplash,
  logIn,
  openApp,
  openPage,
  standIn,
  waitForRequests,
  type RecordedRequest,
} from './helpers'

const LOGIN = '[data-route="pages/login/login"]'
const MY = '[data-route="pages/my/my"]'
const TAB_HEADER = 'x-e2e-tab'

const header = (r: RecordedRequest, name: string) => {
  const v = r.headers[name]
  return Array.isArray(v) ? v[0] : v
}
const bearer = (r: RecordedRequest) => header(r, 'authorization') ?? ''
const ofTab = (tab: string) => (r: RecordedRequest) => header(r, TAB_HEADER) === tab

/** The bearer headers of a tab's requests to a path since a moment. */
async function bearersOf(tab: string, path: string, since: number): Promise<string[]> {
  return (await standIn.requests(path)).filter((r) => r.at >= since && ofTab(tab)(r)).map(bearer)
}

async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('verdalo:' + k), key)
  return raw === null ? '' : JSON.parse(raw)
}

/** Two tabs of one browser on one stored session, opened together. */
async function twoTabs(
  storage: Record<string, unknown>,
): Promise<{ a: Page; b: Page; errors: Error[] }> {
  // a page of the app's origin that does not start the app holds the storage until both tabs open
  const seeder = await openPage({ path: '/hybrid/html/advertise/advertise.html' })
  await seeder.page.evaluate((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('verdalo:' + k, JSON.stringify(v))
  }, storage)
  const errors: Error[] = []
  const [a, b] = await Promise.all([seeder.context.newPage(), seeder.context.newPage()])
  for (const [tab, page] of [
    ['A', a],
    ['B', b],
  ] as const) {
    page.on('pageerror', (err) => errors.push(err))
    await page.setExtraHTTPHeaders({ [TAB_HEADER]: tab })
  }
  await Promise.all([a.goto(seeder.baseUrl + '/'), b.goto(seeder.baseUrl + '/')])
  await Promise.all([afterSplash(a), afterSplash(b)])
  return { a, b, errors }
}

async function openCentre(page: Page): Promise<void> {
  await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
  await page.locator('[data-testid="more-tile-个人中心"]').click()
  await page.locator(MY).waitFor()
}

async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.locator(`${MY} [data-testid="my-header"]`).click()
  await page.locator(`${LOGIN} input[name="username"]`).fill(phone)
  await page.locator(`${LOGIN} input[name="password"]`).fill(password)
  await page.locator(`${LOGIN} .consent__box`).click()
}

const submitLogin = (page: Page) =>
  page.locator(`${LOGIN} .submit-btn__btn`, { hasText: '登录' }).click()

const myName = (page: Page) => page.locator(`${MY} [data-testid="my-name"]`)

describe('one session across tabs', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('two tabs opened together on a login near its expiry refresh once, and both stay logged in', async () => {
    const session = await logIn('user')
    // the first refresh is answered late, so that both tabs have read the stored login before it is renewed
    await standIn.fault({ path: '/api-sso/sso/refresh_token', kind: 'delay', ms: 4000, times: 1 })
    const { a, b, errors } = await twoTabs({
      ...session.storage,
      overdue_time: Math.round(Date.now() / 1000) + 86400,
    })
    await waitForRequests('/api-sso/sso/refresh_token', 1)
    // both tabs have decided about the refresh: no tab holds or waits for the refresh lock any more
    const refreshLocks = () =>
      a.evaluate(async () => {
        const { held = [], pending = [] } = await navigator.locks.query()
        return [...held, ...pending].filter((lock) => lock.name?.endsWith('token-refresh')).length
      })
    await expect.poll(refreshLocks, { timeout: 15_000 }).toBe(0)
    await expect
      .poll(async () => (await stored(a, 'access_token')) !== session.token, { timeout: 15_000 })
      .toBe(true)
    expect(await standIn.requests('/api-sso/sso/refresh_token')).toHaveLength(1)

    const token = await stored(a, 'access_token')
    expect(typeof token === 'string' && token !== '' && token !== session.token).toBe(true)
    expect(await stored(a, 'hasLogin')).toBe(true)
    for (const [tab, page] of [
      ['A', a],
      ['B', b],
    ] as const) {
      await openCentre(page)
      await myName(page).filter({ hasText: session.realName }).waitFor()
      const since = Date.now()
      await page.locator(`${MY} [data-testid="my-row-like"]`).click()
      await expect
        .poll(() => bearersOf(tab, '/api-forestry/common/question/praisePage', since))
        .toEqual([`bearer ${token}`])
    }
    expect(errors).toEqual([])
  })

  it('a login in one tab as another account is taken up by the other tab, which sends nothing as the first', async () => {
    const first = await logIn('user')
    const other = accountSettings().find((x) => x.role === 'expert')!
    // far from its expiry: no refresh at launch
    const { a, b, errors } = await twoTabs({
      ...first.storage,
      overdue_time: Math.round(Date.now() / 1000) + 30 * 86400,
    })
    await openCentre(a)
    await myName(a).filter({ hasText: first.realName }).waitFor()

    // tab B logs out and logs in as the expert
    await openCentre(b)
    await b.locator(`${MY} [data-testid="my-row-logout"]`).click()
    await b.locator('[data-testid="modal-cancel"]').click()
    await b.locator('[data-testid="toast"]', { hasText: '退出登录成功' }).waitFor()
    await myName(a).filter({ hasText: '未登录' }).waitFor()
    await b.locator(MY).waitFor({ state: 'detached' })
    await openCentre(b)
    await fillLogin(b, other.phone, other.password)
    const since = Date.now()
    await submitLogin(b)
    await myName(b).filter({ hasText: other.realName }).waitFor()

    // tab A shows the expert without a reload, and its requests go out as the expert
    await myName(a).filter({ hasText: other.realName }).waitFor()
    await a.locator(`${MY} [data-testid="my-row-like"]`).click()
    const expertToken = await stored(b, 'access_token')
    await expect
      .poll(() => bearersOf('A', '/api-forestry/common/question/praisePage', since))
      .toEqual([`bearer ${expertToken}`])
    const fromA = (await standIn.requests()).filter((r) => r.at >= since && ofTab('A')(r))
    expect(fromA.filter((r) => bearer(r) === `bearer ${first.token}`)).toEqual([])
    expect(errors).toEqual([])
  })
})

describe('a login stored whole or not at all', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('with the storage full, says so in a toast and keeps the form', async () => {
    const account = accountSettings().find((x) => x.role === 'user')!
    const { page } = await openApp()
    await afterSplash(page)
    await openCentre(page)
    await fillLogin(page, account.phone, account.password)
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await submitLogin(page)
    await page
      .locator('[data-testid="toast"]', { hasText: '存储空间不足,登录失败' })
      .waitFor({ timeout: 10_000 })
    await waitForRequests('/api-forestry/common/userAppendix/getLogin', 1)
    expect(await page.locator(LOGIN).isVisible()).toBe(true)
    expect(await page.locator(`${LOGIN} input[name="password"]`).inputValue()).toBe(
      account.password,
    )
    expect(await stored(page, 'access_token')).toBe('')
    expect(await stored(page, 'hasLogin')).toBe('')
  })

  it('when the user record fails after the tokens came, leaves no token: a reload is logged out and sends nothing as that account', async () => {
    const account = accountSettings().find((x) => x.role === 'user')!
    await standIn.fault({
      path: '/api-forestry/common/userAppendix/getLogin',
      kind: 'error500',
      times: 1,
    })
    const { page } = await openApp()
    await afterSplash(page)
    await openCentre(page)
    await fillLogin(page, account.phone, account.password)
    await submitLogin(page)
    await page
      .locator('[data-testid="toast"]', { hasText: '网络异常,加载失败!' })
      .waitFor({ timeout: 10_000 })
    const [asked] = await waitForRequests('/api-forestry/common/userAppendix/getLogin', 1)
    const token = bearer(asked)
    expect(token).toMatch(/^bearer \S+$/)
    expect(await page.locator(`${LOGIN} input[name="password"]`).inputValue()).toBe(
      account.password,
    )
    expect(await stored(page, 'access_token')).toBe('')

    const since = Date.now()
    await page.reload()
    await afterSplash(page)
    await openCentre(page)
    await myName(page).filter({ hasText: '未登录' }).waitFor()
    const after = (await standIn.requests()).filter((r) => r.at >= since)
    expect(after.length).toBeGreaterThan(0)
    expect(after.filter((r) => bearer(r) === token)).toEqual([])
  })
})
