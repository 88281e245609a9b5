// The host as a screen reader and a keyboard meet it: the document named by the page shown, focus
// moved into what opens and back to what opened it, dialogs and sheets that keep the focus and close
// on Escape, nothing under the splash page or a modal in the accessibility tree, and axe on the
// home and on an open dialog. Violations inside the screens' own content are listed, not asserted.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterSplash, logIn, openApp, openHarness } from './helpers'
import { axeViolations, describeViolations, splitByArea } from './a11y'

const HOME = '[data-page="pages/index/index"]'
/** What the screens and the kit draw inside a page; everything else in the document is the host's. */
const SCREEN_AREA = '.page-body > *'

/** Names of the controls (role → names) in Chromium's own accessibility tree, ignored nodes left out. */
async function axControls(page: Page): Promise<Record<string, string[]>> {
  // Attaches a DevTools session to read the tree Chromium hands to assistive technology. Detaching
  // below matters because the tab bar test calls this inside a poll, which would otherwise pile up
  // sessions on one page.
  const cdp = await page.context().newCDPSession(page)
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[]
  }
  await cdp.detach()
  // A role with no control gets no key at all, so a caller reading one role may see undefined. In
  // return, comparing the whole record with { dialog, button } also proves that no tab or link is
  // reachable.
  const out: Record<string, string[]> = {}
  for (const n of nodes) {
    const role = n.role?.value ?? ''
    if (n.ignored || !['button', 'tab', 'dialog', 'link'].includes(role)) continue
    ;(out[role] ??= []).push((n.name?.value ?? '').trim())
  }
  return out
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    // Gives tag and trimmed text, such as 'button:open detail', or 'body' when no element holds
    // the focus. The text is textContent, so a name set by aria-label does not show here.
    return el === document.body ? 'body' : `${el?.tagName.toLowerCase()}:${el?.textContent?.trim()}`
  })

/** Host-owned serious and critical violations; the screens' own are printed for whoever owns them. */
async function hostViolations(page: Page, where: string): Promise<string> {
  // Splits one axe run in two by SCREEN_AREA: what lies inside goes to the log, what lies outside
  // is returned. The result is text rather than a count, so a failed comparison prints the
  // violations themselves.
  const { inside, outside } = await splitByArea(page, await axeViolations(page), SCREEN_AREA)
  if (inside.length)
    console.log(`axe, ${where}, in the screens' content:\n${describeViolations(inside)}`)
  return describeViolations(outside)
}

describe('the app under the splash page', () => {
  it('keeps the home out of reach while the splash covers it, then lets it in without taking the focus', async () => {
    // The fake clock goes into the context through prepare, so that runFor below can move the
    // page's timers on by a set amount and no real wait for the splash is needed.
    const { page } = await openApp({ prepare: (context) => context.clock.install() })
    await page.locator('[data-webview-id="本地地址"]').waitFor()
    await page.locator(HOME).waitFor({ state: 'attached' })
    // getAttribute gives null when inert is absent, so a string here means that it is set. Below,
    // toBeNull stands for the page being live again.
    expect(await page.locator(HOME).getAttribute('inert')).toBe('')
    expect(await page.locator('.host-tabbar').getAttribute('inert')).toBe('')
    expect((await axControls(page)).tab ?? []).toEqual([])

    // The order matters: runFor fires the timers due within 3000 ms, afterSplash sees the splash
    // out, and resume lets page time flow on its own for the content awaited at the end.
    await page.clock.runFor(3000)
    await afterSplash(page)
    await page.clock.resume()
    expect(await page.locator(HOME).getAttribute('inert')).toBeNull()
    // the classroom's item carries its red dot while a broadcast is live; the home's channel strip has tabs of its own
    expect((await axControls(page)).tab).toEqual(
      expect.arrayContaining([
        '林科资讯',
        expect.stringMatching(/^空中课堂(，有新消息)?$/),
        '林技问答',
        '典型示范',
        '更多',
      ]),
    )
    expect(await focused(page)).toBe('body')
    expect(await page.title()).toBe('Verdalo')

    await page.locator(`${HOME} .new-item`).first().waitFor()
    expect(await hostViolations(page, 'home after the splash')).toBe('')
  })
})

describe('document title', () => {
  it('follows the page shown: tabs, pages, a page without a title, and back', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    const tab = (text: string) => page.locator('.host-tabbar__item', { hasText: text }).click()
    const tile = (label: string) => page.locator(`[data-testid="more-tile-${label}"]`).click()
    const titles = [await page.title()]
    // Each entry pairs an action with the page it should bring up. The steps depend on their
    // order: Escape leaves the activity page, and the tile tapped next is on the more page beneath
    // it.
    const steps: [() => Promise<unknown>, string][] = [
      [() => tab('空中课堂'), '[data-page="pages/classroom/classroom"]'],
      [() => tab('更多'), '[data-page="pages/more/more"]'],
      [() => tile('推广活动'), '[data-page="pages/activity/activity"]'],
      [() => page.keyboard.press('Escape'), '[data-page="pages/more/more"]'],
      [() => tile('个人中心'), '[data-page="pages/my/my"]'],
    ]
    for (const [act, shown] of steps) {
      await act()
      await expect.poll(() => page.locator(shown).isVisible()).toBe(true)
      titles.push(await page.title())
    }
    // The fourth title belongs to the activity page, which falls back to 'Verdalo', the same as
    // the home. Escape then gives '更多功能' a second time, which shows the title being restored and
    // not merely set on opening.
    expect(titles).toEqual(['Verdalo', '空中课堂', '更多功能', 'Verdalo', '更多功能', '个人中心'])
  })
})

describe('focus on the page stack', () => {
  it('moves to the heading of a page opened from the keyboard and back to its opener on Escape', async () => {
    const { page } = await openHarness('router')
    await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('button:open detail')
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => window.__h.log.includes('h/detail:onReady'))
    // The frame's standard bar draws the title as the page's heading.
    await expect.poll(() => focused(page)).toBe('h1:h/detail')
    expect(await page.locator('[data-page="h/tab0"]').getAttribute('inert')).toBe('')
    expect(await page.title()).toBe('h/detail')

    await page.keyboard.press('Escape')
    await page.waitForFunction(() => window.__h.log.includes('h/detail:onUnload'))
    await expect.poll(() => focused(page)).toBe('button:open detail')
    expect(await page.title()).toBe('h/tab0')
  })
})

describe('dialogs and sheets of the host', () => {
  // Gives a test a known opener: the button has the focus before a layer opens, so the test can
  // check that closing the layer brings the focus back to it.
  async function openWithFocus(): Promise<Page> {
    const { page } = await openHarness('feedback')
    await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('button:open detail')
    return page
  }

  it('keeps the focus inside a modal named by its content, hides the rest and closes on Escape', async () => {
    const page = await openWithFocus()
    // Mind the labels: the cancel button reads 确定 and the confirm button 取消, so the focus checked
    // next starts on cancel. The promise is handed to track still pending, and its outcome is read
    // from results.modal after the dialog has closed.
    await page.evaluate(() =>
      window.__h.track(
        'modal',
        window.__h.ui.showModal({
          title: '',
          content: '是否退出?',
          cancelText: '确定',
          confirmText: '取消',
        }),
      ),
    )
    await page.getByRole('dialog', { name: '是否退出?' }).waitFor()
    await expect.poll(() => focused(page)).toBe('button:确定')
    // Two buttons make the loop short: from 确定, Tab goes to 取消 and the second Tab wraps to 确定.
    // Shift+Tab from there wraps backwards to 取消, then returns to 确定.
    const round = []
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      round.push(await focused(page))
    }
    expect(round).toEqual(['button:取消', 'button:确定', 'button:取消', 'button:确定'])
    expect(await page.locator('[data-page="h/tab0"]').getAttribute('inert')).toBe('')
    expect(await axControls(page)).toEqual({ dialog: ['是否退出?'], button: ['确定', '取消'] })

    await page.keyboard.press('Escape')
    await page.getByTestId('modal').waitFor({ state: 'detached' })
    // The answer is 'dismiss' although the focus was on the cancel button: Escape does not press
    // the focused control.
    expect(await page.evaluate(() => window.__h.results.modal.ok.answer)).toBe('dismiss')
    await expect.poll(() => focused(page)).toBe('button:open detail')
    expect(await page.locator('[data-page="h/tab0"]').getAttribute('inert')).toBeNull()
  })

  it('keeps the focus inside the action sheet, cancels it on Escape and reads a toast politely', async () => {
    const page = await openWithFocus()
    await page.evaluate(() =>
      window.__h.track(
        'sheet',
        window.__h.ui.showActionSheet({ itemList: ['拍照', '从相册选择'] }),
      ),
    )
    await page.getByRole('dialog', { name: '请选择' }).waitFor()
    await expect.poll(() => focused(page)).toBe('button:拍照')
    const round = []
    // The sheet has its two items and a 取消 button, so the third Tab is the one that shows the wrap
    // to the first item.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      round.push(await focused(page))
    }
    expect(round).toEqual(['button:从相册选择', 'button:取消', 'button:拍照'])

    await page.keyboard.press('Escape')
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' })
    // A cancelled sheet resolves with null, where the cancelled scan and WeChat login in the next
    // test end in an error.
    expect(await page.evaluate(() => window.__h.results.sheet)).toEqual({ ok: null })
    await expect.poll(() => focused(page)).toBe('button:open detail')

    await page.evaluate(() => window.__h.ui.showToast({ title: '已保存', duration: 5000 }))
    await page
      .locator('[role="status"][aria-live="polite"] [data-testid="toast"]', { hasText: '已保存' })
      .waitFor()
    // the focus stays where it was
    expect(await focused(page)).toBe('button:open detail')
  })

  it('makes the image preview, the scanner and the WeChat sheet named modal dialogs that keep the focus and close on Escape', async () => {
    const page = await openWithFocus()
    // Playwright sends each function to the page as source text, so it can use window.__h but no
    // variable of this test. The preview is left untracked, and no outcome of it is checked at the
    // end.
    const layers: [string, () => void][] = [
      [
        '图片预览',
        () =>
          window.__h.media.previewImage({ urls: ['data:image/gif;base64,R0lGODlhAQABAAAAACw='] }),
      ],
      ['扫描二维码', () => window.__h.track('scan', window.__h.device.scanCode())],
      ['模拟微信授权', () => window.__h.track('wechat', window.__h.wechat.login())],
    ]
    for (const [name, open] of layers) {
      await page.evaluate(open)
      const dialog = page.getByRole('dialog', { name })
      await dialog.waitFor()
      expect(await dialog.getAttribute('aria-modal')).toBe('true')
      await expect
        .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)))
        .toBe(true)
      expect(await page.locator('[data-page="h/tab0"]').getAttribute('inert')).toBe('')
      expect(await hostViolations(page, name)).toBe('')

      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      await expect.poll(() => focused(page)).toBe('button:open detail')
    }
    expect(await page.evaluate(() => [window.__h.results.scan, window.__h.results.wechat])).toEqual(
      [{ error: 'scan cancelled' }, { error: '用户取消了微信授权' }],
    )
  })

  it('passes axe on the personal centre with its logout dialog open', async () => {
    const session = await logIn('farmer')
    const { page } = await openApp({ storage: session.storage })
    await afterSplash(page)
    await page.locator('.host-tabbar__item', { hasText: '更多' }).click()
    await page.locator('[data-testid="more-tile-个人中心"]').click()
    await page.locator('[data-route="pages/my/my"] [data-testid="my-row-logout"]').click()
    await page.getByRole('dialog', { name: '是否退出?' }).waitFor()
    expect(await page.locator('[data-page="pages/my/my"]').getAttribute('inert')).toBe('')
    expect(await hostViolations(page, 'logout dialog')).toBe('')
  })
})

describe('tab bar', () => {
  it('is one Tab stop of named tabs, red dot included, that keeps the focus when it switches the tab', async () => {
    const { page } = await openHarness('router')
    await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
    // Tabs count from 0, so this marks T1. The check below wants the dot in the accessible name,
    // as '，有新消息', and not just on the screen.
    await page.evaluate(() => window.__h.router.showTabBarRedDot(1))
    await expect
      .poll(async () => (await axControls(page)).tab)
      .toEqual(['T0', 'T1，有新消息', 'T2', 'T3', 'T4'])
    // The first Tab takes the page's own button and the second enters the bar at T0, the tab
    // shown. ArrowRight then moves the focus, and Enter does the switch.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('button:T0')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => window.__h.log.includes('h/tab1:onTabItemTap:1'))
    expect(await page.locator('[data-tab-index="1"]').getAttribute('aria-selected')).toBe('true')
    expect(await focused(page)).toBe('button:T1')
    expect(await page.title()).toBe('h/tab1')
  })

  it('keeps each label on one line inside the bar, and the tab page above the bar, at the largest system text', async () => {
    const { page } = await openApp()
    await afterSplash(page)
    expect((await page.locator('.host-tabbar').boundingBox())!.height).toBe(50)
    const fit = await page.evaluate(async () => {
      // The phone's largest text setting: every font size doubled.
      for (const el of document.querySelectorAll<HTMLElement>('.host-tabbar, .host-tabbar *')) {
        el.style.fontSize = `${parseFloat(getComputedStyle(el).fontSize) * 2}px`
      }
      // the tab page follows the bar's new height once it has been observed
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const bar = document.querySelector('.host-tabbar')!.getBoundingClientRect()
      const home = document
        .querySelector('[data-page="pages/index/index"]')!
        .getBoundingClientRect()
      const labels = [...document.querySelectorAll<HTMLElement>('.host-tabbar__text')].map((el) => {
        const r = el.getBoundingClientRect()
        // Tells one line from two: at 20 px text a label has to stay under 30 px, while two lines
        // would take at least 40 px with a line height of 1 or more. The scrollHeight check adds
        // that the text is not cut off within its box; 0.5 and 1 px allow for rounding.
        const line = parseFloat(getComputedStyle(el).fontSize) * 1.5
        return (
          r.height < line &&
          r.top >= bar.top &&
          r.bottom <= bar.bottom + 0.5 &&
          el.scrollHeight <= el.clientHeight + 1
        )
      })
      return { labels, barGrew: bar.height > 50, pageAbove: home.bottom <= bar.top + 0.5 }
    })
    // toMatchObject compares arrays at full length, so exactly five labels must be found and fit.
    expect(fit).toMatchObject({
      labels: [true, true, true, true, true],
      barGrew: true,
      pageAbove: true,
    })
  })
})
