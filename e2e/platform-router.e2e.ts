/*
 * Checks the page stack and the tab bar by comparing exact runs of lifecycle entries from
 * window.__h.log. Reading the log through takeLog also empties it, so each comparison covers just
 * what happened since the previous read. waitLog builds on that: it waits for one entry and then
 * takes everything logged so far. A test therefore has to drain the entries of its setup steps
 * before it acts, or they would turn up in the next comparison.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openHarness } from './helpers'

/**
 * splice reads and empties the log in one step inside the page, so no entry can slip in between
 * and be lost.
 */
async function takeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__h.log.splice(0))
}

/**
 * Pass the entry expected last. Waiting for an earlier one could return a cut-off run and leave
 * the rest to the next call.
 */
async function waitLog(page: Page, entry: string): Promise<string[]> {
  await page.waitForFunction((e) => window.__h.log.includes(e), entry)
  return takeLog(page)
}

/**
 * Only finds the page's layer, shown or hidden; callers ask isVisible themselves.
 */
const visible = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

describe('page stack', () => {
  it('should open and close pages with their lifecycle in order', async () => {
    const { page } = await openHarness('router')
    expect(await waitLog(page, 'h/tab0:onReady')).toEqual([
      'h/tab0:onLoad:{}',
      'h/tab0:onShow',
      'h/tab0:onReady',
    ])

    await page.getByRole('button', { name: 'open detail' }).click()
    // The tab page hides before the new page loads. Query values arrive as strings and still
    // percent-encoded, so a page has to decode them itself.
    expect(await waitLog(page, 'h/detail:onReady')).toEqual([
      'h/tab0:onHide',
      'h/detail:onLoad:{"n":"1","name":"%E6%9E%97"}',
      'h/detail:onShow',
      'h/detail:onReady',
    ])
    await expect.poll(() => visible(page, 'h/detail').isVisible()).toBe(true)
    expect(await visible(page, 'h/detail').getByTestId('lifecycle').textContent()).toBe(
      'onLoad onShow onReady',
    )
    expect(await visible(page, 'h/tab0').isVisible()).toBe(false)
    // The frame's standard bar carries the title of a page whose entry asks for it.
    expect(await page.locator('[data-page="h/detail"] .std-bar__title').textContent()).toBe(
      'h/detail',
    )

    await page.goBack()
    // The page on top hears the key first, is unloaded, and only then does the tab page show
    // again. There is no second onLoad, as the tab page was merely hidden.
    expect(await waitLog(page, 'h/tab0:onShow')).toEqual([
      'h/detail:onBackPress:"backbutton"',
      'h/detail:onUnload',
      'h/tab0:onShow',
    ])
    expect(await page.locator('[data-page="h/detail"]').count()).toBe(0)
    expect(await visible(page, 'h/tab0').isVisible()).toBe(true)

    // The standard bar's back button is the back key too.
    await page.getByRole('button', { name: 'open detail' }).click()
    await waitLog(page, 'h/detail:onReady')
    await page.getByRole('button', { name: '返回' }).click()
    expect(await waitLog(page, 'h/tab0:onShow')).toEqual([
      'h/detail:onBackPress:"backbutton"',
      'h/detail:onUnload',
      'h/tab0:onShow',
    ])
  })

  it('should keep the page when its back press says so, and leave once it stops', async () => {
    const { page } = await openHarness('router')
    await waitLog(page, 'h/tab0:onReady')
    await page.evaluate(() => window.__h.router.navigateTo({ url: 'h/keep' }))
    await waitLog(page, 'h/keep:onReady')
    await page.getByTestId('keep').check()

    // Two presses in a row: the page must be asked afresh each time, and holding one back must not
    // use up the next.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => page.getByTestId('backs').textContent()).toBe('2')
    expect(await visible(page, 'h/keep').isVisible()).toBe(true)
    // A back from the page's own code is asked too.
    await page.evaluate(() => window.__h.router.navigateBack())
    await expect.poll(() => page.getByTestId('backs').textContent()).toBe('3')

    await page.getByTestId('keep').uncheck()
    await page.goBack()
    // The earlier waits drained the first onShow of this tab, so the entry found here comes from
    // the return.
    await waitLog(page, 'h/tab0:onShow')
    expect(await page.locator('[data-page="h/keep"]').count()).toBe(0)
  })
})

describe('tab bar', () => {
  it('should switch tabs, keep tab pages alive and show red dots', async () => {
    const { page } = await openHarness('router')
    await waitLog(page, 'h/tab0:onReady')
    const items = page.locator('.host-tabbar__item')
    expect(await items.allTextContents()).toEqual(['T0', 'T1', 'T2', 'T3', 'T4'])

    await page.evaluate(() => {
      const r = window.__h.router
      r.showTabBarRedDot(1)
      r.showTabBarRedDot(4)
    })
    // The total guards against dots on other tabs; the two checks after it tell which tabs carry
    // them.
    await expect
      .poll(() => page.locator('[data-tab-index] [data-testid="tab-red-dot"]').count())
      .toBe(2)
    expect(await items.nth(1).getByTestId('tab-red-dot').count()).toBe(1)
    expect(await items.nth(4).getByTestId('tab-red-dot').count()).toBe(1)

    await items.nth(2).click()
    // The first visit loads the tab page, and the tap is reported last, once the page is ready.
    expect(await waitLog(page, 'h/tab2:onTabItemTap:2')).toEqual([
      'h/tab0:onHide',
      'h/tab2:onLoad:{}',
      'h/tab2:onShow',
      'h/tab2:onReady',
      'h/tab2:onTabItemTap:2',
    ])
    expect(await items.nth(2).getAttribute('aria-selected')).toBe('true')

    await items.nth(0).click()
    // Kept alive: shown again, not loaded again.
    expect(await waitLog(page, 'h/tab0:onTabItemTap:0')).toEqual([
      'h/tab2:onHide',
      'h/tab0:onShow',
      'h/tab0:onTabItemTap:0',
    ])
    await items.nth(0).click()
    // Tapping the tab already shown reports the tap alone, with no hide or show around it.
    expect(await waitLog(page, 'h/tab0:onTabItemTap:0')).toEqual(['h/tab0:onTabItemTap:0'])

    await page.evaluate(() => window.__h.router.hideTabBarRedDot(1))
    // Only the dot of tab 1 goes; the one left belongs to tab 4.
    await expect.poll(() => page.locator('[data-testid="tab-red-dot"]').count()).toBe(1)
  })

  it('should not go back from a tab page: the app goes to the background instead', async () => {
    const { page } = await openHarness('router')
    await waitLog(page, 'h/tab0:onReady')
    await page.locator('.host-tabbar__item').nth(3).click()
    // Drains the tab switch, so the next read holds nothing but the effects of the back key.
    await waitLog(page, 'h/tab3:onTabItemTap:3')

    await page.goBack()
    await page.getByTestId('app-exited').waitFor()
    // The page still hears the key before the app leaves, and is hidden, not unloaded. No onShow
    // of tab 0 appears, so the tabs visited earlier form no back history.
    expect(await takeLog(page)).toEqual(['h/tab3:onBackPress:"backbutton"', 'h/tab3:onHide'])
    // Still on the same tab, not on the earlier one.
    await page.getByTestId('app-exited').click()
    // Coming back to the app shows the same page again without loading it.
    expect(await waitLog(page, 'h/tab3:onShow')).toEqual(['h/tab3:onShow'])
    expect(await visible(page, 'h/tab3').isVisible()).toBe(true)
  })
})
