// The Q&A, classroom, supply and talent screens with the phone's largest text (every font size
// doubled), at 375 px and on a small phone of 320 px: no text is cut by its box, runs out of it,
// lies under another box or over other text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn } from './helpers'
import { describeTextFaults, largeText, textFaults } from './large-text'

/** The layer of the page `r`: its content and the sheets it opens. */
const route = (page: Page, r: string) => page.locator(`main.page-layer[data-page="${r}"]`)
const ANSWER = 'pages/answer/answer'
const QUESTION = 'pages/questiondetail/questiondetail'
const CLASSROOM = 'pages/classroom/classroom'
const LESSON = 'pages/videoinfo/videoinfo'
const SUPPLY = 'pages/supply/supply'
const POST = 'pages/supplydetail/supplydetail'
const TALENT = 'pages/personnelservice/personnelservice'
const COURSE = 'pages/personnelservice/coursedetail/coursedetail'
const OPINION = 'pages/personnelservice/opinionfeedback/opinionfeedback'
const FEEDBACK = 'pages/personnelservice/myfeedback/myfeedback'
/** A picture or video tile of a question, by what it is read as. */
const MEDIA_TILE = '[role="button"]:has(> img:is([alt^="图片"], [alt^="播放视频"]))'

/** The route of the page on show. */
const shownRoute = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('main.page-layer')].find(
        (l) => getComputedStyle(l).display !== 'none',
      )?.dataset.page ?? '',
  )

/** Notes the faults of the page on show under `name`, once `r` shows and holds `content`. */
async function look(
  page: Page,
  faults: Record<string, string>,
  name: string,
  r: string,
  content: string,
): Promise<void> {
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(r)
  await route(page, r).locator(content).first().waitFor({ timeout: 10_000 })
  const found = await textFaults(page)
  if (found.length) faults[name] = describeTextFaults(found)
}

/** The back key, once the page `r` has gone. */
async function back(page: Page, r: string): Promise<void> {
  await page.goBack()
  await route(page, r).waitFor({ state: 'detached' })
}

/** Scrolls `scroller` in the page `r` to its very end, once `done` (its last row) is there: where the last text meets what stays put over it. */
async function toEnd(page: Page, r: string, scroller: string, done: string): Promise<void> {
  const box = route(page, r).locator(scroller).first()
  await expect
    .poll(
      async () => {
        await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
        return route(page, r).locator(done).isVisible()
      },
      { timeout: 30_000 },
    )
    .toBe(true)
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
}

/** Taps the tab bar's item `label` until the tab shows `content` (a tap right after start-up is now and then lost). */
async function toTab(page: Page, label: string, content: string): Promise<void> {
  const shown = page.locator(content).first()
  await expect
    .poll(async () => {
      await page.locator('.host-tabbar__item', { hasText: label }).click()
      return shown.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    })
    .toBe(true)
}

describe.each([375, 320])('the largest text at %i px', (width) => {
  it('cuts and overlaps no text on the Q&A tab, a question, the classroom, a lesson, the supply board, a post with its reply sheet and the talent screens', async () => {
    await standIn.reset()
    const { page } = await openApp({
      storage: (await logIn('user')).storage,
      viewport: { width, height: 812 },
      prepare: largeText,
    })
    await afterSplash(page)
    const faults: Record<string, string> = {}

    await toTab(page, '林技问答', `main.page-layer[data-page="${ANSWER}"] .answer-item`)
    await look(page, faults, 'Q&A tab', ANSWER, '.answer-item')
    // a question with pictures, its bar of toggles in view
    const pictured = route(page, ANSWER).locator(`.answer-item:has(${MEDIA_TILE})`).first()
    await pictured.locator('[data-testid="collect"]').scrollIntoViewIfNeeded()
    await look(page, faults, 'Q&A tab, a question with pictures', ANSWER, MEDIA_TILE)
    await toEnd(
      page,
      ANSWER,
      '[role="tabpanel"]:not([inert]) .qor-list',
      '[role="tabpanel"]:not([inert]) .qor-list__end',
    )
    await look(page, faults, 'Q&A tab, the end of the list', ANSWER, '.answer-item')
    await pictured.locator('.answer-item__title').click()
    await look(page, faults, 'question detail', QUESTION, '[data-testid="cmt-answer-item"]')
    await toEnd(page, QUESTION, '.qdetail__list', '.qdetail__spacer')
    await look(
      page,
      faults,
      'question detail, the last reply',
      QUESTION,
      '[data-testid="cmt-answer-item"]',
    )
    await back(page, QUESTION)

    await toTab(page, '空中课堂', `main.page-layer[data-page="${CLASSROOM}"] .video-item`)
    await look(page, faults, 'classroom tab', CLASSROOM, '.video-item')
    await route(page, CLASSROOM).locator('.video-item:has(.video-item__play)').first().click()
    await look(page, faults, 'lesson', LESSON, '.videoinfo__episode')
    await back(page, LESSON)
    await route(page, CLASSROOM).getByRole('tab', { name: '直播' }).click()
    await look(page, faults, 'classroom tab, live', CLASSROOM, '.live-item')

    await toTab(page, '更多', '[data-testid="more-tile-供求信息"]')
    await page.locator('[data-testid="more-tile-供求信息"]').click()
    await look(page, faults, 'supply board', SUPPLY, '[data-testid="supply-card"]')
    await route(page, SUPPLY).locator('.supply-card__title').first().click()
    await look(page, faults, 'post', POST, '[data-testid="supply-reply"]')
    await route(page, POST).locator('[data-testid="supply-reply-open"]').click()
    await look(page, faults, 'post, reply sheet', POST, '[data-testid="supply-reply-sheet"]')
    await page.keyboard.press('Escape')
    await route(page, POST)
      .locator('[data-testid="supply-reply-sheet"]')
      .waitFor({ state: 'hidden' })
    await back(page, POST)
    await back(page, SUPPLY)

    await page.locator('[data-testid="more-tile-人才服务"]').click()
    await look(page, faults, 'talent service', TALENT, '.course-item')
    const talent = route(page, TALENT)
    for (const [i, name, content] of [
      [1, '我的课程', '.group, .no-thing'],
      [2, '学习排行', '.rank-row, .no-thing'],
      [3, '学习历史', '.history__day, .no-thing'],
    ] as const) {
      await talent.locator('.qor-tabbar__item', { hasText: name }).click()
      await look(
        page,
        faults,
        `talent service, ${name}`,
        TALENT,
        `.service__slot:nth-child(${i + 1}) :is(${content})`,
      )
    }
    await talent.locator('.qor-tabbar__item', { hasText: '课程分类' }).click()
    await talent
      .locator('.service__slot')
      .first()
      .locator('.group', { hasNotText: '林业专业' })
      .first()
      .locator('.course-item__btn')
      .first()
      .click()
    await look(page, faults, 'course', COURSE, '.study__name')
    // leaving a course not yet studied to its end asks first
    await page.goBack()
    await page.locator('[data-testid="modal"]', { hasText: '当前课程还未学习完' }).waitFor()
    await page.locator('[data-testid="modal-cancel"]', { hasText: '确定' }).click()
    await route(page, COURSE).waitFor({ state: 'detached' })
    await talent.locator('.qor-navbar__rtext', { hasText: '反馈' }).click()
    await look(page, faults, 'feedback form', OPINION, '.opinion__chip')
    await route(page, OPINION).locator('.qor-navbar__rtext', { hasText: '我的反馈' }).click()
    await look(page, faults, 'my feedback', FEEDBACK, '.feedback, .no-thing')
    expect(faults).toEqual({})
  }, 180_000)
})
