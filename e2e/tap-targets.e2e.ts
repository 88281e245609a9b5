// The small controls of the Q&A, classroom and supply screens take a finger-sized tap (at least
// 44×44 px around their middle) while they look as small as they are drawn.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { afterSplash, logIn, openApp, standIn } from './helpers'

/**
 * Every selector is scoped by its page's route, so a match in another page still present in the
 * document is not picked up.
 */
const route = (r: string) => `[data-route="pages/${r}"]`

/** How far a tap may land from the control's middle and still reach it, across and down, in px. */
function hitArea(control: Locator): Promise<{ across: number; down: number }> {
  // The callback runs in the browser, so it can use only what it is given or declares itself,
  // nothing from this module.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    // A point counts when the topmost element there is the control or a descendant of it. Outside
    // the viewport elementFromPoint gives null, which ends the count, so the control has to be
    // scrolled into view first.
    const lands = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && el.contains(at)
    }
    // Steps outward one pixel at a time and stops at the first miss, or at 80 so that a very large
    // control cannot prolong the loop.
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 80 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    // The 1 is the middle pixel itself. A control spanning x 100 to 144 has its middle at 122: 22
    // steps land to the left, 21 to the right, and 22 + 21 + 1 = 44.
    return { across: reach(-1, 0) + reach(1, 0) + 1, down: reach(0, -1) + reach(0, 1) + 1 }
  })
}

async function inView(page: Page, control: Locator): Promise<Locator> {
  await control.scrollIntoViewIfNeeded()
  // A control still sliding or fading in would move between reading its box and probing the
  // points. A cancelled animation rejects its promise, and the catch keeps that from failing the
  // test.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  )
  return control
}

describe('tap targets', () => {
  it('gives the like and favourite bars, the phone link, the lesson star and the consent box a 44 px hit area', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await afterSplash(page)
    const areas: Record<string, { across: number; down: number }> = {}
    // Names must differ, since a repeated one would overwrite the earlier measurement.
    const measure = async (name: string, control: Locator) =>
      void (areas[name] = await hitArea(await inView(page, control)))

    await page.locator('.host-tabbar__item[data-tab-index="2"]').click()
    const row = page.locator(`${route('answer/answer')} [data-testid="answer-item"]`).nth(1)
    await row.waitFor()
    await measure('Q&A row, like', row.getByRole('button', { name: /^点赞/ }))
    await measure('Q&A row, favourite', row.getByRole('button', { name: /收藏/ }))
    await row.getByRole('link').click()
    const question = page.locator(
      `${route('questiondetail/questiondetail')} [data-testid="answer-detail"]`,
    )
    await question.waitFor()
    await measure('question, like', question.getByRole('button', { name: /^点赞/ }))
    await measure('question, favourite', question.getByRole('button', { name: /收藏/ }))
    await page.goBack()

    await page.locator('.host-tabbar__item[data-tab-index="1"]').click()
    await page
      .locator(`${route('classroom/classroom')} .video-item:has(.video-item__play)`)
      .first()
      .click()
    const lesson = page.locator(route('videoinfo/videoinfo'))
    await lesson.locator('.videoinfo__episode').first().waitFor()
    await measure('lesson, star', lesson.getByRole('button', { name: '收藏' }))
    await page.goBack()

    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-供求信息"]').click()
    const card = page.locator(`${route('supply/supply')} [data-testid="supply-card"]`).first()
    await card.waitFor()
    await measure('post, favourite', card.getByRole('button', { name: /收\s?藏/ }))
    await measure('post, phone', card.locator('[data-testid="supply-phone"]'))
    await page.locator(`${route('supply/supply')} .qor-navbar__action`).click()
    // The area measured is that of the element around the consent box, its parent, not of the box
    // itself.
    await measure(
      'publish, consent',
      page
        .locator(`${route('publishsupply/publishsupply')} [data-testid="publish-consent"]`)
        .locator('..'),
    )

    // Checked once at the end, so a failure lists every undersized control with both its measures.
    // One of 60 across and 40 down is listed, because either direction under 44 is enough.
    const small = Object.entries(areas).filter(([, a]) => a.across < 44 || a.down < 44)
    expect(small).toEqual([])
  }, 120_000)
})
