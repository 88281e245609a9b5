// Shared helpers of the browser tests: Chromium at phone size against the stand-in, failing a test
// on any uncaught page error and keeping a screenshot of a failed one; the stand-in's test surface.
import { onTestFinished } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FaultKind } from '../server/context'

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
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface OpenOptions {
  /** Path under the stand-in, default "/" (the app). */
  path?: string
  os?: 'android' | 'ios'
  statusBarHeight?: number
  /** Local storage of the app before it starts (keys as the app names them; values are JSON-typed). */
  storage?: Record<string, unknown>
  /** Location permission and position; false leaves the permission ungranted. */
  location?: { latitude: number; longitude: number } | false
  /** Called with the context before the page opens (routes, permissions). */
  prepare?: (context: BrowserContext) => Promise<void>
  /** Uncaught page errors that are expected (matched against the message); others fail the test. */
  allowErrors?: RegExp[]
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
 * Opens a page at 375×812 (touch, mobile). Must be called inside a test: when the test ends, a
 * failure leaves a screenshot in e2e/.artifacts/, an uncaught page error fails the test, and the
 * browser closes.
 */
export async function openPage(opts: OpenOptions = {}): Promise<Opened> {
  const url = baseUrl()
  const browser = await launchBrowser()
  const location = opts.location === undefined ? SAMPLE_POSITION : opts.location
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...(location ? { geolocation: location, permissions: ['geolocation'] } : {}),
  })
  const errors: Error[] = []
  const lines: string[] = []
  const settings = { os: opts.os, statusBarHeight: opts.statusBarHeight }
  await context.addInitScript(
    ({ settings, storage }) => {
      const w = window as unknown as { __platformSettings?: unknown }
      w.__platformSettings = Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined))
      if (storage && !sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        for (const [k, v] of Object.entries(storage)) localStorage.setItem('verdalo:' + k, JSON.stringify(v))
      }
    },
    { settings, storage: opts.storage ?? null },
  )
  if (opts.prepare) await opts.prepare(context)
  const page = await context.newPage()
  page.on('pageerror', (err) => {
    if (!opts.allowErrors?.some((re) => re.test(err.message))) errors.push(err)
  })
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`))

  onTestFinished(async (ctx) => {
    try {
      if (ctx.task.result?.state === 'fail' || errors.length) {
        mkdirSync(artifacts, { recursive: true })
        const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
        await page.screenshot({ path: join(artifacts, `${name}.png`) }).catch(() => undefined)
      }
    } finally {
      await browser.close().catch(() => undefined)
    }
    if (errors.length) throw new Error(`uncaught page error(s):\n${errors.map((e) => e.stack ?? e.message).join('\n')}`)
  })

  await page.goto(url + (opts.path ?? '/'))
  return { browser, context, page, baseUrl: url, errors, console: lines }
}

/** The app as a user meets it: opened at "/", splash page included. */
export async function openApp(opts: Omit<OpenOptions, 'path'> & { path?: string } = {}): Promise<Opened> {
  return openPage({ path: '/', ...opts })
}

/** Waits until the splash page (a full-screen web view for its first 3000 ms) has closed. */
export async function afterSplash(page: Page): Promise<void> {
  await page.locator('[data-webview-id="本地地址"]').waitFor({ state: 'detached', timeout: 10_000 })
}

/** A harness page of the platform's own tests ("router", "feedback", ...). */
export async function openHarness(name: string, opts: OpenOptions = {}): Promise<Opened> {
  return openPage({ ...opts, path: `/__harness/index.html#${name}` })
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
  /** Makes requests to a path (exact, or a prefix ending in "*") fail in the given way. */
  fault: (f: { path: string; kind: FaultKind; message?: string; ms?: number; times?: number }) =>
    call<unknown>('POST', '/__test/fault', f),
  clearFaults: () => call<unknown>('DELETE', '/__test/fault'),
  /** Requests recorded so far, optionally of one path (or prefix ending in "*"). */
  requests: (path?: string) => call<RecordedRequest[]>('GET', `/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`),
  /** SMS codes sent to a phone number, newest last. */
  sms: (phone: string) => call<unknown>('GET', `/__test/sms?phone=${encodeURIComponent(phone)}`),
  /** Pushes a frame to the video-call socket of a user. */
  socketPush: (userId: string, frame: unknown) => call<unknown>('POST', '/__test/socket/push', { userId, frame }),
  /** Shares recorded by the simulated WeChat. */
  wechatShares: () => call<unknown[]>('GET', '/__wechat/shares'),
}

/** Waits until the stand-in recorded a request to the path (and returns them all). */
export async function waitForRequests(path: string, count = 1, timeoutMs = 5000): Promise<RecordedRequest[]> {
  const until = Date.now() + timeoutMs
  for (;;) {
    const list = await standIn.requests(path)
    if (list.length >= count) return list
    if (Date.now() > until) throw new Error(`expected ${count} request(s) to ${path}, got ${list.length}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
