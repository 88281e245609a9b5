/*
 * Checks the views that lie over or inside a page: the web view, the overlay views and rich text
 * from a server. The tests change the harness through `window.__h`, then measure what the browser
 * really laid out, with bounding boxes, mouse clicks and hit tests. A route is opened through the
 * harness router and used only after its onReady is in the log, because the helpers for the web
 * view act on whichever page `top()` returns.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openHarness } from './helpers'

async function openPageOf(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
  await page.evaluate((url) => window.__h.router.navigateTo({ url, animationType: 'none' }), route)
  // Waiting for the new route's own onReady keeps `top()` from still giving the page below it.
  await page.waitForFunction((r) => window.__h.log.includes(`${r}:onReady`), route)
}

function setSrc(page: Page, src: string): Promise<void> {
  return page.evaluate((s) => {
    window.__h.top()!.src = s
  }, src)
}

/** Calls a method of the web-view page's WebView component. */
function callWeb(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  // Method name and arguments cross into the browser as one serialised tuple, so arguments must be
  // plain data. The component's return value comes back the same way.
  return page.evaluate(
    ([m, a]) => {
      const vm = window.__h.top()!
      const web = vm.$refs.web as Record<string, (...x: unknown[]) => unknown>
      return web[m as string](...(a as unknown[]))
    },
    [method, args] as const,
  )
}

describe('web view', () => {
  it('should load an http(s) page below the given top, with its messages and a load event', async () => {
    const { page, baseUrl } = await openHarness('webview')
    await openPageOf(page, 'h/webview')
    await setSrc(page, `${baseUrl}/__harness/frame.html`)

    await page.waitForFunction(() => window.__h.log.some((l) => l.startsWith('h/webview:load')))
    const view = page.getByTestId('web-view')
    // The view starts at 120 and fills the rest of the 812 high viewport, which leaves 692.
    expect((await view.boundingBox())?.y).toBe(120)
    expect((await view.boundingBox())?.height).toBe(812 - 120)
    await page.waitForFunction(() => window.__h.log.some((l) => l.includes('"hello":"frame"')))

    // A message posted to the page comes back from it; the same-origin title and window function are reachable.
    // A message from anyone but the framed page is not its message.
    await page.evaluate(() => window.postMessage({ forged: 1 }, '*'))
    // This goes out after the forged message, so once its echo is logged the forged one has been
    // delivered too. Only then does its absence from the log prove that it was ignored.
    await callWeb(page, 'postMessage', { ping: 1 })
    await page.waitForFunction(() => window.__h.log.some((l) => l.includes('"echo":{"ping":1}')))
    expect(await callWeb(page, 'getTitle')).toBe('基地详情')
    expect(await page.evaluate(() => window.__h.log.some((l) => l.includes('forged')))).toBe(false)
    expect(await callWeb(page, 'callPageFunction', 'goBack')).toBe(true)
    expect(
      await page.frameLocator('[data-testid="web-view"] iframe').locator('#said').textContent(),
    ).toBe('went back')
  })

  it('should refuse any address that is not http(s)', async () => {
    const { page, console: lines } = await openHarness('webview')
    await openPageOf(page, 'h/webview')
    for (const src of [
      'javascript:alert(1)',
      'data:text/html,<script>parent.x=1</script>',
      'file:///etc/passwd',
    ]) {
      await setSrc(page, src)
      // The refusal is awaited before the iframes are counted; a count taken at once could be zero
      // merely because the new address had not been handled yet.
      await expect
        .poll(() => lines.filter((l) => l.startsWith('error:') && l.includes('refused')).length)
        .toBeGreaterThan(0)
      expect(await page.locator('[data-testid="web-view"] iframe').count()).toBe(0)
      // Emptying the captured lines makes the next address produce its own refusal, as the
      // previous one would otherwise satisfy the poll.
      lines.splice(0)
    }
  })
})

describe('overlay views', () => {
  it('should draw above the page and report taps in their own coordinates', async () => {
    const { page } = await openHarness('overlay')
    await openPageOf(page, 'h/overlay')
    await page.evaluate(() => {
      const create = window.__h.createOverlayView
      const taps: unknown[] = []
      window.__h.results.taps = taps
      const mask = create({
        id: 'mask',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        backgroundColor: 'rgba(0,0,0,0.5)',
      })
      // Top 582 plus height 230 is 812, so the panel sits on the bottom edge. It is shown after
      // the mask, which covers the whole screen, and has to lie over it.
      const panel = create({ id: 'panel', top: 582, left: 0, width: '100%', height: 230 }, [
        {
          tag: 'rect',
          position: { top: 0, left: 0, width: '100%', height: 230 },
          color: '#fff',
          radius: 15,
        },
        {
          id: 'title',
          tag: 'text',
          position: { top: 0, left: 0, width: '100%', height: 30 },
          text: '分享到',
          style: { size: 13, color: '#999999' },
        },
      ])
      mask.onTap(() => taps.push('mask'))
      panel.onTap((t) => taps.push(t))
      mask.show()
      panel.show()
    })
    const panel = page.locator('[data-overlay-view="panel"]')
    expect(await panel.textContent()).toBe('分享到')
    expect(await panel.boundingBox()).toEqual({ x: 0, y: 582, width: 375, height: 230 })

    // The first two clicks hit the panel, which reports them from its own corner: 622 on the page
    // is 40 in the panel, and 782 is 200. The third, at 100, is above the panel and reaches the
    // mask. Exactly three entries also show that a tap on the panel does not fall through to the
    // mask.
    await page.mouse.click(100, 582 + 40)
    await page.mouse.click(300, 582 + 200)
    await page.mouse.click(50, 100)
    expect(await page.evaluate(() => JSON.parse(JSON.stringify(window.__h.results.taps)))).toEqual([
      { x: 100, y: 40 },
      { x: 300, y: 200 },
      'mask',
    ])

    // Hidden views take no taps.
    await page.evaluate(() =>
      document
        .querySelectorAll<HTMLElement>('[data-overlay-view]')
        .forEach((el) => (el.style.display = 'none')),
    )
    // Same point as the first tap, which was recorded then; the count has to stay at 3.
    await page.mouse.click(100, 582 + 40)
    expect(await page.evaluate(() => window.__h.results.taps.length)).toBe(3)
  })
})

describe('rich text', () => {
  // Each row is a name for the test title and a piece of HTML that tries to leave its box by a
  // different means.
  const ESCAPING = [
    [
      'fixed and covering',
      '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住</div>',
    ],
    [
      'absolute and huge',
      '<div style="position:absolute;top:-300px;left:-100px;width:3000px;height:3000px;background:red">盖住</div>',
    ],
    ['sticky', '<div style="position:sticky;top:0;height:4000px;background:red">盖住</div>'],
    [
      'pulled up by a negative margin',
      '<div style="margin-top:-3000px;height:6000px;background:red">盖住</div>',
    ],
    [
      'moved by a transform',
      '<div style="transform:translateY(-400px) scale(20);height:900px;background:red">盖住</div>',
    ],
    [
      'dressed as the app’s own dialog',
      '<div class="host-modal"><div class="host-modal__mask"></div><div class="host-modal__box">盖住</div></div>',
    ],
    [
      'a table wider than the phone',
      '<table width="2000"><tr><td>很宽的表格很宽的表格很宽的表格很宽的表格很宽的表格很宽的表格很宽的表格</td></tr></table>',
    ],
  ] as const

  /** Whether a finger on the middle of the first `selector` touches it. */
  async function reachable(page: Page, selector: string): Promise<boolean> {
    // `elementFromPoint` gives the topmost element at the middle of the box, so anything drawn
    // over the target makes this false. `closest` lets a child of the target, such as its label,
    // count as the target.
    const box = (await page.locator(selector).first().boundingBox())!
    return page.evaluate(
      ([x, y, sel]) =>
        !!document.elementFromPoint(x as number, y as number)?.closest(sel as string),
      [box.x + box.width / 2, box.y + box.height / 2, selector] as const,
    )
  }

  // Hidden pages have no `offsetParent` and are skipped. One pixel of tolerance absorbs rounding:
  // at a client width of 375, a scroll width of 376 passes and 377 counts as wider.
  const wider = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.page-body')].some(
        (b) => b.offsetParent && b.scrollWidth > b.clientWidth + 1,
      ),
    )

  it.each(ESCAPING)(
    'should keep server HTML %s inside its box, below the bar and the tab bar',
    async (_name, html) => {
      const { page } = await openHarness('rich')
      await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
      // The HTML is set before the other tab and the detail page are opened, so both are checked
      // with it in place.
      await page.evaluate((s) => window.__h.setRich(s), html)

      await page.locator('.host-tabbar__item', { hasText: 'T1' }).tap()
      await page.waitForFunction(() => window.__h.log.includes('h/tab1:onShow'))
      expect(await reachable(page, '.host-tabbar__item:nth-child(3)')).toBe(true)
      expect(await wider(page)).toBe(false)
      // Going on to the next tab shows that the bar still works, beyond being on top at one point.
      await page.locator('.host-tabbar__item', { hasText: 'T2' }).tap()
      await page.waitForFunction(() => window.__h.log.includes('h/tab2:onShow'))

      await page.evaluate(() =>
        window.__h.router.navigateTo({ url: 'h/detail', animationType: 'none' }),
      )
      await page.waitForFunction(() => window.__h.log.includes('h/detail:onReady'))
      expect(await reachable(page, '.std-bar__back')).toBe(true)
      expect(await wider(page)).toBe(false)
      // The unload in the log proves that the back button really closed the page under this HTML.
      await page.locator('.std-bar__back').tap()
      await page.waitForFunction(() => window.__h.log.includes('h/detail:onUnload'))
    },
  )
})
