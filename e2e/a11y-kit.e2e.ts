// The kit's controls from the keyboard alone: the login form (fields, the consent box, Enter), the
// home's channel strip, a sheet opened from a navigation-bar button and closed with Escape, and the
// page under the kit's popup out of reach while it is open; and a web view under the kit's bar,
// wherever large text makes the bar end.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { accountSettings } from '../server/data/accounts'
import { afterSplash, logIn, openApp, openHarness, standIn, waitForRequests } from './helpers'
import { largeText } from './large-text'

/**
 * Pages lower in the stack stay in the document, so locators are scoped to one route to avoid
 * matching a twin on another page.
 */
const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const LOGIN = 'pages/login/login'
const MY = 'pages/my/my'
const HOME = 'pages/index/index'
const ACTIVITY = 'pages/activity/activity'
const ACTIVITY_INFO = 'pages/activityinfo/activityinfo'
const DETAIL = 'pages/newdetail/newdetail'
const SUPPLY = 'pages/supply/supply'
const POST = 'pages/supplydetail/supplydetail'

/** The drawn bottom of the kit's bar on page `r`, and the top of the web view beneath it, in px. */
const barAndView = (page: Page, r: string) =>
  page.evaluate((sel) => {
    const bar = document.querySelector(`${sel} .qor-navbar`)!.getBoundingClientRect()
    const view = document.querySelector(`${sel} .web-view`)!.getBoundingClientRect()
    // Rounds to whole pixels, so that layout fractions are less likely to fail an equal
    // comparison: 46.2 and 45.8 both give 46.
    return { barBottom: Math.round(bar.bottom), viewTop: Math.round(view.top) }
  }, `[data-route="${r}"]`)

/** Whether the focused element matches `selector`. */
const focusedIs = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.activeElement?.matches(sel), selector)

/** Whether a node of Chromium's own accessibility tree, ignored ones left out, reads `text`. */
async function readable(page: Page, text: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value: string } }[]
  }
  await cdp.detach()
  // The match is exact after trimming and ignores the role, so another node with the same name
  // also counts. A false result therefore says that nothing in the document is read out under that
  // text.
  return nodes.some((n) => !n.ignored && (n.name?.value ?? '').trim() === text)
}

/** Whether the element `locator` finds lies in an inert part of the document. */
const underInert = (locator: Locator) => locator.evaluate((el) => el.closest('[inert]') !== null)

/** Presses Tab (or Shift+Tab) until the focus is on `selector`; fails after `most` presses. */
async function tabTo(
  page: Page,
  selector: string,
  { back = false, most = 20 } = {},
): Promise<void> {
  // Presses before it looks, so a selector that already holds the focus is left first and has to
  // be reached again. Getting there by key is the proof that the control is a real Tab stop.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await focusedIs(page, selector)) return
  }
  // Names the element where the walk ended, cut to 120 characters, so a failure shows where the
  // focus got stuck.
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))
  throw new Error(`Tab never reached ${selector}; the focus is on ${at}`)
}

describe('the kit from the keyboard', () => {
  it('logs in with keys only: the fields, the consent box by Space, and Enter in the password box', async () => {
    // Phone, password and real name come from one entry of the server's account settings, so what
    // is typed and what is expected later belong together.
    const account = accountSettings().find((a) => a.role === 'user')!
    const { page } = await openApp()
    await afterSplash(page)
    // the way to the form is the screens' own; the form itself is walked by keys
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-个人中心"]').click()
    await route(page, MY).locator('[data-testid="my-header"]').click()
    const login = route(page, LOGIN)
    await login.waitFor()
    await expect.poll(() => login.getByRole('heading', { name: '登录' }).count()).toBe(1)

    // The request log can hold logins from before this point, so the start time is kept to filter
    // them out at the end.
    const since = Date.now()
    // The walk goes forward from username through password to the consent box, each tabTo starting
    // where the last one stopped. The route in the selector keeps inputs of other pages out.
    await tabTo(page, `[data-route="${LOGIN}"] input[name="username"]`)
    await page.keyboard.type(account.phone)
    await tabTo(page, `[data-route="${LOGIN}"] input[name="password"]`)
    await page.keyboard.type(account.password)
    await tabTo(page, `[data-route="${LOGIN}"] input[type="checkbox"]`)
    await page.keyboard.press('Space')
    const consent = login.getByRole('checkbox', { name: '已阅读并同意' })
    expect(await consent.isChecked()).toBe(true)
    // the box is small to the eye and finger-sized to the touch
    const hit = (await consent.boundingBox())!
    expect([hit.width >= 44, hit.height >= 44]).toEqual([true, true])

    // Enter is pressed in the password box and not on a button, so the form has to handle it
    // itself.
    await tabTo(page, `[data-route="${LOGIN}"] input[name="password"]`, { back: true })
    await page.keyboard.press('Enter')
    await page.getByText('登录成功').waitFor()
    await login.waitFor({ state: 'detached' })
    await route(page, MY)
      .locator('[data-testid="my-name"]', { hasText: account.realName })
      .waitFor()
    // one press of Enter, one login: the browser did not send the form a second time
    const sent = (await waitForRequests('/api-sso/sso/login')).filter((r) => r.at >= since)
    // Comparing the whole list of bodies fails on a second entry, so it checks the number of
    // logins as well as what was sent.
    expect(sent.map((r) => r.body)).toEqual([
      {
        loginType: '3',
        password: account.password,
        systemCode: 'forestry',
        username: account.phone,
      },
    ])
  })

  it('chooses the home strip’s second tab by keyboard and shows its page', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    const home = route(page, HOME)
    const strip = home.getByRole('tablist')
    // The tabs may come in after the page is shown; waiting for more than two keeps nth(1) from
    // being read too early.
    await expect.poll(() => strip.getByRole('tab').count()).toBeGreaterThan(2)
    const [first, second] = [strip.getByRole('tab').nth(0), strip.getByRole('tab').nth(1)]
    const secondName = (await second.textContent())!.trim()

    // Tab enters the strip at the selected tab, which is the first one on opening. Once that tab
    // loses the selection it gets tabindex -1, checked below, and is no longer a Tab stop.
    await tabTo(page, `[data-route="${HOME}"] [role="tab"][aria-selected="true"]`)
    expect(await first.evaluate((el) => el === document.activeElement)).toBe(true)
    // An arrow key alone selects here, while the host's tab bar needs Enter after it.
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
    expect(await second.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await first.getAttribute('tabindex')).toBe('-1')

    const panel = home.getByRole('tabpanel', { name: secondName })
    await expect.poll(() => panel.evaluate((el) => (el as HTMLElement).inert)).toBe(false)
    await expect
      .poll(() => panel.locator('.new-item').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    // the page left behind is out of reach and out of the accessibility tree
    const left = home.getByRole('tabpanel', {
      name: (await first.textContent())!.trim(),
      includeHidden: true,
    })
    expect(await left.evaluate((el) => (el as HTMLElement).inert)).toBe(true)
    expect(
      await home.getByRole('tabpanel', { name: (await first.textContent())!.trim() }).count(),
    ).toBe(0)
  })

  it('opens the share sheet from the bar’s 分享 button by keyboard and closes it with Escape, focus back on the button', async () => {
    // reset comes before the login and the app's start, so both run on the state it leaves.
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await afterSplash(page)
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-推广活动"]').click()
    const list = route(page, ACTIVITY)
    await expect
      .poll(() => list.locator('.activity-item').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await list.locator('.activity-item').first().click()
    const info = route(page, ACTIVITY_INFO)
    await info.locator('iframe').waitFor()

    await tabTo(page, `[data-route="${ACTIVITY_INFO}"] button[aria-label="分享"]`)
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await sheet.waitFor({ state: 'visible' })
    await expect
      .poll(() =>
        sheet
          .getByRole('button', { name: '分享好友' })
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true)
    // The focus is on the first button, so one step back has to wrap to 取消 inside the sheet
    // instead of leaving for the page.
    await page.keyboard.press('Shift+Tab')
    expect(
      await sheet
        .getByRole('button', { name: '取消' })
        .evaluate((el) => el === document.activeElement),
    ).toBe(true)

    await page.keyboard.press('Escape')
    // Hidden is also met by a sheet that stays in the document, where the host's own dialogs are
    // awaited as detached.
    await sheet.waitFor({ state: 'hidden' })
    // Escape closed the sheet only: the page stays
    expect(await info.isVisible()).toBe(true)
    expect(await focusedIs(page, `[data-route="${ACTIVITY_INFO}"] button[aria-label="分享"]`)).toBe(
      true,
    )
    // and the next back leaves the page
    await page.goBack()
    await info.waitFor({ state: 'detached' })
  })
})

describe('the page under the kit’s popup', () => {
  it('is out of reach while the supply reply sheet is open, and live again with the focus on the opener once it closes', async () => {
    await standIn.reset()
    const { page } = await openApp({ storage: (await logIn('user')).storage })
    await afterSplash(page)
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-供求信息"]').click()
    await route(page, SUPPLY).locator('.supply-card__title').first().click()
    const post = route(page, POST)
    const count = post.locator('[data-testid="supply-reply-count"]')
    // The text takes this form once the count is in. It is then kept as the exact string to look
    // for, and being readable now gives meaning to its absence while the sheet is open.
    await expect.poll(() => count.textContent()).toMatch(/^\d+条回复$/)
    const heading = (await count.textContent())!
    expect(await readable(page, heading)).toBe(true)

    const opener = post.locator('[data-testid="supply-reply-open"]')
    await opener.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '评论内容' })
    await sheet.waitFor({ state: 'visible' })
    // Polled because the page may turn inert a moment after the sheet shows; once that holds, the
    // reads that follow are made a single time.
    await expect.poll(() => underInert(count)).toBe(true)
    expect([
      await underInert(opener),
      await underInert(sheet.getByRole('textbox', { name: '评论内容' })),
    ]).toEqual([true, false])
    // a screen reader's cursor finds the sheet's text and not the page's
    expect([await readable(page, heading), await readable(page, '评论内容:')]).toEqual([
      false,
      true,
    ])

    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    expect(await underInert(count)).toBe(false)
    expect(await readable(page, heading)).toBe(true)
    await expect
      .poll(() => focusedIs(page, `[data-route="${POST}"] [data-testid="supply-reply-open"]`))
      .toBe(true)
    // the board's layer beneath stays as the host keeps it
    expect(await page.locator(`main.page-layer[data-page="${SUPPLY}"]`).getAttribute('inert')).toBe(
      '',
    )
  })
})

describe('what lies under the share sheet and under a popup on a tab page', () => {
  it('leaves the news detail inert and out of the accessibility tree while its share sheet is open, and gives it back with the focus on 更多', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    await route(page, HOME).locator('.new-item').first().click()
    const detail = route(page, DETAIL)
    const more = detail.getByRole('button', { name: '更多' })
    await more.waitFor()
    const layer = page.locator(`main.page-layer[data-page="${DETAIL}"]`)
    await expect.poll(() => readable(page, '更多')).toBe(true)

    // The sheet comes from a menu item, not from 更多 directly, yet closing it has to bring the
    // focus back to that button, which opened the menu.
    await more.click()
    await page.getByRole('menuitem', { name: '分享' }).click()
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => layer.getAttribute('inert')).toBe('')
    await expect
      .poll(() =>
        sheet
          .getByRole('button', { name: '分享好友' })
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true)
    // The host's tab bar has a tab named 更多 too, so the first false says that neither that tab nor
    // the page's button is read out.
    expect([await readable(page, '更多'), await readable(page, '分享好友')]).toEqual([false, true])
    // the dim mask around the panel still takes the tap that closes the sheet
    expect(
      await page
        .locator('[data-overlay-view="maskLayer"]:visible')
        .evaluate((el) => el.closest('[inert]') === null),
    ).toBe(true)

    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => layer.getAttribute('inert')).toBeNull()
    expect(await readable(page, '更多')).toBe(true)
    await expect.poll(() => more.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('makes the host’s tab bar inert while a kit popup is open on a tab page, the toasts still read out', async () => {
    const { page } = await openHarness('popup')
    await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
    // Index 4 opens h/tab4, a page shown together with the tab bar, which is what sets this case
    // apart from a popup on a stacked page.
    await page.locator('[data-tab-index="4"]').click()
    const tabPage = page.locator('[data-page="h/tab4"]')
    await tabPage.getByRole('button', { name: 'open popup' }).click()
    const popup = page.getByRole('dialog', { name: '选择' })
    await popup.waitFor({ state: 'visible' })
    const bar = page.locator('.host-tabbar')
    await expect.poll(() => bar.getAttribute('inert')).toBe('')
    expect(await readable(page, 'T0')).toBe(false)
    // The toast is raised while the popup is open, so being readable shows that it lies outside
    // the part made inert.
    await page.evaluate(() => window.__h.ui.showToast({ title: '已复制', icon: 'none' }))
    await expect.poll(() => readable(page, '已复制')).toBe(true)

    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => bar.getAttribute('inert')).toBeNull()
    expect(await readable(page, 'T0')).toBe(true)
    await expect.poll(() => focusedIs(page, '[data-page="h/tab4"] button.h-btn')).toBe(true)
  })
})

describe('web views under the kit’s bar', () => {
  it('start where the bar as drawn ends at the largest text and follow it as it grows, named by their page', async () => {
    const { page } = await openApp({ prepare: largeText })
    await afterSplash(page)
    await route(page, HOME).locator('.new-item').first().click()
    const frame = route(page, DETAIL).locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('title')).toBe('资讯详情')
    const at = await barAndView(page, DETAIL)
    expect(at.viewTop).toBe(at.barBottom)

    // the bar's title grows while the page is open, and its row past its usual 46 px
    await route(page, DETAIL)
      .locator('.app-brand')
      .evaluate((el) => ((el as HTMLElement).style.fontSize = '30px'))
    // Growth is awaited first. The gap was already 0 before the font size changed, so checking the
    // gap alone could pass on the old layout.
    await expect.poll(async () => (await barAndView(page, DETAIL)).barBottom).toBeGreaterThan(46)
    await expect
      .poll(async () => {
        // Both numbers come from one call and so from one layout; taken separately they could
        // straddle a resize.
        const { barBottom, viewTop } = await barAndView(page, DETAIL)
        return viewTop - barBottom
      })
      .toBe(0)
  })
})
