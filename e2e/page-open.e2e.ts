// A page opened from a row is drawn with its content: the question detail's first frame holds the
// question, its one detail request was sent at the tap, and it still slides in.
import { describe, expect, it } from 'vitest'
import { afterSplash, openApp, standIn } from './helpers'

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
    const title = page.locator(TAB).locator('[data-testid="answer-item"] .answer-item__title').first()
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
          w.__opening.firstFrame = { title: heading?.textContent?.trim() ?? '', loading: !!layer.querySelector('.qor-loading'), animation }
        })
      })
      watch.observe(document.querySelector('.page-host')!, { childList: true, subtree: true })
    }, DETAIL_LAYER)
    await title.click()
    await expect.poll(() => page.locator(DETAIL_LAYER).locator('.answer-detail__title').textContent()).toBe(text)
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opening: Opening }).__opening.firstFrame)).not.toBeNull()
    const opening = await page.evaluate(() => (window as unknown as { __opening: Opening }).__opening)
    expect(opening).toEqual({ detailFetches: 1, firstFrame: { title: text, loading: false, animation: 'anim-slide-in-right' } })
  })
})
