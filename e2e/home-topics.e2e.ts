// A topic entry of the home tab opens the topic screen with its category's rows; the demonstrations
// tab's "云游基地" asks for the base map and gives way to the first tab when shown again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  afterSplash,
  baseUrl,
  nextFrames,
  openApp,
  pageNow,
  requestsStarted,
  standIn,
} from './helpers'

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const CLOUD_BASE_ROUTE = 'pages/map/cloudbase/cloudbase'

interface CmsRecord {
  id: number
  title: string
  url: string
  attr1: unknown
}

async function cmsPage(categoryId: number): Promise<CmsRecord[]> {
  const res = await fetch(
    `${baseUrl()}/api-cms/anon/content/list?categoryId=${categoryId}&siteId=1&pageSize=20&pageNumber=1`,
  )
  return ((await res.json()) as { data: { records: CmsRecord[] } }).data.records
}

describe('topics and the base map', () => {
  it('opens a topic of the home tab with its rows, and a row with a link shows that article', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    const topic = (await cmsPage(10008)).find((r) => Number(r.attr1) === 2)!
    const home = route(page, 'pages/index/index')
    await home.locator('.new-item', { hasText: topic.title }).click()

    const subject = route(page, 'pages/subject/subject')
    await expect.poll(() => subject.locator('.qor-navbar__title').textContent()).toBe(topic.title)
    await expect.poll(() => subject.locator('.new-item').count()).toBe(20)
    // the topic lists its category, not the list it was shown in
    const asked = (await standIn.requests('/api-cms/anon/content/list')).filter(
      (r) => String(r.query.categoryId) === '10300',
    )
    expect(asked.map((r) => [r.query.pageNumber, r.query.enable].map(String))).toEqual([['1', '1']])
    const rows = await cmsPage(10300)
    expect(await subject.locator('.new-item__title').allTextContents()).toEqual(
      rows.map((r) => r.title),
    )
    expect(rows.some((r) => Number(r.attr1) === 2)).toBe(false)

    // inside a topic every row is an article; this one carries its own address
    const linked = rows.find((r) => r.url)!
    await subject.locator('.new-item', { hasText: linked.title }).click()
    const detail = route(page, 'pages/newdetail/newdetail')
    const frame = detail.locator('iframe')
    await frame.waitFor({ timeout: 10_000 })
    expect(await frame.getAttribute('src')).toBe(baseUrl() + linked.url)
    await expect
      .poll(() =>
        page
          .frameLocator(`[data-route="pages/newdetail/newdetail"] iframe`)
          .locator('h1')
          .textContent(),
      )
      .toBe(linked.title)
  })

  it('asks for the base map once when "云游基地" is tapped, and shows the first tab when shown again', async () => {
    const { page, console: lines } = await openApp()
    await afterSplash(page)
    await page.locator('.host-tabbar__item').nth(3).click()
    const model = route(page, 'pages/model/model')
    const chips = model.locator('.qor-tab-fill__chip')
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(['示范基地', '示范林场', '示范合作社', '示范大户', '云游基地'])
    const firstRows = model.locator('.swipe-pager__page').first().locator('.model-item')
    await expect.poll(() => firstRows.count()).toBe(3)
    const since = Date.now()
    const tapped = await pageNow(page)

    await chips.filter({ hasText: '云游基地' }).click()
    await expect
      .poll(() => model.locator('.qor-tab-fill__chip.is-current').textContent())
      .toBe('云游基地')
    // the base-map screen is not part of this build yet: the router is asked for it and declines
    const asks = () => lines.filter((l) => l.includes(CLOUD_BASE_ROUTE)).length
    const opened = route(page, CLOUD_BASE_ROUTE)
    await expect.poll(async () => asks() + (await opened.count())).toBe(1)
    // a second ask would come from the same tap (the chip's handler, the pager's change): in by the next frames
    await nextFrames(page)
    expect(asks() + (await opened.count())).toBe(1)
    // nothing is loaded for that tab
    const cms = [
      ...(await standIn.requests('/api-cms/anon/content/list')),
      ...(await standIn.requests('/api-cms/anon/category/list')),
    ]
    expect(cms.filter((r) => r.at >= since).map((r) => String(r.query.categoryId))).toEqual([])

    if (await opened.count()) {
      await page.goBack()
      await opened.waitFor({ state: 'detached' })
    } else {
      await page.locator('.host-tabbar__item').nth(0).click()
      await route(page, 'pages/index/index').waitFor({ state: 'visible' })
      await page.locator('.host-tabbar__item').nth(3).click()
    }
    await expect
      .poll(() => model.locator('.qor-tab-fill__chip.is-current').textContent())
      .toBe('示范基地')
    await expect.poll(() => firstRows.count()).toBe(3)
    // shown again, the tab would have asked for its chips as it showed
    await nextFrames(page)
    expect(await requestsStarted(page, '/api-cms/anon/category/list', tapped)).toEqual([])
    const later = (await standIn.requests('/api-cms/anon/category/list')).filter(
      (r) => r.at >= since,
    )
    expect(later).toEqual([])
  })
})
