// The supply-and-demand board as a guest and as a logged-in user walk it: the two tabs, a post's
// detail with its replies, a favourite that reaches the board, publishing and the own posts' shelf.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn, toastShown, waitForRequests } from './helpers'

/**
 * The board and the detail page both use the class .supply-card__title, so the locators below
 * start from one of these route selectors. Without that prefix a title could be matched on the
 * wrong screen.
 */
const BOARD = '[data-route="pages/supply/supply"]'
const DETAIL = '[data-route="pages/supplydetail/supplydetail"]'
const PUBLISH = '[data-route="pages/publishsupply/publishsupply"]'
const MINE = '[data-route="pages/myinfo/mysupply/mysupply"]'
/** The cards of one tab of the board or the own posts. */
const cards = (page: Page, screen: string, tab: number) =>
  page.locator(`${screen} .swipe-pager__page`).nth(tab).locator('[data-testid="supply-card"]')

/**
 * Walks from the home tab through the 更多 tiles to the board. It returns only once the first tab
 * holds 20 cards, the page size the app asks for, so callers may pick cards by index straight
 * away.
 */
async function openBoard(page: Page): Promise<void> {
  await afterSplash(page)
  await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
  await page.locator('[data-testid="more-tile-供求信息"]').click()
  await expect.poll(() => cards(page, BOARD, 0).count()).toBe(20)
}

describe('supply board', () => {
  it('lets a guest browse both tabs and a post’s replies, and sends a reply attempt to the login page', async () => {
    await standIn.reset()
    const { page } = await openApp()
    await openBoard(page)
    // The board opens on its first tab, whose list is asked for with type 3. The publish form in
    // the next test sends the same type.
    const [first] = await waitForRequests('/api-forestry/anon/infoPublish/page')
    expect(first.body).toEqual({ current: 1, size: 20, enable: 1, type: 3 })

    // With exact, only an element whose whole text is 需求 matches, not a card title that merely
    // contains the word.
    await page.locator(BOARD).getByText('需求', { exact: true }).click()
    await expect.poll(() => cards(page, BOARD, 1).count()).toBe(20)
    const card = cards(page, BOARD, 1).first()
    // Read before the tap, so that the wait on the detail page proves that this very post was
    // opened.
    const title = (await card.locator('.supply-card__title').textContent())!.trim()
    await card.locator('.supply-card__title').click()

    await page.locator(`${DETAIL} .supply-card__title`, { hasText: title }).waitFor()
    await expect
      .poll(() => page.locator(`${DETAIL} [data-testid="supply-reply-count"]`).textContent())
      .toMatch(/^\d+条回复$/)
    await page.locator(`${DETAIL} [data-testid="supply-reply-open"]`).click()
    await toastShown(page, '请先登录')
    await page.locator('[data-route="pages/login/login"]').waitFor()
  })

  it('publishes a post, collects one on its detail page and manages the own posts', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await openBoard(page)

    // a favourite made on the detail page shows on the board without a reload
    const card = cards(page, BOARD, 0).nth(1)
    // A locator is looked up again at each use. The check after going back therefore relies on the
    // same post still standing second on the board.
    await card.locator('.supply-card__title').click()
    await page.locator(`${DETAIL} [data-testid="supply-collect"]`, { hasText: '收 藏' }).click()
    await toastShown(page, '收藏成功')

    // a reply goes out and the replies start again from page 1 with the new total
    const count = page.locator(`${DETAIL} [data-testid="supply-reply-count"]`)
    // The number has to be there before it is parsed: text without digits would give NaN, and no
    // later count could match it. From "3条回复", parseInt takes 3 and the poll after sending expects
    // "4条回复".
    await expect.poll(() => count.textContent()).toMatch(/^\d+条回复$/)
    const before = parseInt((await count.textContent())!, 10)
    await page.locator(`${DETAIL} [data-testid="supply-reply-open"]`).click()
    await page.locator('[data-testid="supply-reply-text"]').fill('请问还有货吗？')
    await page.locator('[data-testid="supply-reply-sheet"] button', { hasText: '发送' }).click()
    await toastShown(page, '发送成功')
    await expect.poll(() => count.textContent()).toBe(`${before + 1}条回复`)
    await expect
      .poll(() => page.locator(`${DETAIL} [data-testid="supply-reply"]`).first().textContent())
      .toContain('请问还有货吗？')
    await page.goBack()
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await expect
      .poll(() => card.locator('[data-testid="supply-collect"]').textContent())
      .toBe('已收藏')

    await page.locator(`${BOARD} .qor-navbar__rtext`, { hasText: '发布供求' }).click()
    const form = page.locator(PUBLISH)
    await form.locator('[data-testid="publish-title"]').fill('供应红豆杉苗')
    await form.locator('[data-testid="publish-desc"]').fill('两年生，带土球。')
    // This number has ten digits, one short of a mobile number. The consent box is still unticked
    // as well, yet the message about the phone is the one that shows.
    await form.locator('[data-testid="publish-phone"]').fill('1391234567')
    await form.locator('[data-testid="publish-submit"] button').click()
    await toastShown(page, '请输入正确的电话')
    await form.locator('[data-testid="publish-phone"]').fill('13912345678')
    await form.locator('[data-testid="publish-consent"]').check()
    await form.locator('[data-testid="publish-submit"] button').click()
    await toastShown(page, '提交成功')
    await form.waitFor({ state: 'detached' })
    const [add] = await waitForRequests('/api-forestry/common/infoPublish/add')
    // Only the listed fields are compared, so the app may send more. The test picks no type, so 3
    // is what the form sends by itself.
    expect(add.body).toMatchObject({
      title: '供应红豆杉苗',
      content: '两年生，带土球。',
      type: 3,
      telephone: '13912345678',
      pictures: [],
    })

    // the own posts: the new one is first; take it off the shelf
    await page.goBack()
    // The form closed itself after sending, so the single step back above leaves the board and
    // brings the tab bar within reach.
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-个人中心"]').click()
    await page.locator('[data-testid="my-row-supply"]').click()
    const mine = cards(page, MINE, 0).first()
    // Makes sure the first card is the new post before its shelf button is tapped; otherwise
    // another post could be taken down.
    await mine.locator('.supply-card__title', { hasText: '供应红豆杉苗' }).waitFor()
    await mine.locator('[data-testid="supply-shelf"]').click()
    await page.locator('[data-testid="modal"]', { hasText: '确定下架吗?' }).waitFor()
    // In this dialog the button with the test id modal-cancel is the one that agrees: the success
    // message follows from it.
    await page.locator('[data-testid="modal-cancel"]').click()
    await toastShown(page, '下架成功')
    await expect
      .poll(() => mine.locator('[data-testid="supply-shelf"]').getAttribute('src'))
      .toBe('/static/images/uppershelf.png')
    const [shelf] = await waitForRequests('/api-forestry/common/infoPublish/enable/*')
    // The path carries the new state and then the post's id, so taking post 57 down would end in
    // /enable/0/57.
    expect(shelf.path).toMatch(/\/enable\/0\/\d+$/)
  })
})
