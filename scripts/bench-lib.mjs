// Shared by the scripts/bench-*.mjs benches: the stand-in serving dist/, a phone-sized Chromium,
// real touches, paired statistics, and the one table the runner prints.
import { appendFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const distDir = resolve(root, process.env.DIST_DIR ?? 'dist')
export const chromiumPath = findChromium() || '/usr/bin/chromium'
export const CPU_SLOWDOWN = 4
export const PHONE = { width: 375, height: 812 }
/** Where the phones are: location granted there, so no permission dialog covers a screen. */
export const POSITION = { latitude: 32.58, longitude: 105.23 }

const args = process.argv.slice(2)
/** `--quick` or BENCH_QUICK=1: fewer runs, for a look rather than a figure. */
export const quick =
  args.includes('--quick') || /^(1|true|yes)$/i.test(process.env.BENCH_QUICK ?? '')

/** `--only name,...`: the figures asked for (none: all). */
export const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : []

/** Whether `--only` leaves anything of a bench whose figures or keys are `names`. */
export function pickedAny(...names) {
  return !only.length || only.some((n) => names.some((name) => name.includes(n)))
}

/** `--runs N` or BENCH_RUNS, else the given default (quick or full). */
export function runCount(full, fast) {
  const i = args.indexOf('--runs')
  const n = Number(i >= 0 ? args[i + 1] : process.env.BENCH_RUNS)
  return Number.isInteger(n) && n > 0 ? n : quick ? fast : full
}

export function requireDist() {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(
      `${distDir}/index.html is missing: run "npx vite build" first (npm run bench does)`,
    )
    process.exit(1)
  }
}

/** The stand-in exactly as `npm start` runs it (compressed, cache headers), on a free port. */
export async function startStandIn(extraStatic = [], dist = distDir) {
  register()
  const { createStandIn } = await import('../server/app.ts')
  return createStandIn({ port: 0, distDir: dist, log: false, extraStatic })
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath,
    args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
}

/** A fresh phone: its own cache and storage, touch, location granted (no permission dialog to dismiss). */
export async function newPhone(browser) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: POSITION,
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

export function throttle(cdp, rate = CPU_SLOWDOWN) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** A finger down and up at (x, y), as the OS would deliver it; the page makes the click itself. */
export async function tap(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The centre of the first element matching `selector`, or throws. */
export async function centreOf(page, selector) {
  const c = await page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }, selector)
  if (!c) throw new Error(`nothing to tap: ${selector}`)
  return c
}

/**
 * Waits until the page has been idle for a while: two idle callbacks in a row with at least 45 ms to
 * spare (real time, so a throttled CPU still has to finish its work), or `maxMs` at the latest.
 */
export function settle(page, maxMs = 5000) {
  return page.evaluate(
    (maxMs) =>
      new Promise((resolve) => {
        const end = performance.now() + maxMs
        let calm = 0
        const look = (d) => {
          calm = d.timeRemaining() >= 45 ? calm + 1 : 0
          if (calm >= 2 || performance.now() > end) resolve(undefined)
          else setTimeout(() => requestIdleCallback(look, { timeout: 1000 }), 20)
        }
        setTimeout(() => requestIdleCallback(look, { timeout: 1000 }), 50)
      }),
    maxMs,
  )
}

export function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Median of the run-by-run ratios: each app figure is divided by the floor measured beside it. */
export function pairedRatio(pairs) {
  return median(
    pairs
      .filter((p) => Number.isFinite(p.app) && Number.isFinite(p.floor) && p.floor > 0)
      .map((p) => p.app / p.floor),
  )
}

/**
 * A table row. `value` and `floor` are medians in `unit`; `ratio` is app ÷ floor (median of pairs);
 * `ok` is true/false against `budget`, or null where no budget applies.
 */
export function row(figure, fields) {
  return {
    figure,
    unit: 'ms',
    value: NaN,
    floor: NaN,
    ratio: NaN,
    budget: '',
    ok: null,
    runs: 0,
    note: '',
    ...fields,
  }
}

function fmt(v, unit) {
  if (v === undefined || v === null || (typeof v === 'number' && !Number.isFinite(v))) return '—'
  if (typeof v === 'string') return v
  if (unit === 'ms') return `${Math.round(v)} ms`
  if (unit === 'KB') return `${v.toFixed(1)} KB`
  if (unit === 'MB') return `${v.toFixed(2)} MB`
  if (unit === 'score') return String(Math.round(v))
  return `${Math.round(v * 10) / 10} ${unit}`
}

export function printTable(rows, title = '') {
  const head = ['figure', 'app', 'floor', 'app ÷ floor', 'budget', '', 'runs', 'note']
  const cells = rows.map((r) =>
    r.section
      ? [r.section]
      : [
          r.figure,
          fmt(r.value, r.unit),
          fmt(r.floor, r.unit),
          Number.isFinite(r.ratio) ? `×${r.ratio.toFixed(2)}` : '—',
          r.budget,
          r.ok === null ? '' : r.ok ? 'ok' : 'OVER',
          r.runs ? String(r.runs) : '',
          r.note,
        ],
  )
  const width = head.map((h, i) =>
    Math.max(h.length, ...cells.filter((c) => c.length > 1).map((c) => String(c[i]).length)),
  )
  const line = (c) =>
    c
      .map((x, i) =>
        i === 0
          ? String(x).padEnd(width[i])
          : i === c.length - 1
            ? String(x)
            : String(x).padStart(width[i]),
      )
      .join('  ')
      .trimEnd()
  if (title) console.log(title)
  console.log(line(head))
  console.log(width.map((w) => '─'.repeat(w)).join('  '))
  for (const c of cells) console.log(c.length === 1 ? `· ${c[0]}` : line(c))
}

/**
 * Hands the rows to the runner (BENCH_OUT, one JSON line per bench) or, run alone, prints them.
 * Figures never fail a run.
 */
export function report(title, rows) {
  const out = process.env.BENCH_OUT
  if (out) appendFileSync(out, JSON.stringify({ title, rows }) + '\n')
  else printTable(rows, title)
}

/** Progress lines go to stderr, so a bench's stdout holds only its table. */
export function say(...parts) {
  process.stderr.write(parts.join(' ') + '\n')
}
