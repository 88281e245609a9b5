// Forestry resources, activities and bases as a user meets them from the more tab: the category
// chips over one list, a breed's record page, the forestry search with its shared history, an
// activity opened as the platform's web page with the user's token, and the base map's back steps.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn, toastShown } from './helpers'

/**
 * Finds a page by its route, which scopes every later lookup to one screen. The tests start at a
 * tile of the more tab and follow page elements as they appear and are detached, so a page that
 * was left has to be gone before the same route is looked up again.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const FORESTRY = 'pages/forestry/forestry'
const BREED = 'pages/forestry/fineBreedDetail/fineBreedDetail'
const SEARCH = 'pages/search/forestrySearch/forestrySearch'

/**
 * Expects an app that has just been opened, because it waits for the splash first. The label is
 * both the tile's visible name and the end of its test id.
 */
async function openTile(page: Page, label: string): Promise<void> {
  await afterSplash(page)
  await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
  await page.locator(`[data-testid="more-tile-${label}"]`).click()
}

describe('forestry resources', () => {
  it('browses the chips, opens an improved breed and finds it again through the search', async () => {
    const { page } = await openApp()
    await openTile(page, '良种良法')
    const browser = route(page, FORESTRY)
    await expect.poll(() => browser.locator('.qor-tab-fill__chip').count()).toBe(5)
    await expect.poll(() => browser.locator('.forestry-item').count()).toBe(20)
    expect(await browser.locator('.qor-tab-fill__chip.is-current').textContent()).toContain(
      '国家标准',
    )

    await browser.locator('.qor-tab-fill__chip', { hasText: '林木良种' }).click()
    // The chips share one list, so titles of the former category can still be there right after
    // the tap. Waiting for a title that ends in 号 makes sure the name read next belongs to a
    // breed.
    await expect
      .poll(() => browser.locator('.forestry-item__title').first().textContent())
      .toMatch(/号$/)
    const name = (await browser.locator('.forestry-item__title').first().textContent())!.trim()
    await browser.locator('.forestry-item').first().click()
    const record = route(page, BREED)
    await expect.poll(() => record.locator('.qor-navbar__title').textContent()).toBe(name)
    // The index counts from 0, so this is the record's second row, which has to repeat the name
    // shown in the title bar.
    await expect
      .poll(() => record.locator('.record__row').nth(1).locator('.record__value').textContent())
      .toBe(name)
    expect(await record.locator('.record__row').count()).toBe(13)

    await page.goBack()
    // The same breed is opened again below under the same route. If this record were still
    // attached, its title would satisfy that later check before the new page had loaded.
    await record.waitFor({ state: 'detached' })
    await browser.locator('.qor-navbar__right button').click()
    const search = route(page, SEARCH)
    // Shows that the history starts empty, so the chip found at the end can only come from this
    // test.
    await search.getByText('暂无搜索记录').waitFor()
    // Only the first two characters are typed, so the breed has to be found by part of its name.
    await search.locator('.qor-search__input').fill(name.slice(0, 2))
    await expect.poll(() => search.locator('.laws-item').count()).toBeGreaterThan(0)
    // Taken just before the tap, so the record request from the first visit, which has an earlier
    // time, is left out and exactly one must remain.
    const since = Date.now()
    await search.locator('.laws-item', { hasText: name }).click()
    await expect
      .poll(() => route(page, BREED).locator('.qor-navbar__title').textContent())
      .toBe(name)
    expect(
      (await standIn.requests('/api-forestry/anon/fineBreed/findByName')).length,
    ).toBeGreaterThan(0)
    expect(
      (await standIn.requests('/api-forestry/anon/fineBreed/get/*')).filter((r) => r.at >= since),
    ).toHaveLength(1)
    await page.goBack()
    await search.locator('.qor-search__clear-box').click()
    // The chip holds the full name of the opened result, not just the two characters that were
    // typed.
    await search.locator('.search-history__chip', { hasText: name }).waitFor()
  })

  it('ends the wait on a failed sub-category list, and lists it once the failure is tapped', async () => {
    const { page } = await openApp()
    await openTile(page, '良种良法')
    const browser = route(page, FORESTRY)
    // The first category must be complete before the fault is set, since the fault serves one
    // request and an earlier one on that path could use it up.
    await expect.poll(() => browser.locator('.forestry-item').count()).toBe(20)
    // a refusal, not a dropped connection: a browser may resend a GET whose connection dropped
    await standIn.fault({ path: '/api-cms/anon/category/list', kind: 'rel0', times: 1 })
    await browser.locator('.qor-tab-fill__chip', { hasText: '行业标准' }).click()
    const failed = browser.locator('[data-testid="load-failed"]', { hasText: '加载失败,点击重试' })
    await failed.waitFor()
    // Neither the 20 rows of the former category nor a loading sign may stay beside the failure
    // message.
    expect(await browser.locator('.forestry-item').count()).toBe(0)
    expect(await browser.locator('.qor-loading').count()).toBe(0)
    await failed.click()
    // Ids that begin with "two" pick out the sub-category tabs. The comparison covers their order
    // as well as their names.
    await expect
      .poll(() => browser.locator('.qor-tabs__item[id^="two"]').allTextContents())
      .toEqual(['营造林', '森林保护', '林产品'])
    await expect.poll(() => browser.locator('.forestry-item').count()).toBe(20)
    expect(await failed.count()).toBe(0)
  })

  it('asks a logged-out user to log in before an activity opens', async () => {
    const { page } = await openApp()
    await openTile(page, '推广活动')
    const list = route(page, 'pages/activity/activity')
    await expect.poll(() => list.locator('.activity-item').count()).toBeGreaterThan(0)
    await list.locator('.activity-item').first().click()
    await toastShown(page, '请先登录!')
    // Being attached is enough here: the login page counts as soon as it is in the document, even
    // if it isn't visible yet.
    await route(page, 'pages/login/login').waitFor({ state: 'attached', timeout: 5000 })
  })

  // A failing run is repeated up to two more times, each from a newly opened app.
  it(
    'opens an activity as the platform’s web page with the user’s token',
    { retry: 2 },
    async () => {
      const { page } = await openApp({ storage: (await logIn('user')).storage })
      await openTile(page, '推广活动')
      const list = route(page, 'pages/activity/activity')
      await list.getByText('竞猜活动').click()
      // The second page of the pager belongs to the tab just tapped. Without this scope, the
      // activities of the first tab would be counted and opened too.
      const quiz = list.locator('.swipe-pager__page').nth(1).locator('.activity-item')
      await expect.poll(() => quiz.count()).toBeGreaterThan(0)
      const title = (await quiz.first().locator('.activity-item__title').textContent())!.trim()
      await quiz.first().click()
      const info = route(page, 'pages/activityinfo/activityinfo')
      await expect.poll(() => info.locator('.qor-navbar__title').textContent()).toBe(title)
      const frame = info.locator('iframe')
      await frame.waitFor()
      // The attribute is parsed without a base, so a relative address would throw and fail the
      // test.
      const src = new URL((await frame.getAttribute('src'))!)
      expect(src.pathname).toBe('/forestry/app/quizActivity/participateGuessing.html')
      expect(src.searchParams.get('access_token')).toBeTruthy()
      expect(src.searchParams.get('userId')).toBeTruthy()
      // The start of the title inside the frame shows that the web page loaded this very activity,
      // which the address alone can't prove.
      await expect
        .poll(() => info.frameLocator('iframe').locator('body').textContent())
        .toContain(title.slice(0, 4))
      await info.locator('.qor-navbar__back').click()
      await info.waitFor({ state: 'detached' })
    },
  )

  it('steps back inside the base map while it shows a base, then leaves it', async () => {
    const { page } = await openApp()
    await openTile(page, '云游基地')
    const map = route(page, 'pages/map/cloudbase/cloudbase')
    const web = map.frameLocator('iframe')
    await web.locator('.row').first().click()
    // The title is read from the frame's own document. While the frame has no reachable document
    // the result is undefined, and the poll asks again.
    await expect
      .poll(() =>
        map.locator('iframe').evaluate((f) => (f as HTMLIFrameElement).contentDocument?.title),
      )
      .toBe('基地详情')
    // This press is used up inside the frame, from the base back to the list, and the map page has
    // to stay. Only the next step back, with the list showing, detaches it.
    await map.locator('.qor-navbar__back').click()
    await expect
      .poll(() =>
        map.locator('iframe').evaluate((f) => (f as HTMLIFrameElement).contentDocument?.title),
      )
      .toBe('云游基地')
    expect(await map.isVisible()).toBe(true)
    await page.goBack()
    await map.waitFor({ state: 'detached' })
    await page.locator('[data-testid="more-tile-云游基地"]').waitFor()
  })
})
