// The ask form's sheets on the phone's screen: each has the height it is given, with its header,
// its close control and its first row on the screen, and a row whose page cannot be fetched for a
// moment leaves the form as it was.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Request, Route } from 'playwright-core'
import { afterSplash, logIn, openApp, toastShown } from './helpers'

// page layers: a sheet is moved into its page's layer
const ASK = '[data-page="pages/specialistask/specialistask"]'
const DETAIL = '[data-page="pages/questiondetail/questiondetail"]'
const DETAIL_CHUNK = /\/assets\/questiondetail-[\w-]+\.js(?:\?.*)?$/
const HEIGHT = 812
/** px per rpx in a 375 px frame */
const RPX = 375 / 750

async function openAskForm(page: Page): Promise<Locator> {
  await afterSplash(page)
  await page.locator('.host-tabbar__item', { hasText: '林技问答' }).tap()
  await page.locator('.answer__ask').tap()
  const ask = page.locator(ASK)
  await expect.poll(() => ask.locator('.ask__type-name').textContent()).not.toBe('')
  return ask
}

/** Whether a finger on the centre of the element reaches it: inside the screen and not covered. */
async function reachable(el: Locator): Promise<boolean> {
  const box = await el.boundingBox()
  if (!box || box.y < 0 || box.y + box.height > HEIGHT) return false
  return el.evaluate(
    (node, [x, y]) => node.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
}

describe('the ask form’s sheets', () => {
  it.each([
    {
      name: 'hot-question sheet',
      open: '.ask__chip:text-is("毛竹")',
      sheet: 'hot-popup',
      head: '.hot-popup__title',
      title: '毛竹问题',
      close: '.hot-popup__close',
      row: '.hot-popup__row',
      rpx: 1100,
    },
    {
      name: 'question-type sheet',
      open: '[data-testid="type-row"]',
      sheet: 'type-popup',
      head: '.type-popup__ok',
      title: '确定',
      close: '.type-popup__cancel',
      row: '.type-popup__row',
      rpx: 600,
    },
  ])('shows the $name with its header, close control and first row on the screen', async (c) => {
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    const ask = await openAskForm(page)
    await ask.locator(c.open).tap()
    const sheet = ask.locator(`[data-testid="${c.sheet}"]`)
    await sheet.locator(c.row).first().waitFor()
    // the sheet has risen when its transition's class is gone
    const body = ask.locator('.qor-popup__body', {
      has: page.locator(`[data-testid="${c.sheet}"]`),
    })
    await expect.poll(() => body.getAttribute('class')).not.toContain('enter-active')
    expect((await sheet.boundingBox())!.height).toBeCloseTo(c.rpx * RPX, 0)
    await expect.poll(() => sheet.locator(c.head).textContent()).toBe(c.title)
    for (const part of [c.head, c.close])
      expect(await reachable(sheet.locator(part)), part).toBe(true)
    expect(await reachable(sheet.locator(c.row).first()), c.row).toBe(true)
    await sheet.locator(c.close).tap()
    await sheet.waitFor({ state: 'detached' })
  })

  it('keeps the form and its page stack when the page of a row cannot be fetched for a moment, and opens it on the next tap', async () => {
    // The question detail's script is fetched ahead in idle time: that fetch waits until the form is
    // filled in, then it and the check that follows it meet a busy server (503).
    let release!: () => void
    const filledIn = new Promise<void>((r) => (release = r))
    let busy = true
    const answer = async (route: Route) => {
      if (route.request().method() === 'GET') await filledIn
      return busy
        ? route.fulfill({
            status: 503,
            contentType: 'text/html',
            body: '<h1>503 Service Unavailable</h1>',
          })
        : route.continue()
    }
    const { page } = await openApp({
      storage: (await logIn('user')).storage,
      prepare: async (context) => {
        await context.route(DETAIL_CHUNK, answer)
      },
    })
    let loads = 0
    page.on('load', () => loads++)
    const ask = await openAskForm(page)
    await ask.locator('[data-testid="detail"]').fill('竹笋出土前后怎样施肥?')
    await ask.locator('.ask__chip:text-is("毛竹")').tap()
    const row = ask.locator('[data-testid="hot-popup"] .hot-popup__row').first()
    await row.waitFor()

    const checked = page.waitForResponse(
      (r) => r.request().method() === 'HEAD' && DETAIL_CHUNK.test(r.url()),
    )
    release()
    await checked
    await row.tap()
    await toastShown(page, '页面加载失败，请重试')
    expect(loads).toBe(0)
    expect(await page.locator(DETAIL).count()).toBe(0)
    expect(await ask.locator('[data-testid="detail"]').inputValue()).toBe('竹笋出土前后怎样施肥?')

    busy = false
    const fetched = page.waitForRequest(
      (r: Request) => r.method() === 'GET' && DETAIL_CHUNK.test(r.url()),
    )
    await row.tap()
    await fetched
    await page.locator(DETAIL).waitFor({ timeout: 5000 })
    expect(await page.locator(ASK).count()).toBe(1)
    expect(await page.locator('[data-page="pages/answer/answer"]').count()).toBe(1)
    expect(await ask.locator('[data-testid="detail"]').inputValue()).toBe('竹笋出土前后怎样施肥?')
    expect(loads).toBe(0)
  })
})
