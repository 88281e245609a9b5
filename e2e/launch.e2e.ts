// The launch as a user sees it: the splash page's picture is on the screen from the first paint,
// drawn by the app's page itself before its script has run, and that copy gives way to the splash
// page once the splash page shows the same picture in the same place; afterwards nothing of it is
// left to catch a tap or to be read out. The home's first requests leave from the page before the
// app's script has run, and the home does not send them again.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { settings } from '../src/common/settings'
import {
  afterSplash,
  logIn,
  openApp,
  standIn,
  waitForRequests,
  type RecordedRequest,
} from './helpers'

const SPLASH = '[data-webview-id="本地地址"]'
const COPY = '#launch-splash'
const FIRST_ROW = '[data-route="pages/index/index"] .new-item'
const BANNER = '/api-cms/anon/content/picinhome'
const LIST = '/api-cms/anon/content/list'
const FORECAST = '/api'

/** The home's requests at load as the stand-in received them, in their order, in a word each. */
async function homeRequests(): Promise<{ what: string; auth: unknown }[]> {
  const what = (r: RecordedRequest) =>
    r.path === BANNER
      ? 'banner'
      : r.path === LIST
        ? `list ${r.query.categoryId} page ${r.query.pageNumber}`
        : `forecast ${r.query.city}`
  return (await standIn.requests())
    .filter((r) => [BANNER, LIST, FORECAST].includes(r.path))
    .map((r) => ({ what: what(r), auth: r.headers.authorization }))
}

/** The entry script named by the built index.html. */
function entryScript(): RegExp {
  const html = readFileSync(join(inject('distDir'), 'index.html'), 'utf8')
  const src = html.match(/<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/)![1]
  return new RegExp(`/${src.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
}

/** A request held until `release()` is called (then sent on), or dropped with `drop()`. */
function held() {
  let route: Route | null = null
  let arrived!: () => void
  const seen = new Promise<void>((r) => (arrived = r))
  return {
    handler: async (r: Route) => {
      route = r
      arrived()
    },
    seen,
    release: () => route!.continue(),
    drop: () => route?.abort().catch(() => undefined),
  }
}

type Box = { x: number; y: number; width: number; height: number }

/** The boxes of the two pictures, in the app page's coordinates: the copy's, or the splash page's. */
function pictures(
  page: Page,
  where: 'copy' | 'splash',
): Promise<{ art: Box; bottom: Box; fit: string[] }> {
  return page.evaluate(
    ([where, splash]) => {
      const box = (el: Element, dx = 0, dy = 0) => {
        const r = el.getBoundingClientRect()
        return { x: r.x + dx, y: r.y + dy, width: r.width, height: r.height }
      }
      let doc: Document = document
      let off = { x: 0, y: 0 }
      if (where === 'splash') {
        const frame = document.querySelector<HTMLIFrameElement>(splash)!
        doc = frame.contentDocument!
        off = box(frame)
      }
      const [art, bottom] =
        where === 'copy' ? ['.launch-splash__art', '.launch-splash__bottom'] : ['.art', '.bottom']
      const a = doc.querySelector(art)!
      const b = doc.querySelector(bottom)!
      const style = (el: Element) => (el.ownerDocument.defaultView as Window).getComputedStyle(el)
      return {
        art: box(a, off.x, off.y),
        bottom: box(b, off.x, off.y),
        fit: [a, b].map(
          (el) =>
            `${style(el).objectFit} ${style(el).objectPosition} ${(el as HTMLImageElement).currentSrc.replace(/^.*\/hybrid\//, 'hybrid/')}`,
        ),
      }
    },
    [where, SPLASH] as const,
  )
}

/** Notes, at the moment the copy leaves the page, how far the splash page is. */
function watchCopyLeaving(): void {
  const w = window as unknown as { __copyLeft?: unknown }
  new MutationObserver((records, obs) => {
    if (
      !records.some((r) => [...r.removedNodes].some((n) => (n as Element).id === 'launch-splash'))
    )
      return
    obs.disconnect()
    const frame = document.querySelector<HTMLIFrameElement>('[data-webview-id="本地地址"]')
    const doc = frame?.contentDocument
    w.__copyLeft = frame
      ? {
          opacity: getComputedStyle(frame).opacity,
          fading: frame.getAnimations().filter((a) => a.playState === 'running').length,
          page: doc?.readyState,
          pictures: [...(doc?.images ?? [])].map((i) => i.complete && i.naturalWidth > 0),
        }
      : 'no splash page'
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Opens the app with `prepare` run on its context (and `storage` stored), handing back its page as
 * soon as it exists: the navigation's load waits for what the test holds back.
 */
async function openHeld(
  prepare: (context: BrowserContext) => Promise<void>,
  storage?: Record<string, unknown>,
) {
  let created!: (p: Page) => void
  const page = new Promise<Page>((r) => (created = r))
  const opened = openApp({
    storage,
    prepare: async (context) => {
      context.once('page', created)
      await prepare(context)
    },
  })
  return { page: await Promise.race([page, opened.then((o) => o.page)]), opened }
}

/** Two frames drawn. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

describe('launch', () => {
  it('draws the splash picture before the entry has run, and hands over to the splash page in the same place', async () => {
    const entry = held()
    const { page, opened } = await openHeld(async (context) => {
      await context.addInitScript(watchCopyLeaving)
      await context.route(entryScript(), entry.handler)
    })
    await entry.seen
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#launch-splash img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    )
    await frames(page)
    // The entry has not run: the app's root is empty and the copy is what the screen shows.
    expect(await page.locator('#app').evaluate((el) => el.childElementCount)).toBe(0)
    const hit = await page.evaluate(
      () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.className,
    )
    expect(hit).toBe('launch-splash__art')
    expect(await page.locator(COPY).getAttribute('aria-hidden')).toBe('true')
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(/img/)
    const copy = await pictures(page, 'copy')
    expect(copy.art.width).toBe(375)
    expect(copy.bottom.y + copy.bottom.height).toBe(812)

    await entry.release()
    await opened
    await page.locator(COPY).waitFor({ state: 'detached', timeout: 15_000 })
    // The copy left when the splash page was loaded, its pictures in, and fully faded in.
    expect(
      await page.evaluate(() => (window as unknown as { __copyLeft?: unknown }).__copyLeft),
    ).toEqual({
      opacity: '1',
      fading: 0,
      page: 'complete',
      pictures: [true, true],
    })
    expect(await pictures(page, 'splash')).toEqual(copy)

    await afterSplash(page)
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(/launch-splash/)
    // Nothing is left over the app: the tab item under a finger is the one tapped.
    await page.locator('.host-tabbar__item', { hasText: '更多' }).tap()
    await page.locator('[data-testid="more-tile-个人中心"]').waitFor({ timeout: 10_000 })
    expect(await page.locator(COPY).count()).toBe(0)
  })

  it('drops the copy with the splash page when that page has not loaded by the time it closes', async () => {
    const splashPage = held()
    const { page, opened } = await openHeld(async (context) => {
      await context.route(/\/hybrid\/html\/advertise\/advertise\.html$/, splashPage.handler)
    })
    await splashPage.seen
    await page.locator(SPLASH).waitFor({ state: 'attached' })
    expect(await page.locator(COPY).count()).toBe(1)
    await afterSplash(page)
    expect(await page.locator(COPY).count()).toBe(0)
    await splashPage.drop()
    await opened
    await page.locator('.host-tabbar__item', { hasText: '更多' }).tap()
    await page.locator('[data-testid="more-tile-个人中心"]').waitFor({ timeout: 10_000 })
  })

  it("carries in the page's own script no setting but the server's address", () => {
    const html = readFileSync(join(inject('distDir'), 'index.html'), 'utf8')
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    expect(inline).toContain('/api-cms/anon/content/list')
    // the weather service's key and the other addresses of the settings stay in the entry script
    for (const kept of [
      'appsecret',
      'weatherAppSecret',
      settings.weatherAppSecret,
      settings.weatherAppId,
      'VITE_',
      '/video-websocket-anon/',
    ]) {
      expect(inline).not.toContain(kept)
    }
  })

  it("sends the home's first requests from the page before the entry has run, and the home sends none of them again", async () => {
    await standIn.reset()
    const entry = held()
    const { page, opened } = await openHeld(async (context) => {
      await context.route(entryScript(), entry.handler)
    })
    await entry.seen
    await waitForRequests(LIST, 2, 15_000)
    expect(await page.locator('#app').evaluate((el) => el.childElementCount)).toBe(0)
    expect(await homeRequests()).toEqual([
      { what: 'banner', auth: '' },
      { what: 'list 10007 page 1', auth: '' },
      { what: 'list 10008 page 1', auth: '' },
    ])

    await entry.release()
    await opened
    await page.locator(FIRST_ROW).first().waitFor({ timeout: 15_000 })
    await waitForRequests(FORECAST, 1, 15_000)
    expect((await homeRequests()).map((r) => r.what)).toEqual([
      'banner',
      'list 10007 page 1',
      'list 10008 page 1',
      'forecast 广元',
    ])
  })

  it.each([
    { stored: 'a login without its user record', whole: false },
    { stored: 'a whole login', whole: true },
  ])(
    'sends the bearer token from the page only for a whole stored login ($stored)',
    async ({ whole }) => {
      await standIn.reset()
      const session = await logIn('user')
      const storage = whole ? session.storage : { ...session.storage, userInfo: '' }
      const since = Date.now()
      const entry = held()
      const { page, opened } = await openHeld(async (context) => {
        await context.route(entryScript(), entry.handler)
      }, storage)
      await entry.seen
      await waitForRequests(LIST, 2, 15_000)
      const auth = whole ? `bearer ${session.token}` : ''
      const sent = [
        { what: 'banner', auth },
        { what: 'list 10007 page 1', auth },
        { what: 'list 10008 page 1', auth },
      ]
      expect(await homeRequests()).toEqual(sent)

      await entry.release()
      await opened
      await page.locator(FIRST_ROW).first().waitFor({ timeout: 15_000 })
      await waitForRequests(FORECAST, 1, 15_000)
      expect((await homeRequests()).slice(0, 3)).toEqual(sent)
      // nothing the page or the app sent carried the token of the part login
      const all = (await standIn.requests()).filter((r) => r.at >= since)
      if (!whole)
        expect(
          all.filter((r) => String(r.headers.authorization ?? '').includes(session.token)),
        ).toEqual([])
    },
  )
})
