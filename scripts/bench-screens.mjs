#!/usr/bin/env node
// Tap → first content row drawn, for every tab's first and second visit and for the question and
// news details (first and repeat open), each beside its floor in the same page and the same run.
//
// The clock starts at the touchstart's own timestamp (a CDP touch, so the click is the page's own)
// and stops in the animation frame after the one in which the screen's first content row was in
// the DOM, laid out inside the viewport, visible and not covered: the frame that drew it has been
// produced. The floor is the same tap answered without the app: the same requests (as the app sent
// them, in the same order) and then the same layer as plain HTML, as it stood when the app's first
// row showed, inserted into the same page, sliding in as the app's page does. The DOM-only floor inserts that layer at the click with
// no request, so the app's own cost shows apart from the network's; it is listed in a table of its
// own. App and floors alternate run by run in one page; the ratios are medians of run-by-run ratios.
//
// Usage: node scripts/bench-screens.mjs [--quick] [--runs N]   (dist/ must be built)
//        node scripts/bench-screens.mjs --only name,... [--runs N]
//   --only: only the steps whose key or figure holds one of the names are measured and reported;
//   the others still run (app only), as later steps start from the screens they leave.
//        node scripts/bench-screens.mjs --compare DIR [--only …] [--runs N]
//   --compare: a second build (say a scratch copy built with `vite build --outDir DIR`) is
//   measured too, its sessions alternating with the first build's, and listed after it.
//        node scripts/bench-screens.mjs --trace DIR [name ...]
//   --trace: one session more, each step (or those whose key or figure holds a name) traced for
//   app and floor alike; the traces go to DIR and a summary of each to DIR/summary.txt. Build
//   with `vite build --minify false --outDir …` and point DIST_DIR there for readable names.
import { mkdirSync, writeFileSync, appendFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { TRACE_CATEGORIES, distSources, summarize, syncMark } from './bench-lib-trace.mjs'
import {
  CPU_SLOWDOWN,
  centreOf,
  distDir,
  launchBrowser,
  median,
  newPhone,
  pairedRatio,
  report,
  requireDist,
  row,
  runCount,
  say,
  settle,
  startStandIn,
  tap,
  throttle,
} from './bench-lib.mjs'

const RUNS = runCount(7, 3)
/** BENCH_SHOTS=dir: screenshots of what the app and the floor drew, to compare them by eye. */
const SHOTS = process.env.BENCH_SHOTS ? resolve(process.env.BENCH_SHOTS) : ''
if (SHOTS) mkdirSync(SHOTS, { recursive: true })
const argv = process.argv.slice(2)
const TRACE = argv.includes('--trace') ? resolve(argv[argv.indexOf('--trace') + 1]) : ''
const ONLY = argv.includes('--only') ? argv[argv.indexOf('--only') + 1].split(',') : []
const picked = (step, names) =>
  !names.length || names.some((n) => step.key.includes(n) || step.figure.includes(n))
const TRACE_ONLY = TRACE
  ? argv.slice(argv.indexOf('--trace') + 2).filter((a) => !a.startsWith('--'))
  : []
const TIMEOUT_MS = 15_000

const TABS = [
  { route: 'pages/index/index', name: 'home', row: '.new-item' },
  { route: 'pages/classroom/classroom', name: 'classroom', row: '.video-item' },
  { route: 'pages/answer/answer', name: 'Q&A', row: '[data-testid=answer-item]' },
  {
    route: 'pages/model/model',
    name: 'demonstrations',
    row: '.qor-list .new-item, .qor-list .model-item',
  },
  { route: 'pages/more/more', name: 'more', row: '.more__tile' },
]
const layer = (route) => `.page-layer[data-page="${route}"]`
const tabStep = (i, visit) => ({
  key: `tab${i}-${visit}`,
  figure: `${TABS[i].name} tab, ${visit} visit`,
  target: `[data-tab-index="${i}"]`,
  scope: layer(TABS[i].route),
  row: TABS[i].row,
  budget: visit === 'second' ? 'second' : 'open',
})
const QUESTION = 'pages/questiondetail/questiondetail'
const NEWS = 'pages/newdetail/newdetail'
const detailStep = (key, figure, from, target, route, row, frame = false) => ({
  key,
  figure,
  from,
  target,
  scope: layer(route),
  row,
  frame,
  close: true,
  budget: 'open',
})

/** One session, in this order; `from` is the tab the step starts on (switched to unmeasured). */
const STEPS = [
  ...[1, 2, 3, 4].map((i) => tabStep(i, 'first')),
  ...[0, 1, 2, 3, 4].map((i) => tabStep(i, 'second')),
  ...['first', 'repeat'].map((n) =>
    detailStep(
      `question-${n}`,
      `question card → question detail, ${n} open`,
      2,
      `${layer('pages/answer/answer')} [data-testid=answer-item] .answer-item__title`,
      QUESTION,
      '[data-testid=answer-detail]',
    ),
  ),
  ...['first', 'repeat'].map((n) =>
    detailStep(
      `news-${n}`,
      `news row → article title, ${n} open`,
      0,
      `${layer(TABS[0].route)} .new-item .new-item__title`,
      NEWS,
      'article h1',
      true,
    ),
  ),
]
// Steps after the last one picked need not run at all.
const LAST = Math.max(...STEPS.map((s, i) => (picked(s, ONLY) ? i : -1)))
if (LAST < 0 && !TRACE) process.exit(0)

/**
 * Runs in the page before the app. `__bench.arm(watch, floor)` readies the clock for the next touch;
 * with a floor, that touch never reaches the app and the floor answers it. With `record`, the
 * app's fetches are noted (the floor repeats them) and the layer is copied when its row shows.
 */
function probe({ record }) {
  if (window !== window.top) {
    framed()
    return
  }
  const B = (window.__bench = {
    t0: -1,
    floor: null,
    requests: [],
    result: null,
    frameWatch: null,
    frameShownAt: -1,
  })
  const swallow = (e) => {
    if (B.floor) e.stopImmediatePropagation()
  }
  addEventListener(
    'touchstart',
    (e) => {
      B.t0 = e.timeStamp
      swallow(e)
    },
    { capture: true, passive: true },
  )
  for (const type of ['touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup'])
    addEventListener(type, swallow, { capture: true, passive: true })
  addEventListener(
    'click',
    (e) => {
      const f = B.floor
      if (!f) return
      B.floor = null
      e.stopImmediatePropagation()
      e.preventDefault()
      void answer(f)
    },
    { capture: true },
  )

  async function answer(f) {
    for (const wave of f.waves) {
      await Promise.all(
        wave.map((r) =>
          fetch(r.url, { method: r.method, headers: r.headers, body: r.body })
            .then((res) => res.text())
            .then((t) => {
              try {
                JSON.parse(t)
              } catch {
                /* not JSON: the app would not parse it either */
              }
            }),
        ),
      )
    }
    bringSheets(f)
    document.querySelector('.page-host').insertAdjacentHTML('beforeend', f.html)
  }
  // A page's style sheet comes with its chunk: a floor that runs before the app's first open
  // brings the same rules itself.
  function bringSheets(f) {
    for (const sheet of f.sheets) {
      if (
        document.querySelector(`link[href="${sheet.href}"], style[data-bench-href="${sheet.href}"]`)
      )
        continue
      const style = document.createElement('style')
      style.dataset.benchHref = sheet.href
      style.textContent = sheet.css
      document.head.appendChild(style)
    }
  }
  // Text drawn for the first time in a page pays for font fallback and shaping, whichever of app
  // and floor draws it first; so each pair starts with that text laid out once, hidden, and dropped.
  B.warm = (f) => {
    bringSheets(f)
    const box = document.createElement('div')
    box.style.cssText = 'position: absolute; inset: 0; visibility: hidden; pointer-events: none'
    box.innerHTML = f.html.replace('id="bench-floor"', 'id="bench-warm"')
    document.querySelector('.page-host').appendChild(box)
    void box.firstElementChild?.getBoundingClientRect()
    box.remove()
  }
  function sheets() {
    return [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => ({
      href: l.getAttribute('href'),
      css: [...(l.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n'),
    }))
  }

  if (record) {
    const plain = (h) =>
      !h
        ? {}
        : h instanceof Headers
          ? Object.fromEntries(h.entries())
          : Array.isArray(h)
            ? Object.fromEntries(h)
            : { ...h }
    const original = window.fetch
    window.fetch = function (input, init = {}) {
      const body = init.body
      const r = {
        url: new URL(input instanceof Request ? input.url : String(input), location.href).href,
        method: init.method ?? (input instanceof Request ? input.method : 'GET'),
        headers: plain(init.headers),
        body:
          body == null
            ? undefined
            : typeof body === 'string' || body instanceof URLSearchParams
              ? String(body)
              : null,
        start: performance.now(),
        end: Infinity,
      }
      B.requests.push(r)
      const p = original.apply(this, arguments)
      p.then(
        () => (r.end = performance.now()),
        () => undefined,
      )
      return p
    }
  }

  // Shown: laid out with a size, inside the viewport, visible (opacity and visibility included) and
  // the topmost thing at a point of its visible part.
  function shown(el, win, doc) {
    if (
      !el.isConnected ||
      (el.checkVisibility &&
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    )
      return false
    const r = el.getBoundingClientRect()
    const left = Math.max(r.left, 0)
    const right = Math.min(r.right, win.innerWidth)
    const top = Math.max(r.top, 0)
    const bottom = Math.min(r.bottom, win.innerHeight)
    if (r.width <= 0 || r.height <= 0 || right <= left || bottom <= top) return false
    const hit = doc.elementFromPoint((left + right) / 2, (top + bottom) / 2)
    return !!hit && (hit === el || el.contains(hit))
  }
  /** The first row in the scope: `null`, or `{ el, shown }`. */
  function find(watch) {
    const scope = document.querySelector(watch.scope)
    if (!scope) return null
    const el = scope.querySelector(watch.frame ? 'iframe' : watch.row)
    return el && { el, shown: shown(el, window, document) }
  }
  // In a framed page of the top page's origin (the article of a web view): this document watches
  // its own row and tells the top page when it is shown, so the top page never touches a frame's
  // document (reaching into a frame that has not loaded yet makes its empty document at once).
  function framed() {
    let B
    try {
      B = window.top.__bench
    } catch {
      return
    }
    const watch = B?.frameWatch
    if (!watch) return
    const tick = () => {
      if (B.frameWatch !== watch || B.frameShownAt >= 0) return
      const el = document.querySelector(watch.row)
      if (el && shown(el, window, document))
        B.frameShownAt =
          performance.timeOrigin + performance.now() - window.top.performance.timeOrigin
      else requestAnimationFrame(tick)
    }
    if (location.href !== 'about:blank') return requestAnimationFrame(tick)
    // The frame's empty first document was touched: its window (and this timer, unlike frame
    // callbacks) carries over to the page that replaces it.
    const id = setInterval(() => {
      if (B.frameWatch !== watch) clearInterval(id)
      else if (location.href !== 'about:blank') {
        clearInterval(id)
        requestAnimationFrame(tick)
      }
    }, 4)
  }
  /**
   * The layer as plain HTML, placed above everything and no longer the app's. It keeps the host's
   * opening animation class (a page open's floor slides in as the app's page does), so its row
   * counts as shown at the same point of the same slide.
   */
  function copyLayer(scope) {
    const c = scope.cloneNode(true)
    c.id = 'bench-floor'
    c.removeAttribute('data-page')
    c.removeAttribute('data-page-id')
    c.setAttribute('style', 'z-index: 3000')
    return c.outerHTML
  }

  B.arm = (watch, floor) => {
    B.t0 = -1
    B.floor = floor
    B.frameWatch = watch.frame ? watch : null
    B.frameShownAt = -1
    const giveUp = performance.now() + watch.timeout
    let inDom = -1
    B.result = new Promise((resolve) => {
      const done = (shownAt) => {
        const t0 = B.t0
        const scope = document.querySelector(watch.scope)
        const copy = watch.copy
          ? {
              html: copyLayer(scope),
              sheets: sheets(),
              rows: watch.frame ? 1 : scope.querySelectorAll(watch.row).length,
            }
          : undefined
        B.frameWatch = null
        return {
          ms: performance.now() - t0,
          shownMs: shownAt - t0,
          inDomMs: (inDom < 0 ? shownAt : inDom) - t0,
          t0,
          shownAt,
          copy,
        }
      }
      const tick = (frameStart) => {
        const now = performance.now()
        if (now > giveUp)
          return resolve({
            error:
              B.t0 < 0 ? 'the touch never arrived' : `no shown row ${watch.row} in ${watch.scope}`,
          })
        if (B.t0 < 0) return requestAnimationFrame(tick)
        const found = find(watch)
        if (!watch.frame) {
          if (found && inDom < 0) inDom = now
          if (!found?.shown) return requestAnimationFrame(tick)
          const result = done(now)
          return requestAnimationFrame(() => resolve({ ...result, ms: performance.now() - B.t0 }))
        }
        // The framed page's frames run after this page's: a row it saw in an earlier frame has
        // been drawn; one it saw in this very frame gets one more.
        const at = B.frameShownAt
        if (at < 0 || !found?.shown) return requestAnimationFrame(tick)
        if (at >= frameStart) return requestAnimationFrame(() => resolve(done(at)))
        resolve(done(at))
      }
      requestAnimationFrame(tick)
    })
  }
}

/**
 * The app's requests the first row waited for, as waves: a request that started only after another
 * had answered waits for the wave before it; the floor sends each wave at once and the next after it.
 */
function waves(requests, t0, shownAt) {
  const needed = requests
    .filter((r) => r.start >= t0 && r.end <= shownAt)
    .sort((a, b) => a.start - b.start)
  const wave = new Map()
  for (const r of needed)
    wave.set(
      r,
      Math.max(0, ...needed.filter((q) => q !== r && q.end <= r.start).map((q) => wave.get(q) + 1)),
    )
  const out = []
  for (const [r, w] of wave)
    (out[w] ??= []).push({ url: r.url, method: r.method, headers: r.headers, body: r.body })
  if (needed.some((r) => r.body === null))
    throw new Error('a request the first row waits for has a body the floor cannot repeat')
  return out.filter(Boolean)
}

async function openSession(browser, url, record) {
  const phone = await newPhone(browser)
  const { page } = phone
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addInitScript(probe, { record })
  await page.goto(url)
  await page.waitForSelector(`${layer(TABS[0].route)} ${TABS[0].row}`, { timeout: 30_000 })
  await page.locator('[data-webview-id="本地地址"]').waitFor({ state: 'detached', timeout: 15_000 })
  await settle(page)
  if (await page.locator('.host-modal').count())
    throw new Error(
      `a dialog is open after launch: ${await page.locator('.host-modal').innerText()}`,
    )
  await throttle(phone.cdp, CPU_SLOWDOWN)
  await settle(page)
  return { ...phone, errors }
}

async function switchTab(s, i) {
  const { x, y } = await centreOf(s.page, `[data-tab-index="${i}"]`)
  await tap(s.cdp, x, y)
  await s.page.waitForSelector(`${layer(TABS[i].route)} ${TABS[i].row}`, { timeout: TIMEOUT_MS })
  await settle(s.page)
}

/** One tap of `step`, answered by the app or by its floor; leaves the screen as it found it. */
async function measure(s, step, floor, copy = false) {
  const watch = {
    scope: floor ? '#bench-floor' : step.scope,
    row: step.row,
    frame: !!step.frame,
    timeout: TIMEOUT_MS,
    copy,
  }
  const { x, y } = await centreOf(s.page, step.target)
  await s.page.evaluate(
    ([watch, floor]) => window.__bench.arm(watch, floor),
    [watch, floor ?? null],
  )
  await tap(s.cdp, x, y)
  const r = await s.page.evaluate(() => window.__bench.result)
  if (SHOTS && (copy || s.first))
    await s.page.screenshot({
      path: join(SHOTS, `${step.key}-${floor ? 'floor' : copy ? 'learn' : 'app'}.png`),
    })
  if (floor) await s.page.evaluate(() => document.getElementById('bench-floor')?.remove())
  else if (step.close) {
    await s.page.evaluate(() => history.back())
    await s.page.waitForSelector(step.scope, { state: 'detached', timeout: TIMEOUT_MS })
  }
  await settle(s.page)
  if (r.error) throw new Error(`${step.figure}${floor ? ' (floor)' : ''}: ${r.error}`)
  return r
}

async function warm(s, floor) {
  await s.page.evaluate((f) => window.__bench.warm(f), floor)
  await settle(s.page)
}

async function withTab(s, step, at) {
  if (step.from !== undefined && at.tab !== step.from) {
    await switchTab(s, step.from)
    at.tab = step.from
  }
}

const afterStep = (step, at) => {
  if (step.key.startsWith('tab')) at.tab = Number(step.key[3])
}

async function traceSession(url, floors) {
  mkdirSync(TRACE, { recursive: true })
  const summary = join(TRACE, 'summary.txt')
  writeFileSync(summary, `traces at ${CPU_SLOWDOWN}× CPU slowdown; times in ms from the touch\n`)
  const s = await openSession(browser, url, false)
  const at = { tab: 0 }
  for (const step of STEPS) {
    await withTab(s, step, at)
    if (picked(step, TRACE_ONLY)) {
      await warm(s, floors[step.key])
      for (const who of process.env.BENCH_TRACE_ORDER === 'floor'
        ? ['floor', 'dom', 'app']
        : ['app', 'floor', 'dom']) {
        await browser.startTracing(s.page, { categories: TRACE_CATEGORIES.split(',') })
        const r = await measure(s, step, answerOf(floors[step.key], who))
        const sync = await s.page.evaluate(syncMark)
        const buf = await browser.stopTracing()
        const file = join(TRACE, `${step.key}-${who}.json`)
        writeFileSync(file, buf)
        const perf = { t0: r.t0, t1: r.t0 + r.ms, sync }
        writeFileSync(file.replace(/\.json$/, '.perf.json'), JSON.stringify(perf))
        const lines = [
          `\n${step.figure} — ${who}: ${Math.round(r.ms)} ms (row seen in the DOM at ${Math.round(r.inDomMs)} ms, shown at ${Math.round(r.shownMs)} ms)`,
          ...summarize(JSON.parse(buf.toString()), perf, { sources: distSources(distDir) }),
        ]
        appendFileSync(summary, lines.join('\n') + '\n')
        say(lines.join('\n'))
      }
    } else await measure(s, step, null)
    afterStep(step, at)
  }
  await s.context.close()
  say(`traces and summary in ${TRACE}`)
}

/** Learns, in a session not counted, what each floor must do: the requests and the layer. */
async function learnFloors(url) {
  const floors = {}
  const learn = await openSession(browser, url, true)
  const at = { tab: 0 }
  for (const step of TRACE ? STEPS : STEPS.slice(0, LAST + 1)) {
    await withTab(learn, step, at)
    const requestsBefore = await learn.page.evaluate(() => window.__bench.requests.length)
    const r = await measure(learn, step, null, true)
    const requests = (await learn.page.evaluate(() => window.__bench.requests)).slice(
      requestsBefore,
    )
    floors[step.key] = {
      html: r.copy.html,
      sheets: r.copy.sheets,
      waves: waves(requests, r.t0, r.shownAt),
      rows: r.copy.rows,
    }
    afterStep(step, at)
  }
  if (learn.errors.length) throw new Error(`page errors: ${learn.errors.join('; ')}`)
  await learn.context.close()
  return floors
}

/** How `who` answers a tap: the app (null), the floor, or the floor's layer at once with no request. */
const answerOf = (floor, who) =>
  who === 'app' ? null : who === 'dom' ? { ...floor, waves: [] } : floor
const WHO = ['app', 'floor', 'dom']

/** One counted session: every step, the app and its floors in an order that turns run by run. */
async function countedSession(build, run) {
  const s = await openSession(browser, build.url, false)
  s.first = run === 0 && !build.label
  const at = { tab: 0 }
  for (const [n, step] of STEPS.slice(0, LAST + 1).entries()) {
    await withTab(s, step, at)
    if (!picked(step, ONLY)) {
      await measure(s, step, null)
      afterStep(step, at)
      continue
    }
    const pair = {}
    await warm(s, build.floors[step.key])
    // The floors never reach the app, so any order leaves the app's first visit first.
    for (let i = 0; i < WHO.length; i++) {
      const who = WHO[(i + run + n) % WHO.length]
      pair[who] = (await measure(s, step, answerOf(build.floors[step.key], who))).ms
    }
    build.samples[step.key].push(pair)
    afterStep(step, at)
  }
  if (s.errors.length) throw new Error(`page errors: ${s.errors.join('; ')}`)
  await s.context.close()
}

requireDist()
// --compare DIR: a second build, measured in sessions that alternate with the first one's.
const COMPARE = argv.includes('--compare') ? resolve(argv[argv.indexOf('--compare') + 1]) : ''
const builds = [
  { label: '', dist: distDir },
  ...(COMPARE ? [{ label: `[${COMPARE}] `, dist: COMPARE }] : []),
]
const browser = await launchBrowser()
const started = Date.now()
try {
  for (const b of builds) {
    b.standIn = await startStandIn([], b.dist)
    b.url = `${b.standIn.url}/`
    b.samples = Object.fromEntries(STEPS.map((s) => [s.key, []]))
    say(
      `screens: learning the floors${b.label ? ` of ${b.dist}` : ''} (${CPU_SLOWDOWN}× CPU slowdown) …`,
    )
    b.floors = await learnFloors(b.url)
  }
  const [{ url, floors }] = builds
  if (TRACE) await traceSession(url, floors)
  for (let run = 0; run < (TRACE ? 0 : RUNS); run++) {
    say(`screens: run ${run + 1} of ${RUNS}`)
    for (const b of run % 2 ? [...builds].reverse() : builds) await countedSession(b, run)
  }
} finally {
  await browser.close()
  for (const b of builds) await b.standIn?.close()
}

if (TRACE) process.exit(0)

const budgets = {
  open: {
    text: '≤ ×1.5, ≤ 100 ms',
    ok: (app, floor, ratio) => ratio <= 1.5 && (floor > 100 || app <= 100),
  },
  second: { text: '≤ ×1.2', ok: (_a, _f, ratio) => ratio <= 1.2 },
}
const domRows = builds.flatMap((build) =>
  STEPS.filter((step) => picked(step, ONLY)).map((step) => {
    const pairs = build.samples[step.key]
    const f = build.floors[step.key]
    return row(build.label + step.figure, {
      value: median(pairs.map((p) => p.app)),
      floor: median(pairs.map((p) => p.dom)),
      ratio: pairedRatio(pairs.map((p) => ({ app: p.app, floor: p.dom }))),
      runs: pairs.length,
      note: `floor: the same ${f.rows} rows as HTML at the click, no request; request floor ÷ this floor ×${pairedRatio(pairs.map((p) => ({ app: p.floor, floor: p.dom }))).toFixed(2)}`,
    })
  }),
)
const rows = builds.flatMap((build) =>
  STEPS.filter((step) => picked(step, ONLY)).map((step) => {
    const pairs = build.samples[step.key]
    const value = median(pairs.map((p) => p.app))
    const floor = median(pairs.map((p) => p.floor))
    const ratio = pairedRatio(pairs)
    const f = build.floors[step.key]
    const b = budgets[step.budget]
    const requests = f.waves.map((w) => w.length).join('+') || 'none'
    return row(build.label + step.figure, {
      value,
      floor,
      ratio,
      budget: b.text,
      ok: b.ok(value, floor, ratio),
      runs: pairs.length,
      note: `floor: ${f.rows} rows, requests ${requests}`,
    })
  }),
)
report(
  `tap → first content row drawn, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} interleaved runs; "≤ 100 ms" holds where the floor is within 100 ms (${Math.round((Date.now() - started) / 1000)} s)`,
  rows,
)
report(
  `tap → first content row drawn, against the DOM-only floor (the app's own cost, apart from the network), ${CPU_SLOWDOWN}× CPU slowdown`,
  domRows,
)
