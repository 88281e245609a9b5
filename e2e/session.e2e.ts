// The session of a logged-in user across a reload: restored from the storage, the video-call socket
// open to the user's id, an incoming call opening the call page (which stays open whatever its web
// page posts), and the socket following the app into the background and back.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accountSettings } from '../server/data/accounts'
import {
  baseUrl,
  framesHandled,
  nextFrames,
  openApp,
  pageNow,
  standIn,
  toastShown,
  toastsShown,
} from './helpers'

interface Clients {
  clients: { userId: string; connections: number }[]
}

async function connections(userId: string): Promise<number> {
  const res = await fetch(`${baseUrl()}/__test/socket/clients`)
  const body = (await res.json()) as Clients
  return body.clients.find((c) => c.userId === userId)?.connections ?? 0
}

async function waitForConnections(
  userId: string,
  count: number,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs
  while ((await connections(userId)) !== count) {
    if (Date.now() > until)
      throw new Error(
        `expected ${count} socket(s) of user ${userId}, have ${await connections(userId)}`,
      )
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** What the app keeps after a password login, built from the stand-in's own replies. */
async function storedSession(
  phone: string,
  password: string,
): Promise<{ userId: string; storage: Record<string, unknown> }> {
  const login = await fetch(`${baseUrl()}/api-sso/sso/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      loginType: '3',
      password,
      systemCode: 'forestry',
      username: phone,
    }).toString(),
  })
  const tokens = (await login.json()) as {
    access_token: string
    refresh_token: string
    expires_in: number
  }
  expect(tokens.access_token).toBeTruthy()
  const me = await fetch(`${baseUrl()}/api-forestry/common/userAppendix/getLogin`, {
    headers: { Authorization: `bearer ${tokens.access_token}` },
  })
  const user = ((await me.json()) as { data: Record<string, unknown> }).data
  expect(user.id).toBeTruthy()
  return {
    userId: String(user.id),
    storage: {
      hasLogin: true,
      loginType: 'user',
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
      overdue_time: Math.round(Date.now() / 1000) + tokens.expires_in,
      userInfo: {
        id: user.id,
        userName: user.username ?? '',
        realName: user.realName ?? '',
        mobile: user.mobile ?? '',
        concernedCount: 0,
        gender: false,
      },
    },
  }
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

describe('session', () => {
  beforeEach(async () => {
    await standIn.reset()
  })

  it('restores a stored login, answers an incoming call and follows the app to the background and back', async () => {
    const account = accountSettings().find((a) => a.role === 'user')!
    const { userId, storage } = await storedSession(account.phone, account.password)
    const { page } = await openApp({ storage })

    await waitForConnections(userId, 1)

    const acceptUrl = `${baseUrl()}/forestry/website/videoCall/accept.html?room=r-1&user=${userId}&sign=a=b`
    await standIn.socketPush(userId, {
      msg: '',
      sendUserId: 'caller-1',
      acceptUserId: userId,
      acceptUrl,
      sendUrl: '',
      acceptUserName: account.realName,
      type: 'call',
    })
    await toastShown(page, '正在为你跳转到视频通话')

    const callPage = page.locator('[data-route="pages/callvideo/callvideo"]')
    await callPage.waitFor({ state: 'attached', timeout: 10_000 })
    await expect.poll(() => callPage.locator('iframe').getAttribute('src')).toBe(acceptUrl)

    // what the call page posts to the app is heard and let be: the call stays open
    await callPage.frameLocator('iframe').locator('.call').waitFor()
    const call = page.frames().find((f) => f.url() === acceptUrl)!
    await page.evaluate(() => {
      const w = window as unknown as { __heard: Promise<unknown> }
      w.__heard = new Promise((resolve) =>
        window.addEventListener('message', (e) => resolve(e.data), { once: true }),
      )
    })
    await call.evaluate(() => window.parent.postMessage({ type: 'hangup' }, '*'))
    // the app's own listener came first, this one after it
    expect(await page.evaluate(() => (window as unknown as { __heard: unknown }).__heard)).toEqual({
      type: 'hangup',
    })
    await nextFrames(page)
    expect(await page.locator('[data-route="pages/callvideo/callvideo"]').count()).toBe(1)
    expect(await callPage.locator('iframe').getAttribute('src')).toBe(acceptUrl)

    // a frame that is not a call opens nothing more: a call says so as its frame is handled
    const pushed = await pageNow(page)
    await standIn.socketPush(userId, { type: 'error', sendUserId: 'caller-1', acceptUrl })
    await expect
      .poll(async () => (await framesHandled(page, pushed)).some((f) => f.includes('"error"')))
      .toBe(true)
    expect((await toastsShown(page)).filter((t) => t.at >= pushed)).toEqual([])
    expect(await page.locator('[data-route="pages/callvideo/callvideo"]').count()).toBe(1)

    await setVisibility(page, 'hidden')
    await waitForConnections(userId, 0)
    await setVisibility(page, 'visible')
    await waitForConnections(userId, 1)
  })
})
