// The splash page, the tab bar's pictures, how the stand-in serves the app, and the web-site pages
// that the app's web views rely on (text-size message, the base map's own back step).
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, openPage, standIn } from './helpers'

async function loadedImages(page: Page, selector: string) {
  return page
    .locator(selector)
    .evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    )
}

describe('splash page and tab bar', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('should cover the screen with its pictures and close early on "跳过"', async () => {
    // The page's clock stands still from before the app's first script, so the app's own close after
    // 3000 ms never comes: only "跳过" can take the splash page away.
    const { page } = await openApp({
      prepare: async (context) => {
        await context.clock.install()
        await context.clock.pauseAt(Date.now() + 1000)
      },
    })
    // Page time moves only here, a frame at a time, and never near the app's own close.
    let stepped = 0
    const stepUntil = async (done: () => Promise<boolean>) => {
      await expect
        .poll(
          async () => {
            if (await done()) return true
            if (stepped < 2000) {
              await page.clock.runFor(20)
              stepped += 20
            }
            return false
          },
          { timeout: 20_000 },
        )
        .toBe(true)
    }
    const overlay = page.locator('[data-webview-id="本地地址"]')
    // the splash page opens after the app's first frame
    await stepUntil(async () => (await overlay.count()) === 1)
    const box = (await overlay.boundingBox())!
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
    const splash = page.frameLocator('[data-webview-id="本地地址"]')
    await expect
      .poll(() =>
        splash
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true])
    // The app's own copy of the splash picture goes two frames after the splash page has faded in.
    await stepUntil(async () => (await page.locator('#launch-splash').count()) === 0)
    const skip = splash.getByRole('button', { name: '跳过' })
    await skip.waitFor({ state: 'visible' })
    // a tap where it is drawn: the wait for a steady box counts animation frames, and they stand still
    await skip.click({ force: true })
    await overlay.waitFor({ state: 'detached' })
  })

  it('should draw the five tab items with their pictures, the first one selected', async () => {
    const { page } = await openApp()
    const items = page.locator('.host-tabbar__item')
    await expect
      .poll(() => items.allTextContents())
      .toEqual(['林科资讯', '空中课堂', '林技问答', '典型示范', '更多'])
    await expect
      .poll(() => loadedImages(page, '.host-tabbar__item img'))
      .toEqual([true, true, true, true, true])
    expect(await items.nth(0).locator('img').getAttribute('src')).toContain(
      'static/tabbar/home_selected.png',
    )
    expect(await items.nth(1).locator('img').getAttribute('src')).toContain(
      'static/tabbar/classroom.png',
    )
  })
})

describe('serving', () => {
  it('should serve the app compressed, its hashed assets for good and the page revalidated', async () => {
    const index = await fetch(baseUrl() + '/', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(index.headers.get('content-encoding')).toBe('gzip')
    expect(index.headers.get('cache-control')).toBe('no-cache')
    const script = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(await index.text())![1]
    const asset = await fetch(`${baseUrl()}/${script}`, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(asset.headers.get('content-encoding')).toBe('gzip')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect((await fetch(baseUrl() + '/pages/index/index')).status).toBe(404)
  })
})

describe('web-site pages', () => {
  it('should zoom an article when the app posts the text size', async () => {
    const list = await (
      await fetch(
        `${baseUrl()}/api-cms/anon/content/list?categoryId=10008&siteId=1&pageSize=1&pageNumber=1`,
      )
    ).json()
    const id = list.data.records[0].id
    const { page } = await openPage({ path: '/forestry/none' })
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.id = 'article'
      f.src = src
      document.body.append(f)
      return new Promise((done) => f.addEventListener('load', done))
    }, `/anon/mobile/mobileMessage.html?id=${id}`)
    await page.evaluate(() =>
      (document.getElementById('article') as HTMLIFrameElement).contentWindow!.postMessage(
        { type: 'verdalo:zoom', zoom: 1.5 },
        '*',
      ),
    )
    const article = page.frame({ url: /mobileMessage/ })!
    await expect.poll(() => article.evaluate(() => document.body.style.zoom)).toBe('1.5')
    await page.evaluate(() =>
      (document.getElementById('article') as HTMLIFrameElement).contentWindow!.postMessage(
        { type: 'verdalo:zoom', factor: 1.2 },
        '*',
      ),
    )
    await expect.poll(() => article.evaluate(() => document.body.style.zoom)).toBe('1.2')
  })

  it('should show a base inside the map page under "基地详情" and step back with goBack', async () => {
    const { page } = await openPage({ path: '/forestry/website/baseCloud/app/baseMap.html' })
    expect(await page.title()).toBe('云游基地')
    await page.locator('li.row').nth(1).click()
    expect(await page.title()).toBe('基地详情')
    await expect.poll(() => page.locator('#d-name').textContent()).toBe('唐家河山地核桃良种示范园')
    await page.evaluate(() => (window as unknown as { goBack(): void }).goBack())
    expect(await page.title()).toBe('云游基地')
    expect(await page.locator('#map').isVisible()).toBe(true)
    await page.locator('li.row').nth(0).click()
    expect(await page.title()).toBe('基地详情')
    // the app's web view asks by message when it cannot call the page directly
    await page.evaluate(() => window.postMessage({ type: 'verdalo:call', name: 'goBack' }, '*'))
    await expect.poll(() => page.title()).toBe('云游基地')
  })
})
