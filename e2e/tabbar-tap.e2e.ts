// Taps on the tab bar right after start-up: each reaches its tab item, a tab whose page cannot be
// fetched says so (instead of the tap looking lost), and the tab tapped last is the one that shows
// even when the page of an earlier tap arrives after it.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { afterSplash, nextFrames, openApp, toastShown } from './helpers'

const item = (page: Page, text: string) => page.locator('.host-tabbar__item', { hasText: text })
const MORE_TILE = '[data-testid="more-tile-个人中心"]'
const MORE_CHUNK = /\/assets\/more-[\w-]+\.js(?:\?.*)?$/

/** The tab item under the centre of its box (what a finger there touches). */
async function touched(page: Page, text: string): Promise<string | null> {
  const box = (await item(page, text).boundingBox())!
  return page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x, y)?.closest('.host-tabbar__item')?.textContent?.trim() ?? null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
}

const selected = (page: Page, text: string) => item(page, text).getAttribute('aria-selected')

/** Opens the app with the script of the 更多 page answered by `answer` (from the first request on). */
async function openWithMoreChunk(answer: (route: Route) => Promise<void>): Promise<Page> {
  const { page } = await openApp({
    prepare: async (context: BrowserContext) => {
      await context.route(MORE_CHUNK, answer)
    },
  })
  await afterSplash(page)
  return page
}

describe('tab bar taps after start-up', () => {
  it.each([1, 2])(
    'opens 更多 with one tap as soon as the splash page has closed (launch %i)',
    async () => {
      const { page } = await openApp()
      await afterSplash(page)
      expect(await touched(page, '更多')).toBe('更多')
      await item(page, '更多').tap()
      await page.locator(MORE_TILE).waitFor({ timeout: 5000 })
      expect(await selected(page, '更多')).toBe('true')
    },
  )

  it.each([502, 503])(
    'says so when a server error (%i) keeps the page of a tab from being fetched, and opens it on the next tap without a reload',
    async (status) => {
      // Plays a browser that keeps a failed import: once an address has failed, it fails for good.
      let failing = true
      const failed = new Set<string>()
      let checks = 0
      const { page } = await openApp({
        prepare: async (context: BrowserContext) => {
          await context.route(MORE_CHUNK, (route) => {
            const url = route.request().url()
            if (route.request().method() === 'HEAD') checks++
            if (!failing && !failed.has(url)) return route.continue()
            failed.add(url)
            return route.fulfill({ status, contentType: 'text/html', body: `<h1>${status}</h1>` })
          })
        },
      })
      let loads = 0
      page.on('load', () => loads++)
      await afterSplash(page)
      await item(page, '更多').tap()
      await toastShown(page, '页面加载失败，请重试')
      expect(await selected(page, '林科资讯')).toBe('true')
      // the server was asked whether the script is gone, and its error is not taken for a new version
      expect(checks).toBeGreaterThan(0)
      failing = false
      await item(page, '更多').tap()
      await page.locator(MORE_TILE).waitFor({ timeout: 5000 })
      expect(failed.size).toBeGreaterThanOrEqual(2)
      expect(loads).toBe(0)
    },
  )

  it('reloads once when the script of a tab is gone from the server, and then opens the tab', async () => {
    let gone = true
    const { page } = await openApp({
      prepare: async (context) => {
        await context.route(MORE_CHUNK, (route) =>
          gone
            ? route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>404</h1>' })
            : route.continue(),
        )
      },
    })
    let loads = 0
    page.on('load', () => loads++)
    // The script is first asked for while the splash shows; its absence reloads the app once.
    await expect.poll(() => loads, { timeout: 15_000 }).toBe(1)
    gone = false
    await afterSplash(page)
    await item(page, '更多').tap()
    await page.locator(MORE_TILE).waitFor({ timeout: 5000 })
    expect(loads).toBe(1)
  })

  it('shows the tab tapped last when the page of an earlier tap arrives after it', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const page = await openWithMoreChunk(async (route) => {
      await held
      await route.continue()
    })
    await item(page, '更多').tap()
    await item(page, '林科资讯').tap()
    const arrived = page.waitForResponse(MORE_CHUNK)
    release()
    // Once the script has run (an import of it settles only then), whatever the earlier tap would
    // still do with it has been done.
    await page.evaluate(`import(${JSON.stringify((await arrived).url())}).then(() => undefined)`)
    await nextFrames(page)
    expect(await selected(page, '林科资讯')).toBe('true')
    expect(await page.locator('[data-page="pages/index/index"]').isVisible()).toBe(true)
    // (it may be there, hidden, once built ahead in idle time)
    expect(await page.locator('[data-page="pages/more/more"]').isVisible()).toBe(false)

    await item(page, '更多').tap()
    await page.locator(MORE_TILE).waitFor({ timeout: 5000 })
  })
})
