// The home tab as a new user meets it: channels, banner, ticker, weather label, swiping, paging
// to the end of a channel and the second tap on the tab item.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  afterSplash,
  nextFrames,
  openApp,
  pageNow,
  requestsStarted,
  standIn,
  toastShown,
} from './helpers'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const channel = (page: Page, i: number) => home(page).locator('.swipe-pager__page').nth(i)

const splashGone = afterSplash

async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + 2)
  await page.mouse.up()
}

/** Scrolls down as a finger would, through the rows to their end, and stops there: rows that come then stay below. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    for (let reached = false; !reached;) {
      const end = el.scrollHeight - el.clientHeight
      el.scrollTop = Math.min(el.scrollTop + 300, end)
      reached = el.scrollTop >= end - 1
      await frame()
    }
  })
}

describe('home tab', () => {
  // No reset here: the tests only read, and a reset would end other files' logins.
  it('shows the channels, banner, ticker and weather label, and swipes between channels', async () => {
    const { page, console: lines } = await openApp()
    await splashGone(page)
    const first = channel(page, 0)
    await expect.poll(() => first.locator('.new-item').count()).toBe(20)
    const counter = first.locator('.banner__count')
    await expect.poll(() => counter.textContent()).toMatch(/^[1-6] \/ 6$/)
    const shown = Number((await counter.textContent())!.split(' / ')[0])
    // the banner's next turn of its own (every 3000 ms)
    await expect
      .poll(() => counter.textContent(), { timeout: 10_000 })
      .toBe(`${(shown % 6) + 1} / 6`)
    await expect.poll(() => first.locator('.ticker__item').count()).toBeGreaterThan(1)
    await expect
      .poll(() => home(page).locator('.weather-day__text').textContent())
      .toMatch(/\S+ \S+ \S+/)
    // the forecast address carries the app's credentials: never on the console
    expect(lines.filter((l) => l.includes('appsecret'))).toEqual([])

    const firstTitles = await first.locator('.new-item__title').allTextContents()
    await swipe(page, first, -250)
    const second = channel(page, 1)
    await expect.poll(() => second.locator('.new-item').count()).toBe(20)
    expect(await second.locator('.new-item__title').allTextContents()).not.toEqual(firstTitles)
    await expect
      .poll(() => home(page).locator('.qor-tabs__item.is-current').first().textContent())
      .toContain('科技前沿')

    await home(page).getByText('推广动态').click()
    await expect.poll(() => channel(page, 2).locator('.new-item').count()).toBe(20)
    // the weather channel: forecast panel and warning rows
    await home(page).locator('.weather-day').click()
    await expect.poll(() => channel(page, 3).locator('.warning-item').count()).toBe(20)
    await expect.poll(() => channel(page, 3).getByText('(点击重新定位)').count()).toBe(1)
    // a warning opens its article, drawn in the page
    const warning = (await channel(page, 3).locator('.warning-item__title').first().textContent())!
    await channel(page, 3).locator('.warning-item').first().click()
    const detail = page.locator('[data-route="pages/weatherinfo/weatherinfo"]')
    await expect.poll(() => detail.locator('.weatherinfo__title').textContent()).toBe(warning)
    await expect.poll(() => detail.locator('.rich-text p').count()).toBeGreaterThan(0)
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
    // swiping back leaves the rows of channel 2 as they were, without asking again
    const before = (await standIn.requests('/api-cms/anon/content/list')).length
    const swiped = await pageNow(page)
    await swipe(page, channel(page, 3), 250)
    // the channel shown again would have asked as it settled
    await expect
      .poll(() => home(page).locator('.qor-tabs__item.is-current').first().textContent())
      .toContain('推广动态')
    await nextFrames(page)
    expect(await channel(page, 2).locator('.new-item').count()).toBe(20)
    expect(await requestsStarted(page, '/api-cms/anon/content/list', swiped)).toEqual([])
    expect((await standIn.requests('/api-cms/anon/content/list')).length).toBe(before)
  })

  it('pages a channel to its last page, then refreshes it on a second tap of the tab item', async () => {
    const { page } = await openApp()
    await splashGone(page)
    const science = async () =>
      (await standIn.requests('/api-cms/anon/content/list')).filter(
        (r) => String(r.query.categoryId) === '10009',
      )
    const since = Date.now()
    await home(page).getByText('科技前沿').click()
    const list = channel(page, 1).locator('.qor-list')
    await expect.poll(() => list.locator('.new-item').count()).toBe(20)
    // the channel has slid in before the finger scrolls it
    await home(page)
      .locator('.swipe-pager__track')
      .first()
      .evaluate((el) =>
        Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
      )
    await nextFrames(page)
    await scrollToEnd(list)
    await expect.poll(() => list.locator('.new-item').count()).toBe(40)
    await scrollToEnd(list)
    await expect.poll(() => list.locator('.new-item').count()).toBe(45)
    await expect.poll(() => list.getByText('已加载全部').count()).toBe(1)
    // at the end nothing more is asked for: a request would have left with the scroll's frame
    const asked = (await science()).filter((r) => r.at >= since)
    const atEnd = await pageNow(page)
    await scrollToEnd(list)
    await nextFrames(page)
    expect(
      (await requestsStarted(page, '/api-cms/anon/content/list', atEnd)).filter(
        (r) => r.query.categoryId === '10009',
      ),
    ).toEqual([])
    expect((await science()).filter((r) => r.at >= since)).toHaveLength(asked.length)
    expect(asked.map((r) => String(r.query.pageNumber))).toEqual(['1', '2', '3'])

    // currentTabIndex starts at 0, so the first tap on the home item already refreshes
    await page.locator('.host-tabbar__item').first().click()
    await toastShown(page, '更新成功!')
    await expect.poll(() => list.locator('.new-item').count()).toBe(20)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
  })
})
