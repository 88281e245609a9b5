// The page's own log, kept by every browser test (see openPage): requests in flight, toasts, socket
// frames, login pages opened, logouts and unhandled rejections. Installed before the app's first
// script, in the top frame only; times are the page's performance.now().
import type { Page } from 'playwright-core'

export interface ToastRecord {
  text: string
  position: 'top' | 'center' | 'bottom' | ''
  at: number
}

export interface PageLog {
  inflight: number
  /** performance.now() of every request's start. */
  starts: number[]
  /** Every request's address, as the page asked for it. */
  fetches: { url: string; method: string; at: number }[]
  /** performance.now() when the last request ended. */
  quietAt: number
  toasts: ToastRecord[]
  /** How many toasts `toastShown` has gone past. */
  toastsAwaited: number
  /** Socket frames received, each logged once the page's own handlers have run. */
  frames: { data: string; at: number }[]
  loginOpens: number[]
  logouts: number[]
  rejections: string[]
}

declare global {
  interface Window {
    __mx: PageLog
  }
}

export function installProbe(): void {
  if (window.top !== window || window.__mx) return
  const mx: PageLog = {
    inflight: 0,
    starts: [],
    fetches: [],
    quietAt: 0,
    toasts: [],
    toastsAwaited: 0,
    frames: [],
    loginOpens: [],
    logouts: [],
    rejections: [],
  }
  window.__mx = mx

  const nativeFetch = window.fetch.bind(window)
  window.fetch = (...args: Parameters<typeof fetch>) => {
    const at = performance.now()
    const [input, init] = args
    const url = input instanceof Request ? input.url : String(input)
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase()
    mx.inflight++
    mx.starts.push(at)
    mx.fetches.push({ url: new URL(url, location.href).href, method, at })
    const end = () => {
      mx.inflight--
      mx.quietAt = performance.now()
    }
    const p = nativeFetch(...args)
    p.then(end, end)
    return p
  }

  // A logout clears the whole storage; the access token going is the mark of one.
  const removeItem = Storage.prototype.removeItem
  Storage.prototype.removeItem = function (key: string) {
    if (
      this === window.localStorage &&
      key === 'verdalo:access_token' &&
      this.getItem(key) !== null
    )
      mx.logouts.push(performance.now())
    return removeItem.call(this, key)
  }

  // A frame counts once every handler of its message event has run (on the page's own timer, should a
  // test take over the page's clock later).
  const later = window.setTimeout.bind(window)
  const NativeSocket = window.WebSocket
  window.WebSocket = class extends NativeSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args)
      this.addEventListener('message', (e) =>
        later(() => mx.frames.push({ data: String(e.data), at: performance.now() })),
      )
    }
  }

  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { stack?: string } | undefined
    mx.rejections.push(String(r?.stack ?? e.reason))
  })

  // Every toast is a new element, also when it repeats the text of the one it replaces.
  let lastToast: Element | null = null
  let lastText = ''
  let logins = 0
  const look = () => {
    const el = document.querySelector('[data-testid="toast"]')
    const text = (el?.querySelector('.host-toast__text') ?? el)?.textContent?.trim() ?? ''
    if (el && text && (el !== lastToast || text !== lastText)) {
      const position = (/host-toast--(top|center|bottom)/.exec(el.className)?.[1] ??
        '') as ToastRecord['position']
      mx.toasts.push({ text, position, at: performance.now() })
    }
    lastToast = el
    lastText = text
    const n = document.querySelectorAll('[data-route="pages/login/login"]').length
    for (let i = logins; i < n; i++) mx.loginOpens.push(performance.now())
    logins = n
  }
  const start = () =>
    new MutationObserver(look).observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    })
  if (document.documentElement) start()
  else document.addEventListener('readystatechange', start, { once: true })
}

export const pageLog = (page: Page): Promise<PageLog> =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__mx)) as PageLog)

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now())

/** Waits until no request has been in flight for `quietMs`. */
export async function requestsQuiet(
  page: Page,
  quietMs: number,
  timeout: number,
): Promise<boolean> {
  return page
    .waitForFunction(
      (q) => window.__mx.inflight === 0 && performance.now() - window.__mx.quietAt >= q,
      quietMs,
      { timeout, polling: 100 },
    )
    .then(
      () => true,
      () => false,
    )
}

/** Busy indicators and texts that the user can see on the screen. */
export function visibleBusy(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return (
        r.width > 0 &&
        r.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
    }
    const found: string[] = []
    for (const sel of [
      '.host-loading',
      '.qor-loading',
      '.qor-spinner',
      '.host-spinner',
      '.web-view__progress',
      '[aria-busy="true"]',
    ]) {
      for (const el of document.querySelectorAll(sel)) if (seen(el)) found.push(sel)
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const busy = /加载中|正在刷新|正在加载|请求中|提交中|发送中|上传中/
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      if (busy.test(text) && n.parentElement && seen(n.parentElement))
        found.push(`"${text.trim()}"`)
    }
    return [...new Set(found)]
  })
}

/** Visible texts of the page that match, e.g. an empty-list state. */
export function visibleTexts(page: Page, pattern: RegExp): Promise<string[]> {
  return page.evaluate(
    ({ source, flags }) => {
      const re = new RegExp(source, flags)
      const out: string[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        if (!el || !re.test(n.textContent ?? '')) continue
        const r = el.getBoundingClientRect()
        if (
          r.width > 0 &&
          r.height > 0 &&
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          out.push((n.textContent ?? '').trim())
      }
      return out
    },
    { source: pattern.source, flags: pattern.flags },
  )
}

/** What a form layer holds: every field's value or checked state, and the text of picked values. */
export function formSnapshot(
  page: Page,
  route: string,
  picked: readonly string[],
): Promise<string | null> {
  return page.evaluate(
    ({ route, picked }) => {
      const layer = document.querySelector(`[data-route="${route}"]`)
      if (!layer) return null
      const fields = Array.from(layer.querySelectorAll('input, textarea, select')).map((el) => {
        const f = el as HTMLInputElement
        return f.type === 'checkbox' || f.type === 'radio'
          ? `${f.name || f.dataset.testid || f.type}:${f.checked}`
          : f.value
      })
      const picks = picked.map((sel) =>
        Array.from(layer.querySelectorAll(sel)).map(
          (el) => el.textContent?.trim() || el.getAttribute('src') || '',
        ),
      )
      return JSON.stringify({ fields, picks })
    },
    { route, picked },
  )
}

/** What the shown page offers after a failure: a retry control, a list to pull, or web content. */
export function retryOffered(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return (
        r.width > 0 &&
        r.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
    }
    const layer = Array.from(document.querySelectorAll('.page-layer')).find(seen)
    if (!layer) return null
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (/重试/.test(n.textContent ?? '') && n.parentElement && seen(n.parentElement))
        return 'retry control'
    }
    if (
      Array.from(layer.querySelectorAll('.qor-list')).some(
        (l) => seen(l) && l.querySelector('.qor-list-head'),
      )
    )
      return 'list to pull'
    if (Array.from(layer.querySelectorAll('iframe')).some(seen)) return 'web content'
    return null
  })
}
