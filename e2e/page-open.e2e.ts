// A page opened from a row is drawn with its content: the question detail's first frame holds the
// question, its one detail request was sent at the tap, and it still slides in.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { afterSplash, nextFrames, openApp, requestsStarted, standIn } from './helpers'

const TAB = '[data-route="pages/answer/answer"]'
const DETAIL_LAYER = '.page-layer[data-page="pages/questiondetail/questiondetail"]'

interface Opening {
  /** Fetches of a question's detail so far. */
  detailFetches: number
  /** What the page's layer showed in the frame that first drew it. */
  firstFrame: { title: string; loading: boolean; animation: string } | null
}

describe('page opens', () => {
  it("draws the question detail's first frame with the question, after one detail request", async () => {
    await standIn.reset()
    // The reply takes a moment, as on a phone's network: the page must not show before it.
    await standIn.fault({ path: '/api-forestry/anon/question/get/*', kind: 'delay', ms: 30 })
    const { page } = await openApp({
      prepare: async (context) => {
        await context.addInitScript(() => {
          const w = window as unknown as { __opening: Opening }
          w.__opening = { detailFetches: 0, firstFrame: null }
          const original = window.fetch
          window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
            const url = input instanceof Request ? input.url : String(input)
            if (url.includes('/anon/question/get/')) w.__opening.detailFetches++
            return original.call(this, input, init)
          }
        })
      },
    })
    await afterSplash(page)
    await page.locator('.host-tabbar__item', { hasText: '林技问答' }).click()
    const title = page
      .locator(TAB)
      .locator('[data-testid="answer-item"] .answer-item__title')
      .first()
    await title.waitFor()
    const text = (await title.textContent())!.trim()

    // A frame callback asked for when the layer comes in runs before that layer is first painted.
    await page.evaluate((selector) => {
      const w = window as unknown as { __opening: Opening }
      const watch = new MutationObserver(() => {
        const layer = document.querySelector(selector)
        if (!layer) return
        watch.disconnect()
        const animation = [...layer.classList].find((c) => c.startsWith('anim-')) ?? ''
        requestAnimationFrame(() => {
          const heading = layer.querySelector('.answer-detail__title')
          w.__opening.firstFrame = {
            title: heading?.textContent?.trim() ?? '',
            loading: !!layer.querySelector('.qor-loading'),
            animation,
          }
        })
      })
      watch.observe(document.querySelector('.page-host')!, { childList: true, subtree: true })
    }, DETAIL_LAYER)
    await title.click()
    await expect
      .poll(() => page.locator(DETAIL_LAYER).locator('.answer-detail__title').textContent())
      .toBe(text)
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __opening: Opening }).__opening.firstFrame),
      )
      .not.toBeNull()
    const opening = await page.evaluate(
      () => (window as unknown as { __opening: Opening }).__opening,
    )
    expect(opening).toEqual({
      detailFetches: 1,
      firstFrame: { title: text, loading: false, animation: 'anim-slide-in-right' },
    })
  })

  describe('while the opening waits for its first reply', () => {
    /**
     * The Q&A tab with the replies of question details held by the test, and the page's clock
     * stopped, so the opening waits for as long as the test wants.
     */
    async function waitingOpening() {
      await standIn.reset()
      const { page } = await openApp()
      await afterSplash(page)
      await page.locator('.host-tabbar__item', { hasText: '林技问答' }).click()
      const titles = page.locator(TAB).locator('[data-testid="answer-item"] .answer-item__title')
      await titles.nth(1).waitFor()
      const held: Route[] = []
      let heldOne = () => {}
      await page.route('**/anon/question/get/**', (route) => {
        held.push(route)
        heldOne()
      })
      await page.clock.install()
      await page.clock.pauseAt(Date.now() + 1000)
      /** Taps the title like a finger, and resolves once the opening has sent its request. */
      const tap = async (i: number) => {
        const sent = new Promise<void>((resolve) => (heldOne = resolve))
        await page.touchscreen.tap(...(await centre(titles.nth(i))))
        return sent
      }
      /** Lets the held replies through and the clock run, and waits until they were handled. */
      const release = async () => {
        const routes = held.splice(0)
        await Promise.all(routes.map((r) => r.continue()))
        await Promise.all(routes.map((r) => r.request().response()))
        await page.unroute('**/anon/question/get/**')
        await page.clock.resume()
        await nextFrames(page)
      }
      return { page, titles, tap, release }
    }

    const layers = (page: Page) => page.locator(DETAIL_LAYER)

    it('is abandoned by a back press: no page comes, and the Q&A tab stays', async () => {
      const { page, titles, tap, release } = await waitingOpening()
      await tap(0)
      await page.goBack()
      await release()
      expect(await layers(page).count()).toBe(0)
      await expect.poll(() => page.locator('.host-exited').count()).toBe(0)
      await titles.first().waitFor()
      // the page beneath takes taps as before: the next opening shows, alone
      const text = (await titles.first().textContent())!.trim()
      await titles.first().click()
      await expect
        .poll(() => layers(page).locator('.answer-detail__title').textContent())
        .toBe(text)
      expect(await layers(page).count()).toBe(1)
    })

    it('lets a second tap open nothing else, also from outside the list', async () => {
      const { page, titles, tap, release } = await waitingOpening()
      const first = (await titles.nth(0).textContent())!.trim()
      const sentBefore = (await requestsStarted(page, '/api-forestry/anon/question/get/*')).length
      await tap(0)
      await page.touchscreen.tap(...(await centre(titles.nth(1))))
      await page.touchscreen.tap(...(await centre(page.locator(TAB).getByText('找专家'))))
      await release()
      await expect
        .poll(() => layers(page).locator('.answer-detail__title').textContent())
        .toBe(first)
      await nextFrames(page)
      expect(await page.locator('.page-layer:not(.page-layer--tab)').count()).toBe(1)
      expect(
        (await requestsStarted(page, '/api-forestry/anon/question/get/*')).length - sentBefore,
      ).toBe(1)
    })
  })
})

async function centre(target: Locator): Promise<[number, number]> {
  const box = (await target.boundingBox())!
  return [box.x + box.width / 2, box.y + box.height / 2]
}
