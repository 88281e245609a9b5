// Shared helpers of the browser tests: Chromium at phone size against the stand-in, failing a test
// on any uncaught page error and keeping a screenshot of a failed one; the page's own log (toasts,
// requests, socket frames) and its clock; the stand-in's test surface.
import { onTestFinished } from 'vitest'
import { accountSettings, type Role } from '../server/data/accounts'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FaultKind } from '../server/context'
import { installProbe, pageNow, type ToastRecord } from './fault-matrix/probe'

export { pageNow, type ToastRecord }

const artifacts = fileURLToPath(new URL('./.artifacts/', import.meta.url))

/** A position in the stand-in's sample county. */
export const SAMPLE_POSITION = { latitude: 32.58, longitude: 105.23 }

export function baseUrl(): string {
  const url = (globalThis as { __standInUrl?: string }).__standInUrl
  if (!url) throw new Error('the stand-in of this test file has not started yet')
  return url
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export interface OpenOptions {
  /** Path under the stand-in, default "/" (the app). */
  path?: string
  os?: 'android' | 'ios'
  statusBarHeight?: number
  /** false: tab pages are created when their item is tapped, not ahead in idle time after the splash. */
  tabsAhead?: boolean
  /** Local storage of the app before it starts (keys as the app names them; values are JSON-typed). */
  storage?: Record<string, unknown>
  /** Location permission and position; false leaves the permission ungranted. */
  location?: { latitude: number; longitude: number } | false
  /** Called with the context before the page opens (routes, permissions). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Uncaught page errors that are expected (matched against the message); others fail the test. */
  allowErrors?: RegExp[]
  /** The phone's screen in CSS px, default 375×812. */
  viewport?: { width: number; height: number }
  /** Opens a fresh context in this browser and leaves the browser open; without it, a browser of its own. */
  browser?: Browser
  /** The test's own `onTestFinished` (from its context): concurrent tests must pass theirs. */
  onFinished?: typeof onTestFinished
}

export interface Opened {
  browser: Browser
  context: BrowserContext
  page: Page
  baseUrl: string
  /** Uncaught page errors so far. */
  errors: Error[]
  /** Console lines so far ("type: text"). */
  console: string[]
}

/**
 * Opens a page at 375×812 (touch, mobile), or at `viewport`. Must be called inside a test: when the test ends, a
 * failure leaves a screenshot in e2e/.artifacts/, an uncaught page error fails the test, and the
 * browser closes.
 */
export async function openPage(opts: OpenOptions = {}): Promise<Opened> {
  const url = baseUrl()
  const shared = opts.browser
  const browser = shared ?? (await launchBrowser())
  const location = opts.location === undefined ? SAMPLE_POSITION : opts.location
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(location ? { geolocation: location, permissions: ['geolocation'] } : {}),
  })
  const errors: Error[] = []
  const lines: string[] = []
  const settings = { os: opts.os, statusBarHeight: opts.statusBarHeight, tabsAhead: opts.tabsAhead }
  await context.addInitScript(
    ({ settings, storage }) => {
      const w = window as unknown as { __platformSettings?: unknown }
      w.__platformSettings = Object.fromEntries(
        Object.entries(settings).filter(([, v]) => v !== undefined),
      )
      if (storage && !sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(storage))
          localStorage.setItem('verdalo:' + k, JSON.stringify(v))
      }
    },
    { settings, storage: opts.storage ?? null },
  )
  await context.addInitScript(installProbe)
  if (opts.prepare) await opts.prepare(context)
  const page = await context.newPage()
  page.on('pageerror', (err) => {
    if (!opts.allowErrors?.some((re) => re.test(err.message))) errors.push(err)
  })
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`))

  ;(opts.onFinished ?? onTestFinished)(async (ctx) => {
    try {
      if (ctx.task.result?.state === 'fail' || errors.length) {
        mkdirSync(artifacts, { recursive: true })
        const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
        await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined)
      }
    } finally {
      await (shared ? context.close() : browser.close()).catch(() => undefined)
    }
    if (errors.length)
      throw new Error(
        `uncaught page error(s):\n${errors.map((e) => e.stack ?? e.message).join('\n')}`,
      )
  })

  await page.goto(url + (opts.path ?? '/'))
  return { browser, context, page, baseUrl: url, errors, console: lines }
}

/** The app as a user meets it: opened at "/", splash page included. */
export async function openApp(
  opts: Omit<OpenOptions, 'path'> & { path?: string } = {},
): Promise<Opened> {
  return openPage({ path: '/', ...opts })
}

/**
 * Waits until the splash has closed: the splash page (a full-screen web view for its first 3000 ms)
 * and the page's own copy of its picture (shown until that web view is up) are both gone. The web
 * view may open after the page's load event, so its absence alone does not say it has closed.
 */
export async function afterSplash(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('#launch-splash, [data-webview-id="本地地址"]'),
    undefined,
    { timeout: 10_000 },
  )
}

/** A harness page of the platform's own tests ("router", "feedback", ...). */
export async function openHarness(name: string, opts: OpenOptions = {}): Promise<Opened> {
  return openPage({ ...opts, path: `/__harness/index.html#${name}` })
}

/* ---------- the page's own log ---------- */

/** Toasts the page has shown so far, oldest first, however briefly each stood. */
export function toastsShown(page: Page): Promise<ToastRecord[]> {
  return page.evaluate(() => window.__mx.toasts)
}

/**
 * Waits for a toast with this text (a part of it, or a pattern) shown after the toast the last call
 * found, and returns it: two calls for the same text wait for two toasts.
 */
export async function toastShown(
  page: Page,
  text: string | RegExp,
  timeout = 10_000,
): Promise<ToastRecord> {
  const want =
    typeof text === 'string' ? { part: text } : { source: text.source, flags: text.flags }
  try {
    const found = await page.waitForFunction(
      (w) => {
        const log = window.__mx
        const match = (t: string) =>
          w.part !== undefined ? t.includes(w.part) : new RegExp(w.source!, w.flags).test(t)
        for (let i = log.toastsAwaited; i < log.toasts.length; i++) {
          if (!match(log.toasts[i].text)) continue
          log.toastsAwaited = i + 1
          return log.toasts[i]
        }
        return false
      },
      want as { part?: string; source?: string; flags?: string },
      { timeout, polling: 50 },
    )
    return (await found.jsonValue()) as ToastRecord
  } catch (err) {
    const seen = await toastsShown(page).catch(() => [])
    throw new Error(
      `no toast ${String(text)} came (toasts so far: ${JSON.stringify(seen.map((t) => t.text))}): ${(err as Error).message.split('\n')[0]}`,
    )
  }
}

export interface StartedRequest {
  method: string
  path: string
  query: Record<string, string>
  at: number
}

/**
 * Requests the page itself started (logged as it called fetch, before anything reached the network),
 * to a path (exact, or a prefix ending in "*"), from `since` (a `pageNow` mark) on.
 */
export async function requestsStarted(
  page: Page,
  path: string,
  since = 0,
): Promise<StartedRequest[]> {
  const all = await page.evaluate(() => window.__mx.fetches)
  const prefix = path.endsWith('*') ? path.slice(0, -1) : null
  return all
    .filter((f) => f.at >= since)
    .map((f) => {
      const u = new URL(f.url)
      return {
        method: f.method,
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        at: f.at,
      }
    })
    .filter((r) => (prefix === null ? r.path === path : r.path.startsWith(prefix)))
}

/** Socket frames (their text) the page has received and handled, from `since` on. */
export async function framesHandled(page: Page, since = 0): Promise<string[]> {
  const frames = await page.evaluate(() => window.__mx.frames)
  return frames.filter((f) => f.at >= since).map((f) => f.data)
}

/**
 * Stops the page's clock (its timers, frames and Date): from here its time moves only as far as the
 * test moves it with `page.clock.runFor`, so what the app does after a delay is seen in order.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install()
  await page.clock.pauseAt(Date.now() + 1000)
}

/** Two animation frames of the page: what the last event set off has run and been drawn. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  )
}

/* ---------- sessions ---------- */

export interface Session {
  role: Role
  phone: string
  password: string
  realName: string
  userId: number
  token: string
  refreshToken: string
  /** Local storage of the app after this login (pass it as `storage` to `openApp`). */
  storage: Record<string, unknown>
}

/** A password login of a sample account, straight through the stand-in: what the app would keep. */
export async function logIn(
  role: Role = 'user',
  extraStorage: Record<string, unknown> = {},
): Promise<Session> {
  const account = accountSettings().find((a) => a.role === role)!
  return logInWith({ ...account, role }, extraStorage)
}

/** The same for any account, e.g. one made by `registerAccount`. */
export async function logInWith(
  account: { phone: string; password: string; role?: Role; realName?: string },
  extraStorage: Record<string, unknown> = {},
): Promise<Session> {
  const role = account.role ?? 'user'
  const res = await fetch(`${baseUrl()}/api-sso/sso/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      loginType: '3',
      password: account.password,
      systemCode: 'forestry',
      username: account.phone,
    }).toString(),
  })
  const tokens = (await res.json()) as {
    access_token?: string
    refresh_token: string
    expires_in: number
  }
  if (!tokens.access_token) throw new Error(`${account.phone} cannot log in`)
  const me = await fetch(`${baseUrl()}/api-forestry/common/userAppendix/getLogin`, {
    headers: { Authorization: `bearer ${tokens.access_token}` },
  })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const user = ((await me.json()) as { data: Record<string, any> }).data
  const realName: string = user.realName || account.realName || ''
  return {
    role,
    phone: account.phone,
    password: account.password,
    realName,
    userId: user.id,
    token: tokens.access_token,
    refreshToken: tokens.refresh_token,
    storage: {
      hasLogin: true,
      loginType: role,
      access_token: tokens.access_token,
      refresh_token: tokens.refresh_token,
      overdue_time: Math.round(Date.now() / 1000) + tokens.expires_in,
      userInfo: {
        id: user.id,
        userName: user.username ?? '',
        realName,
        mobile: user.mobile ?? '',
        concernedCount: 0,
        gender: false,
      },
      ...extraStorage,
    },
  }
}

/** An account made straight through the stand-in's sign-on service, as the registration screen would. */
export async function registerAccount(phone: string, password: string): Promise<void> {
  const form = (body: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(body).toString(),
  })
  const sent = (await (
    await fetch(
      `${baseUrl()}/api-sso/sso/sendSms`,
      form({ phone, systemCode: 'forestry', smsConfigType: '1' }),
    )
  ).json()) as { data: string }
  const codes = (await standIn.sms(phone)) as { code: string }[]
  const code = codes[codes.length - 1]?.code
  if (!code) throw new Error(`no SMS code reached ${phone}`)
  await fetch(`${baseUrl()}/api-sso/sso/checkSms`, form({ code, key: sent.data, phone }))
  const reg = await fetch(`${baseUrl()}/api-sso/sso/registerUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: phone, password, registerType: 3 }),
  })
  if (!((await reg.json()) as { rel: unknown }).rel) throw new Error(`could not register ${phone}`)
}

/* ---------- the stand-in's test surface ---------- */

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(baseUrl() + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${await res.text()}`)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

export interface RecordedRequest {
  method: string
  url: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string | string[] | undefined>
  body: unknown
  at: number
}

export const standIn = {
  /** Re-seeds the data, clears faults and recorded requests. */
  reset: () => call<unknown>('POST', '/__test/reset'),
  /**
   * Makes requests to a path (exact, or a prefix ending in "*") fail in the given way; with a scope,
   * only requests whose `x-test-scope` header carries it.
   */
  fault: (f: {
    path: string
    kind: FaultKind
    message?: string
    ms?: number
    times?: number
    scope?: string
  }) => call<unknown>('POST', '/__test/fault', f),
  clearFaults: (scope?: string) =>
    call<unknown>('DELETE', `/__test/fault${scope ? `?scope=${encodeURIComponent(scope)}` : ''}`),
  /** Requests recorded so far, optionally of one path (or prefix ending in "*"). */
  requests: (path?: string) =>
    call<RecordedRequest[]>(
      'GET',
      `/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
    ),
  /** SMS codes sent to a phone number, newest last. */
  sms: (phone: string) => call<unknown>('GET', `/__test/sms?phone=${encodeURIComponent(phone)}`),
  /** Pushes a frame to the video-call socket of a user. */
  socketPush: (userId: string, frame: unknown) =>
    call<unknown>('POST', '/__test/socket/push', { userId, frame }),
  /** Shares recorded by the simulated WeChat. */
  wechatShares: () => call<unknown[]>('GET', '/__wechat/shares'),
}

/** Waits until the stand-in recorded a request to the path (and returns them all). */
export async function waitForRequests(
  path: string,
  count = 1,
  timeoutMs = 5000,
): Promise<RecordedRequest[]> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const list = await standIn.requests(path)
    if (list.length >= count) return list
    if (Date.now() > until)
      throw new Error(`expected ${count} request(s) to ${path}, got ${list.length}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
