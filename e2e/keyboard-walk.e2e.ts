// The app from its launch with the keyboard alone, as a user of a keyboard or a switch meets it:
// Tab and Shift+Tab to move, Enter and Space to press, Escape as the phone's back key, and the
// arrow keys where a tab list or a menu takes them (the tab bar, the channel strip, the news
// menu). Nothing is clicked and nothing is focused by the test.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { accountSettings } from '../server/data/accounts'
import { afterSplash, openApp, waitForRequests } from './helpers'

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const HOME = 'pages/index/index'
const MORE = 'pages/more/more'
const MY = 'pages/my/my'
const LOGIN = 'pages/login/login'
const NEWS = 'pages/newdetail/newdetail'

/** Whether the focus is on one of the elements of `target` or inside one. */
const focusIn = (target: Locator) =>
  target.evaluateAll((els) => els.some((el) => el.contains(document.activeElement)))

const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return `${el?.tagName.toLowerCase()} ${el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 40)}`
  })

/** Presses Tab (or Shift+Tab) until the focus is on `target`; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await focusIn(target)) return
  }
  throw new Error(
    `${back ? 'Shift+Tab' : 'Tab'} never reached ${target}; the focus is on ${await focusedText(page)}`,
  )
}

/** Moves along the focused tab list (or menu) with the arrow key until `target` has the focus. */
async function arrowTo(
  page: Page,
  target: Locator,
  key: 'ArrowRight' | 'ArrowDown' = 'ArrowRight',
): Promise<void> {
  for (let i = 0; i < 8 && !(await focusIn(target)); i++) await page.keyboard.press(key)
  if (!(await focusIn(target)))
    throw new Error(`${key} never reached ${target}; the focus is on ${await focusedText(page)}`)
}

/** The page's heading took the focus, as the host gives it to a page on opening. */
async function headingFocused(page: Page, r: string): Promise<void> {
  await expect.poll(() => focusIn(route(page, r).locator('[data-page-heading]'))).toBe(true)
}

describe('the keyboard walk', () => {
  it(
    'logs in, opens a news row and comes back to it, opens the second channel, a dialog and a sheet, with keys only',
    { timeout: 120_000 },
    async () => {
      const account = accountSettings().find((a) => a.role === 'user')!
      const { page } = await openApp()
      await afterSplash(page)
      await route(page, HOME).locator('.new-item').first().waitFor()
      const tabBar = page.locator('.host-tabbar')

      // the more tab, the personal centre, the login form; the tab bar is the document's last stop
      await tabTo(page, tabBar.getByRole('tab', { selected: true }), { back: true })
      await arrowTo(page, tabBar.getByRole('tab', { name: '更多' }))
      await page.keyboard.press('Enter')
      await expect.poll(() => route(page, MORE).isVisible()).toBe(true)
      await tabTo(page, route(page, MORE).locator('[data-testid="more-tile-个人中心"]'))
      await page.keyboard.press('Enter')
      await headingFocused(page, MY)
      await tabTo(page, route(page, MY).locator('[data-testid="my-header"]'))
      await page.keyboard.press('Enter')
      const login = route(page, LOGIN)
      await headingFocused(page, LOGIN)

      const since = Date.now()
      await tabTo(page, login.locator('input[name="username"]'))
      await page.keyboard.type(account.phone)
      await tabTo(page, login.locator('input[name="password"]'))
      await page.keyboard.type(account.password)
      await tabTo(page, login.getByRole('checkbox'))
      await page.keyboard.press('Space')
      expect(await login.getByRole('checkbox').isChecked()).toBe(true)
      await tabTo(page, login.getByRole('button', { name: '登录', exact: true }))
      await page.keyboard.press('Space')
      await page.getByText('登录成功').waitFor()
      await login.waitFor({ state: 'detached' })
      const centre = route(page, MY)
      await centre.locator('[data-testid="my-name"]', { hasText: account.realName }).waitFor()
      expect(
        (await waitForRequests('/api-sso/sso/login')).filter((r) => r.at >= since),
      ).toHaveLength(1)

      // a dialog: the logout question, left with Escape, and the focus back on its row
      const logout = centre.locator('[data-testid="my-row-logout"]')
      await tabTo(page, logout)
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: '是否退出?' })
      await dialog.waitFor()
      await expect.poll(() => focusIn(dialog)).toBe(true)
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      await expect.poll(() => focusIn(logout)).toBe(true)
      expect(
        await centre.locator('[data-testid="my-name"]', { hasText: account.realName }).count(),
      ).toBe(1)

      // back to the more tab, over to the home
      await page.keyboard.press('Escape')
      await centre.waitFor({ state: 'detached' })
      await expect
        .poll(() => focusIn(route(page, MORE).locator('[data-testid="more-tile-个人中心"]')))
        .toBe(true)
      await tabTo(page, tabBar.getByRole('tab', { selected: true }), { back: true })
      await arrowTo(page, tabBar.getByRole('tab', { name: '林科资讯' }))
      await page.keyboard.press('Enter')
      await expect.poll(() => route(page, HOME).isVisible()).toBe(true)

      // a news row opened and come back to, the focus on it again
      const home = route(page, HOME)
      const row = home.getByRole('tabpanel').locator('.new-item').first()
      await tabTo(page, row)
      await page.keyboard.press('Enter')
      const detail = route(page, NEWS)
      await headingFocused(page, NEWS)

      // a sheet: the menu's 分享 opens the share sheet, Escape closes it and leaves the detail shown
      const more = detail.getByRole('button', { name: '更多' })
      await tabTo(page, more)
      await page.keyboard.press('Enter')
      const menu = page.getByRole('menu')
      await menu.waitFor()
      await expect.poll(() => focusIn(menu)).toBe(true)
      await arrowTo(page, menu.getByRole('menuitem', { name: '分享' }), 'ArrowDown')
      await page.keyboard.press('Enter')
      const sheet = page.getByRole('dialog', { name: '分享到' })
      await sheet.waitFor()
      await expect.poll(() => focusIn(sheet)).toBe(true)
      await page.keyboard.press('Escape')
      await sheet.waitFor({ state: 'hidden' })
      expect(await detail.isVisible()).toBe(true)
      await expect.poll(() => focusIn(more)).toBe(true)

      await page.keyboard.press('Escape')
      await detail.waitFor({ state: 'detached' })
      await expect.poll(() => focusIn(row)).toBe(true)

      // the channel strip's second tab
      const strip = home.getByRole('tablist')
      await tabTo(page, strip.getByRole('tab', { selected: true }), { back: true })
      const second = strip.getByRole('tab').nth(1)
      await arrowTo(page, second)
      await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
      const panel = home.getByRole('tabpanel', { name: (await second.textContent())!.trim() })
      await expect
        .poll(() => panel.locator('.new-item').count(), { timeout: 15_000 })
        .toBeGreaterThan(0)
    },
  )
})
