// The home tab as a new user meets it: channels, banner, ticker, weather label, swiping, paging
// to the end of a channel and the second tap on the tab item.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Locator, Page } from 'playwright-core'
import {
  afterSplash,
  nextFrames,
  openApp,
  pageNow,
  requestsStarted,
  standIn,
  toastShown,
} from './helpers'

const home = (page: Page) => page.locator('[data-route="pages/index/index"]')
const channel = (page: Page, i: number) => home(page).locator('.swipe-pager__page').nth(i)

const splashGone = afterSplash

async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 6; i++) await page.mouse.move(x + (dx * i) / 6, y + 2)
  await page.mouse.up()
}

/** Scrolls down as a finger would, through the rows to their end, and stops there: rows that come then stay below. */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    for (let reached = false; !reached;) {
      const end = el.scrollHeight - el.clientHeight
      el.scrollTop = Math.min(el.scrollTop + 300, end)
      reached = el.scrollTop >= end - 1
      await frame()
    }
  })
}

describe('home tab', () => {
  // No reset here: the tests only read, and a reset would end other files' logins.
  it('shows the channels, banner, ticker and weather label, and swipes between channels', async () => {
    const { page, console: lines } = await openApp()
    await splashGone(page)
    const first = channel(page, 0)
    await expect.poll(() => first.locator('.new-item').count()).toBe(20)
    const counter = first.locator('.banner__count')
    await expect.poll(() => counter.textContent()).toMatch(/^[1-6] \/ 6$/)
    const shown = Number((await counter.textContent())!.split(' / ')[0])
    // the banner's next turn of its own (every 3000 ms)
    await expect
      .poll(() => counter.textContent(), { timeout: 10_000 })
      .toBe(`${(shown % 6) + 1} / 6`)
    await expect.poll(() => first.locator('.ticker__item').count()).toBeGreaterThan(1)
    await expect
      .poll(() => home(page).locator('.weather-day__text').textContent())
      .toMatch(/\S+ \S+ \S+/)
    // the forecast address carries the app's credentials: never on the console
    expect(lines.filter((l) => l.includes('appsecret'))).toEqual([])

    const firstTitles = await first.locator('.new-item__title').allTextContents()
    await swipe(page, first, -250)
    const second = channel(page, 1)
    await expect.poll(() => second.locator('.new-item').count()).toBe(20)
    expect(await second.locator('.new-item__title').allTextContents()).not.toEqual(firstTitles)
    await expect
      .poll(() => home(page).locator('.qor-tabs__item.is-current').first().textContent())
      .toContain('科技前沿')

    await home(page).getByText('推广动态').click()
    await expect.poll(() => channel(page, 2).locator('.new-item').count()).toBe(20)
    // the weather channel: forecast panel and warning rows
    await home(page).locator('.weather-day').click()
    await expect.poll(() => channel(page, 3).locator('.warning-item').count()).toBe(20)
    await expect.poll(() => channel(page, 3).getByText('(点击重新定位)').count()).toBe(1)
    // a warning opens its article, drawn in the page
    const warning = (await channel(page, 3).locator('.warning-item__title').first().textContent())!
    await channel(page, 3).locator('.warning-item').first().click()
    const detail = page.locator('[data-route="pages/weatherinfo/weatherinfo"]')
    await expect.poll(() => detail.locator('.weatherinfo__title').textContent()).toBe(warning)
    await expect.poll(() => detail.locator('.rich-text p').count()).toBeGreaterThan(0)
    await page.goBack()
    await detail.waitFor({ state: 'detached' })
    // swiping back leaves the rows of channel 2 as they were, without asking again
    const before = (await standIn.requests('/api-cms/anon/content/list')).length
    const swiped = await pageNow(page)
    await swipe(page, channel(page, 3), 250)
    // the channel shown again would have asked as it settled
    await expect
      .poll(() => home(page).locator('.qor-tabs__item.is-current').first().textContent())
      .toContain('推广动态')
    await nextFrames(page)
    expect(await channel(page, 2).locator('.new-item').count()).toBe(20)
    expect(await requestsStarted(page, '/api-cms/anon/content/list', swiped)).toEqual([])
    expect((await standIn.requests('/api-cms/anon/content/list')).length).toBe(before)
  })

  it('pages a channel to its last page, then refreshes it on a second tap of the tab item', async () => {
    const { page } = await openApp()
    await splashGone(page)
    const science = async () =>
      (await standIn.requests('/api-cms/anon/content/list')).filter(
        (r) => String(r.query.categoryId) === '10009',
      )
    const since = Date.now()
    await home(page).getByText('科技前沿').click()
    const list = channel(page, 1).locator('.qor-list')
    await expect.poll(() => list.locator('.new-item').count()).toBe(20)
    // the channel has slid in before the finger scrolls it
    await home(page)
      .locator('.swipe-pager__track')
      .first()
      .evaluate((el) =>
        Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
      )
    await nextFrames(page)
    await scrollToEnd(list)
    await expect.poll(() => list.locator('.new-item').count()).toBe(40)
    await scrollToEnd(list)
    await expect.poll(() => list.locator('.new-item').count()).toBe(45)
    await expect.poll(() => list.getByText('已加载全部').count()).toBe(1)
    // at the end nothing more is asked for: a request would have left with the scroll's frame
    const asked = (await science()).filter((r) => r.at >= since)
    const atEnd = await pageNow(page)
    await scrollToEnd(list)
    await nextFrames(page)
    expect(
      (await requestsStarted(page, '/api-cms/anon/content/list', atEnd)).filter(
        (r) => r.query.categoryId === '10009',
      ),
    ).toEqual([])
    expect((await science()).filter((r) => r.at >= since)).toHaveLength(asked.length)
    expect(asked.map((r) => String(r.query.pageNumber))).toEqual(['1', '2', '3'])

    // currentTabIndex starts at 0, so the first tap on the home item already refreshes
    await page.locator('.host-tabbar__item').first().click()
    await toastShown(page, '更新成功!')
    await expect.poll(() => list.locator('.new-item').count()).toBe(20)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
  })
})

/** A finger along a line, lifted at its end, cancelled by the system there, or held. */
async function finger(
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  end: 'lift' | 'cancel' | 'hold' = 'lift',
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / 10, y: from.y + 3 }],
    })
  }
  if (end !== 'hold')
    await cdp.send('Input.dispatchTouchEvent', {
      type: end === 'lift' ? 'touchEnd' : 'touchCancel',
      touchPoints: [],
    })
}

/** Opens the home with its turning held: the page's clock stops once the banner and ticker are in. */
async function homeHeld(): Promise<{ page: Page; banner: Locator; ticker: Locator }> {
  const { page } = await openApp({ prepare: (context) => context.clock.install() })
  await splashGone(page)
  const banner = channel(page, 0).locator('.banner')
  const ticker = channel(page, 0).locator('.ticker')
  await expect.poll(() => banner.locator('.banner__count').textContent()).toMatch(/^\d \/ 6$/)
  await expect.poll(() => ticker.locator('.ticker__item').count()).toBeGreaterThan(2)
  await page.clock.pauseAt(Date.now() + 1000)
  return { page, banner, ticker }
}

/** What lies in the middle of `box` once its track has come to rest: the title or notice a user sees there. */
async function seenIn(box: Locator, track: string, item: string, text: string): Promise<string> {
  await box
    .locator(track)
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
  return box.evaluate(
    (el, [item, text]) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      const found = hit?.closest(item)
      return (found?.querySelector(text) ?? found)?.textContent?.trim() ?? ''
    },
    [item, text],
  )
}

describe('home banner and ticker by hand', () => {
  it('turns the banner a slide each way with a finger, wrapping round, and springs back from a short drag, leaving the channel where it is', async () => {
    const { page, banner } = await homeHeld()
    const cdp = await page.context().newCDPSession(page)
    const titles = (await banner.locator('.banner__title').allTextContents()).slice(0, 6)
    const count = () => banner.locator('.banner__count').textContent()
    const seen = () => seenIn(banner, '.banner__track', '.banner__slide', '.banner__title')
    const at = async () => Number((await count())!.split(' / ')[0])
    const box = (await banner.boundingBox())!
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const trackX = () =>
      banner
        .locator('.banner__track')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e)
    const channelShown = () =>
      home(page).locator('.qor-tab-lists [role="tab"][aria-selected="true"]').innerText()
    const firstChannel = await channelShown()

    // back to the first slide, a slide at a time
    for (let n = await at(); n > 1; n--) {
      await finger(cdp, middle, 150)
      await expect.poll(count).toBe(`${n - 1} / 6`)
    }
    expect(await seen()).toBe(titles[0])
    // and on back from the first to the last, as a user sees it once its frame has come
    await finger(cdp, middle, 150)
    await page.clock.runFor(50)
    await expect.poll(count).toBe('6 / 6')
    expect(await seen()).toBe(titles[5])
    // forward from the last onto the copy of the first, which gives way to the first after its slide
    await finger(cdp, middle, -150)
    await expect.poll(count).toBe('1 / 6')
    await page.clock.runFor(300)
    expect(await seen()).toBe(titles[0])
    await finger(cdp, middle, -150)
    await expect.poll(count).toBe('2 / 6')
    expect(await seen()).toBe(titles[1])

    // a short drag follows the finger, then springs back, lifted or taken away by the system
    const rest = await trackX()
    for (const end of ['lift', 'cancel'] as const) {
      await finger(cdp, middle, -50, 'hold')
      await expect.poll(trackX).toBe(rest - 50)
      await cdp.send('Input.dispatchTouchEvent', {
        type: end === 'lift' ? 'touchEnd' : 'touchCancel',
        touchPoints: [],
      })
      await expect.poll(trackX).toBe(rest)
      expect(await count()).toBe('2 / 6')
      expect(await seen()).toBe(titles[1])
    }
    // the banner took every drag: the channels stayed
    expect(await channelShown()).toBe(firstChannel)
  })

  it('holds the banner and the ticker on the item the keyboard reaches, and turns them again once the focus leaves', async () => {
    const { page, banner, ticker } = await homeHeld()
    const focusOn = (target: Locator) =>
      target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))
    /** Presses Tab (or Shift+Tab) until the focus is on `target`. */
    const tabTo = async (target: Locator, key = 'Tab') => {
      for (let i = 0; i < 30 && !(await focusOn(target)); i++) await page.keyboard.press(key)
      expect(await focusOn(target)).toBe(true)
    }
    const slide = (i: number) => banner.locator('.banner__slide').nth(i)
    const titles = (await banner.locator('.banner__title').allTextContents()).slice(0, 6)
    const count = () => banner.locator('.banner__count').textContent()
    const seenSlide = () => seenIn(banner, '.banner__track', '.banner__slide', '.banner__title')

    // Each slide comes into view as the focus reaches it, whichever slide showed before.
    await tabTo(slide(0))
    expect(await count()).toBe('1 / 6')
    expect(await seenSlide()).toBe(titles[0])
    await page.keyboard.press('Tab')
    expect(await count()).toBe('2 / 6')
    expect(await seenSlide()).toBe(titles[1])
    // two turns' time: the focused slide stays
    await page.clock.runFor(6000)
    expect(await count()).toBe('2 / 6')
    expect(await seenSlide()).toBe(titles[1])
    await page.keyboard.press('Tab')
    expect(await seenSlide()).toBe(titles[2])
    // back out of the banner: it turns on from the slide that had the focus last
    await tabTo(
      home(page).locator('.qor-tab-lists [role="tab"][aria-selected="true"]'),
      'Shift+Tab',
    )
    expect(await count()).toBe('1 / 6')
    await page.clock.runFor(3000)
    expect(await count()).toBe('2 / 6')
    expect(await seenSlide()).toBe(titles[1])

    const item = (i: number) => ticker.locator('.ticker__item').nth(i)
    const notices = (await ticker.locator('.ticker__item').allTextContents()).map((t) => t.trim())
    const seenNotice = () =>
      seenIn(ticker.locator('.ticker__window'), '.ticker__track', '.ticker__item', '.none')
    await tabTo(item(0))
    expect(await seenNotice()).toBe(notices[0])
    await page.keyboard.press('Tab')
    expect(await focusOn(item(1))).toBe(true)
    expect(await seenNotice()).toBe(notices[1])
    await page.clock.runFor(4000)
    expect(await seenNotice()).toBe(notices[1])
    // back out of the ticker: it turns on from the notice that had the focus last
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focusOn(ticker)).toBe(false)
    expect(await seenNotice()).toBe(notices[0])
    await page.clock.runFor(2000)
    expect(await seenNotice()).toBe(notices[1])
  })
})
