// What the sample user collected, follows and liked, reached from the personal centre: favourites
// and follows cancelled in place, and a like changed on a question's detail page written back to
// the likes list.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn, toastShown } from './helpers'

/**
 * Every list and button is looked up inside its page's route element, so a card on one screen
 * can't be mistaken for one on another. That matters in the like test, which moves between the
 * likes list and a question's detail page and keeps using the same locators.
 */
const ATTENTION = '[data-route="pages/myinfo/myattention/myattention"]'
const LIKES = '[data-route="pages/myinfo/mylike/mylike"]'
const QUESTION = '[data-route="pages/questiondetail/questiondetail"]'

/**
 * Starts the app with the sample user's stored login and walks from the more tab to the personal
 * centre and on to the asked row. It returns without waiting for the list, so each test first
 * polls until the rows are there.
 */
async function openRow(testid: 'attention' | 'like'): Promise<Page> {
  const { page } = await openApp({ storage: (await logIn('user')).storage })
  await afterSplash(page)
  // A tap on the tab right after start-up is now and then lost, so it is tapped until the tab shows.
  const tile = page.locator('[data-testid="more-tile-个人中心"]')
  await expect
    .poll(async () => {
      await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
      // Both outcomes become a boolean: a tile that hasn't shown within 2 seconds gives false and
      // the poll taps again, where a rejection would carry no answer to compare.
      return tile.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    })
    .toBe(true)
  await tile.click()
  await page.locator(`[data-testid="my-row-${testid}"]`).click()
  return page
}

describe('favourites, follows and likes', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('lists every kind of favourite and cancels a post favourite and an expert follow in place', async () => {
    const page = await openRow('attention')
    const screen = page.locator(ATTENTION)
    await expect.poll(() => screen.locator('.new-item').count()).toBe(20)

    await screen.locator('.qor-tabs__item', { hasText: '供求' }).click()
    const cards = screen.locator('[data-testid="supply-card"]')
    await expect.poll(() => cards.count()).toBe(20)
    // A drop from 20 to 19 would also happen if the wrong card went. The kept text shows that the
    // tapped card is the one that left the top.
    const first = await cards.first().textContent()
    await cards.first().locator('[data-testid="supply-collect"]', { hasText: '已收藏' }).click()
    await toastShown(page, '已取消收藏')
    await expect.poll(() => cards.count()).toBe(19)
    expect(await cards.first().textContent()).not.toBe(first)
    const [collect] = await standIn.requests('/api-forestry/common/collect/collect')
    expect(collect.body).toMatchObject({ businessType: 3 })

    await screen.locator('.qor-tabs__item', { hasText: '专家' }).click()
    const pills = screen.locator('[data-testid="specialist-pill"]')
    await expect.poll(() => pills.count()).toBe(20)
    await pills.first().click()
    await toastShown(page, '已取消关注')
    await expect.poll(() => pills.count()).toBe(19)

    await screen.locator('.qor-tabs__item', { hasText: '林技问答' }).click()
    const questions = screen.locator('[data-testid="answer-item"]')
    await expect.poll(() => questions.count()).toBe(20)
    // Counts only the buttons that carry the collected label, so 20 of them beside 20 questions
    // means no row came up as uncollected.
    expect(
      await screen
        .locator('[data-testid="answer-item"] [data-testid="collect"]', { hasText: '已收藏' })
        .count(),
    ).toBe(20)
  })

  it('takes out a question whose like is cancelled and writes every like changed on its detail page into the row', async () => {
    const page = await openRow('like')
    const rows = page.locator(`${LIKES} [data-testid="answer-item"]`)
    await expect.poll(() => rows.count()).toBe(20)
    await rows.first().locator('[data-testid="like"]').click()
    await toastShown(page, '已取消点赞')
    await expect.poll(() => rows.count()).toBe(19)

    // A locator is resolved again at each use, so this is now the question that was second before
    // the removal. It keeps meaning the same question only while no row above it leaves.
    const row = rows.first()
    // Read before the like is cancelled: a row showing 12 here must show 11 after the visit to the
    // detail page.
    const count = Number((await row.locator('[data-testid="like"]').textContent())!.trim())
    await row.locator('.answer-item__title').click()
    const detail = page.locator(QUESTION)
    await detail.locator('[data-testid="answer-detail"] [data-testid="like"]').click()
    await toastShown(page, '已取消点赞')
    await page.goBack()
    await page.locator(LIKES).waitFor({ state: 'visible' })
    await expect
      .poll(async () => (await row.locator('[data-testid="like"]').textContent())!.trim())
      .toBe(String(count - 1))
    expect(await row.locator('[data-testid="like"] img').getAttribute('src')).toBe(
      '/static/images/no_like.png',
    )
    // Cancelling on the detail page changes the row but doesn't take it out, unlike a cancel in
    // the list itself, which took the count from 20 to 19.
    await expect.poll(() => rows.count()).toBe(19)

    // liked and unliked again there: the second report reaches the row as well
    await row.locator('.answer-item__title').click()
    const like = detail.locator('[data-testid="answer-detail"] [data-testid="like"]')
    await like.click()
    // The second tap must start from the liked state, so the picture is awaited between the two.
    await expect.poll(() => like.locator('img').getAttribute('src')).toBe('/static/images/like.png')
    await like.click()
    await expect
      .poll(() => like.locator('img').getAttribute('src'))
      .toBe('/static/images/no_like.png')
    await page.goBack()
    await page.locator(LIKES).waitFor({ state: 'visible' })
    // The taps went from count - 1 up to count and back. A row still showing count would mean that
    // only the first of the two changes was written to it.
    expect((await row.locator('[data-testid="like"]').textContent())!.trim()).toBe(
      String(count - 1),
    )
    expect(await row.locator('[data-testid="like"] img').getAttribute('src')).toBe(
      '/static/images/no_like.png',
    )
  })
})
