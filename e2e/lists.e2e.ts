// Paged lists as people meet them: a failed page asked again only when the user asks, the retry
// doing what a pull does, a reloaded list keeping the place it was scrolled to, and rows not yet
// drawn never taken for the end of their list.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn } from './helpers'
import { installProbe, pageLog, requestsQuiet } from './fault-matrix/probe'
import { SCOPE_HEADER } from './fault-matrix/cell'

const HOME = 'pages/index/index'
const CLASSROOM = 'pages/classroom/classroom'
const FORESTRY = '10008'
const SCIENCE = '10009'
const QUIET_MS = 1200

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const channel = (page: Page, i: number) => layer(page, HOME).locator('.swipe-pager__page').nth(i)

/** The home's requests of one CMS category's list (the first channel's pages, the ticker's notices). */
const cmsList = (category: string) => (url: URL) =>
  url.pathname.endsWith('/api-cms/anon/content/list') &&
  url.searchParams.get('categoryId') === category

/** Requests of this test only, by the scope header every request of its page carries. */
async function scoped(
  context: BrowserContext,
): Promise<(path: string) => Promise<{ body: unknown; query: Record<string, unknown> }[]>> {
  const scope = `lists.${process.pid}.${Math.random().toString(36).slice(2)}`
  await context.setExtraHTTPHeaders({ [SCOPE_HEADER]: scope })
  return async (path) =>
    (await standIn.requests(path)).filter((r) => r.headers[SCOPE_HEADER] === scope)
}

/** Waits for the page's next `n` animation frames. */
const frames = (page: Page, n: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) =>
        (function next(left: number): void {
          if (left) requestAnimationFrame(() => next(left - 1))
          else done()
        })(n),
      ),
    n,
  )

const toasts = async (page: Page, text: string) =>
  (await pageLog(page)).toasts.filter((t) => t.text === text)

describe('a failed page', () => {
  it('is asked once when the first page of a home channel fails fast, with one toast', async () => {
    let asked = 0
    const { page } = await openApp({
      prepare: async (c) => {
        await c.addInitScript(installProbe)
        await c.route(cmsList(SCIENCE), (r) => {
          asked++
          return r.abort('connectionreset')
        })
      },
    })
    await afterSplash(page)
    // the channel's list is made when its tab is first shown: the reply fails while the page slides in
    await layer(page, HOME).getByText('科技前沿').click()
    await channel(page, 1).getByText('加载失败,点击重试').waitFor()
    await requestsQuiet(page, QUIET_MS, 30_000)
    expect(asked).toBe(1)
    expect(await toasts(page, '网络异常,加载失败!')).toHaveLength(1)
  })

  it('is not sent again after a 40101, neither while the login page covers the home nor when the user comes back', async () => {
    const session = await logIn('user')
    let asked = 0
    const { page } = await openApp({
      storage: session.storage,
      prepare: async (c) => {
        await c.addInitScript(installProbe)
        await c.route(cmsList(FORESTRY), (r) => {
          asked++
          return r.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ rel: 0, code: 40101, message: '访问令牌无效或已过期' }),
          })
        })
      },
    })
    const login = layer(page, 'pages/login/login')
    await login.waitFor()
    await afterSplash(page)
    await page.goBack()
    await login.waitFor({ state: 'detached' })
    await channel(page, 0).getByText('加载失败,点击重试').waitFor()
    await requestsQuiet(page, QUIET_MS, 30_000)
    expect(asked).toBe(1)
  })

  it('is asked again by its retry as by a pull: after a launch without network the home gets its ticker and banner back', async () => {
    let offline = true
    let requests: Awaited<ReturnType<typeof scoped>> = async () => []
    const { page } = await openApp({
      prepare: async (c) => {
        requests = await scoped(c)
        await c.route('**/api-cms/**', (r) =>
          offline ? r.abort('internetdisconnected') : r.continue(),
        )
      },
    })
    await afterSplash(page)
    const first = channel(page, 0)
    await first.getByText('加载失败,点击重试').waitFor()
    offline = false
    await first.getByText('加载失败,点击重试').click()
    await expect.poll(() => first.locator('.new-item').count()).toBe(20)
    await expect.poll(() => first.locator('.ticker__item').count()).toBeGreaterThan(0)
    await expect.poll(() => first.locator('.banner').count()).toBe(1)
    // what a refresh of the first channel asks, each once (their order is the unit tests')
    const asked = (await requests('/api-cms/anon/content/*')).map((r) =>
      r.query.categoryId ? `list ${r.query.categoryId}` : 'banner',
    )
    expect(asked.sort()).toEqual(['banner', 'list 10007', `list ${FORESTRY}`])
  })
})

describe('a reloaded list', () => {
  it('keeps the place of a live list scrolled down when "直播" is chosen again, and asks for no further page', async () => {
    let requests: Awaited<ReturnType<typeof scoped>> = async () => []
    const { page } = await openApp({
      prepare: async (c) => {
        requests = await scoped(c)
        await c.addInitScript(installProbe)
      },
    })
    await afterSplash(page)
    await page.locator('.host-tabbar__item[data-tab-index="1"]').click()
    const tab = layer(page, CLASSROOM)
    await tab.getByText('直播', { exact: true }).click()
    const live = tab.locator('.classroom__panel').nth(1).locator('.swipe-pager__page').first()
    await expect.poll(() => live.locator('.live-item').count()).toBe(20)
    const list = live.locator('.qor-list')
    const livePages = async () =>
      (await requests('/api-forestry/anon/airClassroom/page'))
        .map((r) => r.body as { current?: number; flag: number })
        // the live tab's pages; the red dot's check asks without a page
        .filter((b) => b.flag === 1 && b.current !== undefined)
    await expect.poll(async () => (await livePages()).length).toBe(1)

    await list.evaluate((el) => void (el.scrollTop = 600))
    await frames(page, 2)
    const reply = page.waitForResponse((r) =>
      r.url().endsWith('/api-forestry/anon/airClassroom/page'),
    )
    await tab.getByText('直播', { exact: true }).click()
    await reply
    // the frames after the reply, in which a list drawn in two steps would still be cut
    await frames(page, 3)
    await requestsQuiet(page, QUIET_MS, 30_000)
    expect((await livePages()).map((b) => b.current)).toEqual([1, 1])
    expect(await list.evaluate((el) => el.scrollTop)).toBe(600)
    expect(await live.locator('.live-item').count()).toBe(20)
  })
})

describe('a page of rows whose component comes later', () => {
  it('is the only page the weather channel asks for until the user scrolls', async () => {
    let requests: Awaited<ReturnType<typeof scoped>> = async () => []
    let open: () => void = () => undefined
    const rowScript = new Promise<void>((r) => (open = r))
    const { page } = await openApp({
      prepare: async (c) => {
        requests = await scoped(c)
        await c.addInitScript(installProbe)
        await c.route(/\/assets\/warning-item-[^/]+\.js$/, async (r) => {
          await rowScript
          await r.continue()
        })
      },
    })
    await afterSplash(page)
    // a slow slide, so that the first page of warnings is in the channel before it comes into view
    await page.addStyleTag({
      content: '.swipe-pager__track { transition-duration: 3s !important; }',
    })
    const reply = page.waitForResponse((r) => r.url().includes('categoryId=10022'))
    await layer(page, HOME).locator('.weather-day').click()
    await reply
    await expect
      .poll(() => channel(page, 3).evaluate((el) => Math.round(el.getBoundingClientRect().left)), {
        timeout: 10_000,
      })
      .toBe(0)
    await frames(page, 3)
    open()
    await expect.poll(() => channel(page, 3).locator('.warning-item').count()).toBe(20)
    await requestsQuiet(page, QUIET_MS, 30_000)
    const warnings = (await requests('/api-cms/anon/content/list')).filter(
      (r) => String(r.query.categoryId) === '10022',
    )
    expect(warnings.map((r) => String(r.query.pageNumber))).toEqual(['1'])
  })
})
