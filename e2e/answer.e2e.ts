// The Q&A roads: browsing the tab, liking on a question's page and coming back to the changed row,
// an expert answering and deleting the answer, and a user asking a question with title hints.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn, waitForRequests } from './helpers'

const TAB = '[data-route="pages/answer/answer"]'
const DETAIL = '[data-route="pages/questiondetail/questiondetail"]'
const REPLY = '[data-route="pages/questionreply/questionreply"]'
const ASK = '[data-route="pages/specialistask/specialistask"]'

async function openTab(page: Page): Promise<void> {
  await afterSplash(page)
  await page.locator('.host-tabbar__item', { hasText: '林技问答' }).click()
  await expect.poll(() => page.locator(TAB).locator('.swipe-pager__page').first().locator('[data-testid="answer-item"]').count()).toBe(20)
}

const toast = (page: Page) => page.locator('.host-toast__text')

describe('questions and answers', () => {
  it('likes a question on its page and finds the row changed on coming back', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await openTab(page)
    const row = page.locator(TAB).locator('.swipe-pager__page').first().locator('[data-testid="answer-item"]').first()
    const title = await row.locator('.answer-item__title').textContent()
    const before = Number((await row.locator('[data-testid="like"]').textContent())!.trim())
    await row.locator('.answer-item__title').click()
    const detail = page.locator(DETAIL)
    await expect.poll(() => detail.locator('.answer-detail__title').textContent()).toBe(title)
    await expect.poll(() => detail.locator('[data-testid="reply-count"]').textContent()).toMatch(/^\d+条回复$/)
    await detail.locator('[data-testid="like"]').click()
    await expect.poll(() => toast(page).textContent()).toBe('点赞成功')
    await expect.poll(() => detail.locator('[data-testid="like"]').textContent()).toContain(String(before + 1))
    await detail.locator('.qor-navbar__back').click()
    await expect.poll(() => page.locator(DETAIL).count()).toBe(0)
    expect((await row.locator('[data-testid="like"]').textContent())!.trim()).toBe(String(before + 1))
    expect(await row.locator('[data-testid="like"] img').getAttribute('src')).toBe('/static/images/like.png')
  })

  it('lets an expert answer a question and delete the answer again', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('expert')).storage })
    await openTab(page)
    await page.locator(TAB).locator('[data-testid="answer-item"] .answer-item__title').first().click()
    const detail = page.locator(DETAIL)
    await expect.poll(() => detail.locator('[data-testid="reply-count"]').count()).toBe(1)
    const count = Number((await detail.locator('[data-testid="reply-count"]').textContent())!.replace('条回复', ''))
    await detail.getByText('我要回复').click()
    const reply = page.locator(REPLY)
    await expect.poll(() => reply.locator('[data-testid="answer-item"]').count()).toBe(1)
    await reply.locator('[data-testid="content"]').fill('建议先剪除病枝,再喷药。')
    await reply.getByText('回复', { exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toBe('回复成功')
    await expect.poll(() => page.locator(REPLY).count()).toBe(0)
    await expect.poll(() => detail.locator('[data-testid="reply-count"]').textContent()).toBe(`${count + 1}条回复`)
    const mine = detail.locator('[data-testid="cmt-answer-item"]', { hasText: '建议先剪除病枝' })
    await mine.getByText('删除').click()
    await page.locator('.host-modal__cancel').click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => mine.count()).toBe(0)
    expect(await detail.locator('[data-testid="reply-count"]').textContent()).toBe(`${count}条回复`)
  })

  it('asks a question with title hints and goes back after sending it', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await openTab(page)
    await page.locator('.answer__ask').click()
    const ask = page.locator(ASK)
    await expect.poll(() => ask.locator('.ask__type-name').textContent()).not.toBe('')
    await ask.locator('[data-testid="title"]').pressSequentially('油茶')
    await expect.poll(() => ask.locator('.hint-popup.is-open .hint-popup__row').count()).toBeGreaterThan(0)
    await ask.locator('[data-testid="title"]').fill('油茶树开花不结果怎么办')
    await ask.locator('[data-testid="detail"]').fill('三年生油茶,花多果少。')
    await ask.getByText('提交', { exact: true }).click()
    await expect.poll(() => toast(page).textContent()).toBe('提交成功')
    await expect.poll(() => page.locator(ASK).count()).toBe(0)
    const [sent] = await waitForRequests('/api-forestry/common/question/add')
    expect(sent.body).toMatchObject({ expertId: '', tittle: '油茶树开花不结果怎么办', detail: '三年生油茶,花多果少。', pictures: [] })
  })
})
