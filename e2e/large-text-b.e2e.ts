// The Q&A, classroom, supply and talent screens with the phone's largest text (every font size
// doubled), at 375 px and on a 320 px phone: no text cut by its box or drawn over other text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn } from './helpers'
import { describeTextFaults, doubleText, textFaults } from './large-text'

const route = (r: string) => `[data-route="pages/${r}"]`
const ANSWER = route('answer/answer')
const QUESTION = route('questiondetail/questiondetail')
const CLASSROOM = route('classroom/classroom')
const LESSON = route('videoinfo/videoinfo')
const SUPPLY = route('supply/supply')
const POST = route('supplydetail/supplydetail')
const TALENT = route('personnelservice/personnelservice')

const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter((l) => getComputedStyle(l).display !== 'none')
    return layers.at(-1)?.querySelector('[data-route]')?.getAttribute('data-route') ?? ''
  })

/** Waits until `screen` is the page shown with `content` in its layer and every animation has ended. */
async function settle(page: Page, screen: string, content: string): Promise<void> {
  const r = screen.match(/"(.+)"/)![1]
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(r)
  await page.locator(`.page-layer:has(${screen}) ${content}`).first().waitFor({ timeout: 10_000 })
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

describe.each([375, 320])('the largest text at %i px', (width) => {
  it('cuts no text and draws none over another on the Q&A, classroom, supply and talent screens', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await page.setViewportSize({ width, height: 812 })
    await afterSplash(page)
    await doubleText(page)
    const faults: Record<string, string> = {}
    const look = async (name: string, screen: string, content: string) => {
      await settle(page, screen, content)
      const found = await textFaults(page)
      if (found.length) faults[name] = describeTextFaults(found)
    }
    const back = async (screen: string) => {
      await page.goBack()
      await page.locator(screen).waitFor({ state: 'detached' })
    }

    await page.locator('.host-tabbar__item[data-tab-index="2"]').click()
    await look('Q&A tab', ANSWER, '.answer-item')
    // a question with pictures and a video, its bar of toggles in view
    const pictured = page.locator(`${ANSWER} .answer-item:has(.answer-item__tile)`).first()
    await pictured.locator('[data-testid="collect"]').scrollIntoViewIfNeeded()
    await look('Q&A tab, a question with pictures', ANSWER, '.answer-item__tile')
    await pictured.locator('.answer-item__title').click()
    await look('question detail', QUESTION, '[data-testid="cmt-answer-item"]')
    await back(QUESTION)

    await page.locator('.host-tabbar__item[data-tab-index="1"]').click()
    await look('classroom tab', CLASSROOM, '.video-item')
    await page.locator(`${CLASSROOM} .video-item:has(.video-item__play)`).first().click()
    await look('lesson', LESSON, '.videoinfo__episode')
    await back(LESSON)
    await page.locator(CLASSROOM).getByRole('tab', { name: '直播' }).click()
    await look('classroom tab, live', CLASSROOM, '.live-item')

    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-供求信息"]').click()
    await look('supply board', SUPPLY, '[data-testid="supply-card"]')
    await page.locator(`${SUPPLY} .supply-card__title`).first().click()
    await look('post', POST, '[data-testid="supply-reply"]')
    await page.locator(`${POST} [data-testid="supply-reply-open"]`).click()
    await look('post, reply sheet', POST, '[data-testid="supply-reply-sheet"]')
    await page.keyboard.press('Escape')
    await back(POST)
    await back(SUPPLY)

    await page.locator('[data-testid="more-tile-人才服务"]').click()
    await look('talent service', TALENT, '.course-item')
    expect(faults).toEqual({})
  }, 180_000)
})
