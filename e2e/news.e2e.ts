// News detail favourites (logged out and in), the demonstrations tab with its sub-categories, the
// laws screen paging 30 a page, and a news search with its history.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  afterSplash,
  logIn,
  openApp,
  pageNow,
  requestsStarted,
  standIn,
  toastShown,
} from './helpers'

/**
 * Finds a screen by its route. Several screens can be in the document at once: the favourite's
 * icon is still read from the news detail after the login page has opened over it.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)

const splashGone = afterSplash

/**
 * Works from the home screen and returns once the article's frame is visible. It is also called
 * after going back, so the wait for the splash must pass when there is none left.
 */
async function openFirstNews(page: Page): Promise<void> {
  await splashGone(page)
  await route(page, 'pages/index/index').locator('.new-item').first().click()
  const detail = route(page, 'pages/newdetail/newdetail')
  await detail.locator('iframe').waitFor({ timeout: 10_000 })
}

/**
 * The icon's file name is the only sign of the state used here: collect.png when collected,
 * no_collect.png when not. Reading an attribute needs the image in the document, not on view, so
 * it works with the menu closed.
 */
const collectIcon = (page: Page) =>
  route(page, 'pages/newdetail/newdetail')
    .locator('.menu-popup__row')
    .first()
    .locator('img')
    .getAttribute('src')

/**
 * Opens the menu from the bar and taps near the top left of its box, where the first row, the
 * favourite, lies. The same tap collects and un-collects, so the state before it decides the
 * result.
 */
async function tapCollect(page: Page): Promise<void> {
  const detail = route(page, 'pages/newdetail/newdetail')
  await detail.locator('.qor-navbar__right button').click()
  await detail.locator('.menu-popup__box').click({ position: { x: 60, y: 25 } })
}

describe('news', () => {
  // No reset: it would end the logins of tests running in other files; each test undoes what it changes.
  it('asks a logged-out user to log in when the favourite is tapped, changing nothing', async () => {
    const { page } = await openApp()
    await openFirstNews(page)
    // Taken before the tap, so a request sent by the tap itself would be found.
    const since = await pageNow(page)
    await tapCollect(page)
    await toastShown(page, '请先登录')
    await route(page, 'pages/login/login').waitFor({ state: 'attached', timeout: 10_000 })
    expect(await collectIcon(page)).toBe('static/images/no_collect.png')
    // the tap that opened the login page would have sent it
    expect(
      await requestsStarted(page, '/api-forestry/common/collect/infoCollect/*', since),
    ).toEqual([])
  })

  // Another file's reset ends this login (the stand-in is shared), so the test may run again.
  it(
    'collects and un-collects a news item for a logged-in user, and shows it collected when reopened',
    { retry: 2 },
    async () => {
      const { page } = await openApp({ storage: (await logIn('user')).storage })
      await openFirstNews(page)
      await tapCollect(page)
      await toastShown(page, '收藏成功')
      expect(await collectIcon(page)).toBe('static/images/collect.png')

      // The detail is left and opened anew, so the icon must come from the stored state and not
      // from the earlier tap. It is polled because that state may arrive after the article.
      await page.goBack()
      await openFirstNews(page)
      await expect.poll(() => collectIcon(page)).toBe('static/images/collect.png')
      await tapCollect(page)
      await toastShown(page, '已取消收藏')
      expect(await collectIcon(page)).toBe('static/images/no_collect.png')
    },
  )

  it('shows the demonstrations tabs with sub-category rows that open their contents', async () => {
    const { page } = await openApp()
    await splashGone(page)
    // Counted from zero, so this is the fourth tab.
    await page.locator('.host-tabbar__item').nth(3).click()
    const model = route(page, 'pages/model/model')
    await expect.poll(() => model.getByText('示范基地').count()).toBeGreaterThan(0)
    const rows = model.locator('.swipe-pager__page').first().locator('.model-item')
    await expect.poll(() => rows.count()).toBe(3)
    await rows.first().click()
    const info = route(page, 'pages/modelInfo/modelInfo')
    await expect.poll(() => info.getByText('示范基地东片区').count()).toBe(1)
    await expect.poll(() => info.locator('.new-item').count()).toBe(20)
    await info.locator('.new-item').first().click()
    await route(page, 'pages/newdetail/newdetail').locator('iframe').waitFor({ timeout: 10_000 })
  })

  it('pages a laws tab 30 at a time', async () => {
    const { page } = await openApp()
    await splashGone(page)
    await page.locator('.host-tabbar__item').nth(4).click()
    const since = Date.now()
    await route(page, 'pages/more/more').getByText('法政法规').click()
    const laws = route(page, 'pages/laws/laws')
    const list = laws.locator('.swipe-pager__page').first().locator('.qor-list')
    await expect.poll(() => list.locator('.laws-item').count()).toBe(30)
    // Scrolls in steps of 300 with a frame between them, so the list gets scroll events on the way
    // down, and ends exactly at the bottom. The height is read again at each step, so the loop
    // goes on if the second page makes the list longer. At a height of 3000 and a view of 600 the
    // steps run from 0 to 2100, and the last jump stops at 2400.
    await list.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      for (let top = 0; top < el.scrollHeight - el.clientHeight; top += 300) {
        el.scrollTop = top
        await frame()
      }
      el.scrollTop = el.scrollHeight
      await frame()
    })
    // 30 from the first page and 15 from the second. The short second page ends the list, so the
    // requests below must stop at page 2.
    await expect.poll(() => list.locator('.laws-item').count()).toBe(45)
    await expect.poll(() => list.getByText('已加载全部').count()).toBe(1)
    const asked = (await standIn.requests('/api-cms/anon/content/list')).filter(
      (r) => r.at >= since,
    )
    expect(
      asked
        .filter((r) => String(r.query.categoryId) === '10100')
        .map((r) => [String(r.query.pageNumber), String(r.query.pageSize)]),
    ).toEqual([
      ['1', '30'],
      ['2', '30'],
    ])
  })

  it('searches the news, keeps the history and searches again from it', async () => {
    const { page } = await openApp()
    await splashGone(page)
    await route(page, 'pages/index/index').locator('.qor-navbar__right button').click()
    const search = route(page, 'pages/search/newsSearch/newsSearch')
    await expect.poll(() => search.getByText('暂无搜索记录').count()).toBe(1)
    const box = search.locator('input')
    await box.fill('林')
    // Results appear while typing; pressing 搜索 is what puts the word into the history, which shows
    // again once the box is empty.
    await expect.poll(() => search.locator('.news-search').count()).toBeGreaterThan(0)
    await search.getByText('搜索', { exact: true }).click()
    await box.fill('')
    await expect
      .poll(() => search.locator('.search-history__chip').allTextContents())
      .toEqual(['林'])

    await box.fill('湿地')
    await expect.poll(() => search.locator('.news-search').count()).toBeGreaterThan(0)
    // Opening a result stores its title and not the typed word, so the title is read before the
    // tap and 湿地 must not appear in the history.
    const title = (await search.locator('.news-search__title').first().textContent())!
    await search.locator('.news-search').first().click()
    await route(page, 'pages/newdetail/newdetail').locator('iframe').waitFor({ timeout: 10_000 })
    await page.goBack()
    await box.fill('')
    await expect
      .poll(() => search.locator('.search-history__chip').allTextContents())
      .toEqual([title, '林'])

    // The second chip is 林. Searching from it moves the word to the front without a second entry:
    // title, 林 becomes 林, title.
    await search.locator('.search-history__chip').nth(1).click()
    await expect.poll(() => box.inputValue()).toBe('林')
    await expect.poll(() => search.locator('.news-search').count()).toBeGreaterThan(0)
    await box.fill('')
    await expect
      .poll(() => search.locator('.search-history__chip').allTextContents())
      .toEqual(['林', title])
  })
})
