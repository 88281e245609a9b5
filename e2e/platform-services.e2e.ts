/*
 * Drives the simulated platform services of the harness page in a browser: WeChat login, profile
 * and share, network status, location and the update check. A promise handed to `track` is left
 * running, and its outcome is polled under its key in `window.__h.results` as `{ ok: … }` or `{
 * error: … }`. This split lets a test fill in or dismiss the WeChat sheet while the login is still
 * pending. Each test first waits for the first tab's onReady, before it calls a service.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openHarness, standIn, toastShown } from './helpers'

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__h.log.includes('h/tab0:onReady'))
}

/**
 * The JSON round trip leaves plain data that can be compared with `toEqual`. A key with no result
 * yet reads as null, so a poll on it simply goes on.
 */
function result(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(JSON.stringify(window.__h.results[k] ?? null)), key)
}

describe('simulated WeChat', () => {
  it('should log in as the openId the user names, read its profile and record a share', async () => {
    const { page } = await openHarness('wechat')
    await ready(page)
    await page.evaluate(() => window.__h.track('login', window.__h.wechat.login()))
    const input = page.getByTestId('ask-input')
    expect(await input.inputValue()).toBe('wx-demo-new')
    await input.fill('wx-e2e-1')
    // The code is `sim-` plus the id typed into the sheet, so `wx-e2e-1` gives `sim-wx-e2e-1` and
    // the prefilled id must be gone.
    await page.getByTestId('ask-confirm').click()
    await expect.poll(() => result(page, 'login')).toEqual({ ok: { code: 'sim-wx-e2e-1' } })

    await page.evaluate(() => window.__h.track('profile', window.__h.wechat.getUserProfile()))
    await expect
      .poll(() => result(page, 'profile'))
      .toMatchObject({ ok: { openId: 'wx-e2e-1', unionId: 'union-wx-e2e-1' } })

    const before = (await standIn.wechatShares()).length
    await page.evaluate(() =>
      window.__h.track(
        'share',
        window.__h.wechat.share({
          provider: 'weixin',
          scene: 'WXSenceTimeline',
          type: 0,
          href: 'https://s.example/a?id=1',
          title: '标题',
          summary: '摘要',
          imageUrl: '',
        }),
      ),
    )
    await expect.poll(() => result(page, 'share')).toEqual({ ok: null })
    const shares = await standIn.wechatShares()
    expect(shares.slice(before)).toEqual([
      expect.objectContaining({
        target: 'timeline',
        scene: 'WXSenceTimeline',
        href: 'https://s.example/a?id=1',
        title: '标题',
      }),
    ])
  })

  it('should reject like a refused authorisation when the user cancels, also by the back key', async () => {
    const { page } = await openHarness('wechat')
    await ready(page)
    for (const close of [
      () => page.getByTestId('ask-cancel').click(),
      async () => void (await page.goBack()),
    ]) {
      await page.evaluate(() => window.__h.track('login', window.__h.wechat.login()))
      await page.getByTestId('ask-sheet').waitFor()
      await close()
      // Both ways out must reject with the same text, so callers need not tell them apart.
      await expect.poll(() => result(page, 'login')).toEqual({ error: '用户取消了微信授权' })
      // The sheet must be gone before the next round, or that round's `waitFor` could match the
      // old one.
      await page.getByTestId('ask-sheet').waitFor({ state: 'detached' })
    }
  })
})

describe('network', () => {
  it('should report the browser going offline and back online', async () => {
    const { page, context } = await openHarness('services')
    await ready(page)
    await page.evaluate(() => {
      // The listener pushes into the very array stored in the results, so later polls see each
      // event. Exactly one entry after going offline also means that registering reported nothing
      // by itself.
      const seen: unknown[] = (window.__h.results.net = [])
      window.__h.device.onNetworkStatusChange((s) => seen.push(s))
    })
    await context.setOffline(true)
    await expect
      .poll(() => result(page, 'net'))
      .toEqual([{ isConnected: false, networkType: 'none' }])
    expect(await page.evaluate(() => window.__h.device.getNetworkType())).toEqual({
      networkType: 'none',
    })
    await context.setOffline(false)
    await expect.poll(() => page.evaluate(() => window.__h.results.net.length)).toBe(2)
    expect(await page.evaluate(() => window.__h.results.net[1].isConnected)).toBe(true)
  })
})

describe('location and update check against the stand-in', () => {
  it('should locate the sample county and find the installed version current', async () => {
    const { page } = await openHarness('services')
    await ready(page)
    await page.evaluate(() =>
      window.__h.track('loc', window.__h.device.getLocation({ type: 'gcj02', geocode: true })),
    )
    await expect
      .poll(() => result(page, 'loc'))
      .toMatchObject({ ok: { address: { city: '广元市', district: '青川县' } } })
    expect(await page.evaluate(() => window.__h.device.isLocationPermitted())).toBe(true)

    await page.evaluate(() =>
      window.__h.track('update', window.__h.update.checkForUpdate({ manual: true })),
    )
    await expect.poll(() => result(page, 'update')).toEqual({ ok: 'current' })
    await toastShown(page, '当前已是最新版本')
  })

  it('should say the location permission is off when the browser has not granted it', async () => {
    const { page } = await openHarness('services', { location: false })
    await ready(page)
    expect(await page.evaluate(() => window.__h.device.isLocationPermitted())).toBe(false)
  })
})
