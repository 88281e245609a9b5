// Scrolls the kit's list of 1,000 rows with a touch gesture at 4× CPU slowdown and reports the
// longest frame and the long tasks (over 50 ms) seen while it scrolls, beside a plain scrolling div
// of the same rows.
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { join, extname, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './chromium.mjs'
import { pickedAny, report, row } from './bench-lib.mjs'

// Leaves with a success code before the build and the browser launch when none of these figures is
// asked for. The long names repeat the ones given to row() at the end, so change both together.
if (
  !pickedAny(
    'list',
    'longest frame while scrolling',
    'long tasks (> 50 ms) while scrolling',
    'first draw of the 1,000-row page',
  )
)
  process.exit(0)

const root = fileURLToPath(new URL('..', import.meta.url))
const out = join(root, 'e2e/.artifacts/harness-kit')
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
}
const THROTTLE = 4
const FLICKS_DOWN = 30
const FLICKS_UP = 10

await build({ configFile: join(root, 'e2e/harness-kit/vite.config.ts'), logLevel: 'warn' })

// The built pages and the app's static pictures, nothing else.
const server = createServer((req, res) => {
  const url = decodeURIComponent((req.url ?? '/').split('?')[0])
  // /static/a.png is read from src/static/a.png, while /__kit/index.html loses its prefix and is
  // read from the build output as /index.html.
  const [base, rel] = url.startsWith('/static/')
    ? [join(root, 'src'), url]
    : [out, url.replace(/^\/__kit\//, '/')]
  const file = normalize(join(base, rel === '/' ? '/index.html' : rel))
  // The path is normalized first, so the prefix test sees it with any ".." resolved. existsSync
  // comes before statSync, which throws on a missing path, and a directory gets a 404 because
  // readFileSync would throw on it.
  if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
    res.writeHead(404).end()
    return
  }
  res
    .writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    .end(readFileSync(file))
})
// Port 0 lets the system choose a free port, which is known only once the server is listening.
await new Promise((r) => server.listen(0, '127.0.0.1', r))
const { port } = server.address()

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-sandbox', '--disable-gpu'],
})

/** Opens the page, optionally swaps the kit's list for a plain scrolling div of the same rows, flicks, measures. */
async function measure(plain) {
  // A new context for each run, so the plain run starts without the kit run's page state.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the page loads, so the first-draw time is slowed down too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const t0 = Date.now()
  await page.goto(`http://127.0.0.1:${port}/__kit/index.html#bench`)
  // nth() counts from 0, so 999 is the 1,000th row. Being attached is enough, as that row lies far
  // below the viewport.
  await page.locator('.b-row').nth(999).waitFor({ state: 'attached', timeout: 60000 })
  const mountMs = Date.now() - t0
  // Lets the work left over from mounting finish before recording starts, so it isn't counted as
  // scrolling.
  await page.waitForTimeout(1500)
  if (plain) {
    await page.evaluate(() => {
      const src = document.querySelector('.qor-list')
      const div = document.createElement('div')
      // Keeps the kit's class because the recorder below finds its list by it; the original is
      // removed so that the lookup can only reach this copy. innerHTML carries the markup without
      // the rows' event listeners.
      div.className = 'qor-list'
      div.style.cssText = 'position:absolute;inset:0;overflow-y:auto;background:#fff;z-index:9999'
      div.innerHTML = src.querySelector('.qor-list__track').innerHTML
      src.remove()
      document.querySelector('.phone-frame').appendChild(div)
    })
  }
  await page.evaluate(() => {
    const w = window
    const list = document.querySelector('.qor-list')
    w.__bench = { frames: [], longTasks: [], deepest: 0 }
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__bench.longTasks.push(e.duration)
    }).observe({ type: 'longtask' })
    const tick = (t) => {
      w.__bench.frames.push(t)
      // Shows in the report that the flicks really moved the list: a depth of 0 would make smooth
      // frames meaningless.
      w.__bench.deepest = Math.max(w.__bench.deepest, list.scrollTop)
      if (!w.__bench.stop) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // Finger flicks (this Chromium runs no synthetic touch scroll gestures): down the list, then back up.
  const flick = async (from, to) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 187, y: from }],
    })
    // Ten even steps: from 700 to 150 the finger moves 55 px at a time, through 645, 590 and so on
    // to 150.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: from + ((to - from) * i) / 10 }],
      })
      await new Promise((r) => setTimeout(r, 16))
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Leaves time for the list to coast before the next touch stops it.
    await new Promise((r) => setTimeout(r, 250))
  }
  for (let i = 0; i < FLICKS_DOWN; i++) await flick(700, 150)
  for (let i = 0; i < FLICKS_UP; i++) await flick(150, 700)
  await page.waitForTimeout(1500)
  const r = await page.evaluate(() => {
    const w = window
    w.__bench.stop = true
    const f = w.__bench.frames
    // After slice(1), t is frame i + 1, so frames at 0, 16 and 50 ms give gaps of 16 and 34.
    // Sorting serves both the percentiles and the longest gap.
    const gaps = f
      .slice(1)
      .map((t, i) => t - f[i])
      .sort((a, b) => a - b)
    // With 200 gaps, q(0.95) reads index 190. The clamp keeps the index in range, and with no gaps
    // the result is 0.
    const q = (p) => gaps[Math.min(gaps.length - 1, Math.floor(p * gaps.length))] ?? 0
    return {
      frames: gaps.length,
      longest: gaps.at(-1) ?? 0,
      p95: q(0.95),
      p99: q(0.99),
      longTasks: w.__bench.longTasks,
      deepest: w.__bench.deepest,
    }
  })
  await context.close()
  return { ...r, mountMs }
}

try {
  const kit = await measure(false)
  // Runs after the kit's measurement has ended, so the two never compete for the CPU.
  const plain = await measure(true)
  // Math.max() of an empty list is -Infinity, hence the 0.
  const longest = (r) => (r.longTasks.length ? Math.max(...r.longTasks) : 0)
  const depth = (r) => `${Math.round(r.deepest)} px deep, ${r.frames} frames`
  report(
    `list of 1,000 rows at ${THROTTLE}× CPU slowdown, ${FLICKS_DOWN} finger flicks down and ${FLICKS_UP} up; floor: a plain scrolling div of the same rows`,
    [
      row('longest frame while scrolling', {
        value: kit.longest,
        floor: plain.longest,
        ratio: kit.longest / plain.longest,
        runs: 1,
        note: `p95 ${kit.p95.toFixed(1)} / ${plain.p95.toFixed(1)} ms, p99 ${kit.p99.toFixed(1)} / ${plain.p99.toFixed(1)} ms; scrolled ${depth(kit)} / ${depth(plain)}`,
      }),
      row('long tasks (> 50 ms) while scrolling', {
        unit: '',
        value: String(kit.longTasks.length),
        floor: String(plain.longTasks.length),
        budget: 'none',
        ok: kit.longTasks.length === 0,
        runs: 1,
        note:
          kit.longTasks.length || plain.longTasks.length
            ? `longest ${longest(kit).toFixed(0)} / ${longest(plain).toFixed(0)} ms`
            : '',
      }),
      row('first draw of the 1,000-row page', {
        value: kit.mountMs,
        runs: 1,
        note: 'goto → 1,000th row attached (not a scroll figure)',
      }),
    ],
  )
} finally {
  // Also reached when a measurement throws: an open server would keep the process alive.
  await browser.close()
  server.close()
}
