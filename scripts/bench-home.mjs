#!/usr/bin/env node
// The launch: navigation → splash picture painted, beside the splash page's pictures alone as a
// static page; navigation → first news row painted, beside the same first screen as a static page;
// both static pages served by the same stand-in, run by run in fresh phones at 4× CPU slowdown. Also
// the JavaScript the first row waits for, the entry and total JS (gzip, from dist/), Lighthouse
// mobile performance, and Lighthouse accessibility of the home after the splash, a news detail,
// the Q&A tab and the login page.
//
// The clocks are Element Timing: the first news row's title and the splash picture (wherever it is
// drawn: the app's page or the splash web view) are tagged `elementtiming` by mutation observers
// the bench adds to every document before it is first painted, and their renderTime counts from
// the top page's navigation start. The static home page is a copy of the app's document as it
// stood when that row was painted, scripts removed; the static splash page is the built splash page
// without its control and script.
//
// Usage: node scripts/bench-home.mjs [--quick] [--runs N] [--no-lighthouse]   (dist/ must be built)
//        node scripts/bench-home.mjs --only name,...   only the figures whose key or name holds
//        one of the names (splash, home, size, performance, accessibility).
//        node scripts/bench-home.mjs --compare DIR   a second build (`vite build --outDir DIR`) is
//        launched too, run by run alternating with the first, and its figures listed after it.
//        node scripts/bench-home.mjs --trace DIR   one traced launch of the app and of each static
//        page instead of the figures; traces and a summary of each go to DIR.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
  existsSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { TRACE_CATEGORIES, distSources, summarize, syncMark } from './bench-lib-trace.mjs'
import {
  CPU_SLOWDOWN,
  PHONE,
  POSITION,
  chromiumPath,
  distDir,
  launchBrowser,
  median,
  newPhone,
  pairedRatio,
  quick,
  report,
  requireDist,
  row,
  runCount,
  say,
  startStandIn,
  throttle,
} from './bench-lib.mjs'

const RUNS = runCount(7, 3)
const LIGHTHOUSE_RUNS = quick ? 1 : 3
const withLighthouse = !process.argv.includes('--no-lighthouse')
const ROW_TITLE = '[data-route="pages/index/index"] .new-item .new-item__title'
const STATIC_PATH = '/__bench/home.html'
const SPLASH_STATIC_PATH = '/__bench/splash.html'
const SPLASH_PICTURE = 'hybrid/html/imgs/advertise.png'
const SPLASH_VIEW = '[data-webview-id="本地地址"]'
const HOME_PAGE = '[data-page="pages/index/index"]'
const FIGURES = {
  splash: 'splash picture painted',
  home: 'home, navigation → first news row painted',
  size: 'JS sizes',
  performance: 'Lighthouse mobile performance (home)',
  accessibility: 'Lighthouse accessibility',
}

/** Tags the first news row for Element Timing and notes when it was painted. */
function probe({ rowTitle, copy }) {
  const mark = () => {
    const el = document.querySelector(rowTitle)
    if (!el) return false
    el.setAttribute('elementtiming', 'first-news-row')
    return true
  }
  const mo = new MutationObserver(() => mark() && mo.disconnect())
  mo.observe(document, { childList: true, subtree: true })
  window.__firstRow = new Promise((resolve) => {
    new PerformanceObserver((list, obs) => {
      const e = list.getEntries().find((x) => x.identifier === 'first-news-row')
      if (!e) return
      obs.disconnect()
      const t = e.renderTime || e.loadTime
      const js = performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= t)
        .map((r) => ({ url: r.name, transfer: r.transferSize }))
      resolve({ t, js, page: copy ? snapshot() : undefined })
    }).observe({ type: 'element', buffered: true })
  })
  // The document without its scripts: what a server would send to draw this screen with no app.
  function snapshot() {
    const attrs = (el) =>
      [...el.attributes]
        .map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
        .join('')
    const head = [...document.head.querySelectorAll('meta, title, link[rel=stylesheet], style')]
      .map((n) => n.outerHTML)
      .join('\n')
    const body = document.body.cloneNode(true)
    for (const s of body.querySelectorAll('script')) s.remove()
    return `<!doctype html>\n<html${attrs(document.documentElement)}><head><base href="/">\n${head}\n</head><body${attrs(document.body)}>${body.innerHTML}</body></html>\n`
  }
}

/**
 * Tags the splash picture in every document it is drawn in (the app's page, the splash web view, the
 * static page) and hands the first paint of it to the top page, on the top page's clock.
 */
function splashProbe({ picture }) {
  const top = window.top
  if (window === top) {
    let seen
    window.__splashPainted = new Promise((resolve) => (seen = resolve))
    window.__splashSeen = (t, where) => seen({ t, where })
  }
  const mo = new MutationObserver(() => {
    for (const img of document.images)
      if (img.src.endsWith(picture) && !img.hasAttribute('elementtiming'))
        img.setAttribute('elementtiming', 'splash-picture')
  })
  mo.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list, obs) => {
    const e = list.getEntries().find((x) => x.identifier === 'splash-picture')
    if (!e) return
    obs.disconnect()
    mo.disconnect()
    const t = (e.renderTime || e.loadTime) + performance.timeOrigin - top.performance.timeOrigin
    top.__splashSeen?.(t, window === top ? 'the page' : 'a web view')
  }).observe({ type: 'element', buffered: true })
}

/** BENCH_SHOTS=dir: what the app and the static page showed at their first news row. */
const SHOTS = process.env.BENCH_SHOTS ? resolve(process.env.BENCH_SHOTS) : ''
if (SHOTS) mkdirSync(SHOTS, { recursive: true })

const argv = process.argv.slice(2)
const TRACE = argv.includes('--trace') ? resolve(argv[argv.indexOf('--trace') + 1]) : ''
const ONLY = argv.includes('--only') ? argv[argv.indexOf('--only') + 1].split(',') : []
const picked = (key) =>
  !ONLY.length || ONLY.some((n) => key.includes(n) || FIGURES[key].includes(n))
const COMPARE = argv.includes('--compare') ? resolve(argv[argv.indexOf('--compare') + 1]) : ''

/** Waits for a promise the page keeps, or fails after 60 s. */
function awaitInPage(page, name, what) {
  return page.evaluate(
    ([name, what]) =>
      Promise.race([
        window[name],
        new Promise((_, no) =>
          setTimeout(() => no(new Error(`no ${what} painted in 60 s`)), 60_000),
        ),
      ]),
    [name, what],
  )
}

/**
 * One launch of `url` in a fresh phone: `row` waits for the first news row, `splash` for the
 * splash picture; `copy` also copies the document as it stood at the first row.
 */
async function launchOnce(
  browser,
  url,
  { row = true, splash = false, copy = false, shot = '', trace = '', sources = distDir } = {},
) {
  const { context, page, cdp } = await newPhone(browser)
  try {
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES.split(',') })
    await throttle(cdp, CPU_SLOWDOWN)
    let js = ''
    page.on('response', (r) => {
      if (/\.js$/.test(new URL(r.url()).pathname))
        js ||= r.headers()['content-encoding'] ?? 'identity'
    })
    if (row) await page.addInitScript(probe, { rowTitle: ROW_TITLE, copy })
    if (splash) await page.addInitScript(splashProbe, { picture: SPLASH_PICTURE })
    const doc = await page.goto(url)
    const [r, s] = await Promise.all([
      row ? awaitInPage(page, '__firstRow', 'first news row') : {},
      splash ? awaitInPage(page, '__splashPainted', 'splash picture') : undefined,
    ])
    if (trace) {
      const sync = await page.evaluate(syncMark)
      const buf = await browser.stopTracing()
      writeFileSync(join(TRACE, `${trace}.json`), buf)
      const events = JSON.parse(buf.toString())
      r.summary = []
      for (const [what, t1] of [
        ['first news row', r.t],
        ['splash picture', s?.t],
      ]) {
        if (t1 === undefined) continue
        const perf = { t0: 0, t1, sync }
        writeFileSync(
          join(TRACE, `${trace}-${what.replace(/ /g, '-')}.perf.json`),
          JSON.stringify(perf),
        )
        r.summary.push(
          `navigation → ${what} painted: ${Math.round(t1)} ms`,
          ...summarize(events, perf, { sources: distSources(sources) }),
        )
      }
    }
    if (SHOTS && shot) await page.screenshot({ path: join(SHOTS, `home-launch-${shot}.png`) })
    const html = doc?.headers()['content-encoding'] ?? 'identity'
    return { ...r, splash: s, encoding: js ? `HTML ${html}, JS ${js}` : `HTML ${html}` }
  } finally {
    await context.close()
  }
}

/** The built splash page's pictures alone: its control and script dropped, its addresses kept. */
function splashStaticPage(dist) {
  const html = readFileSync(join(dist, 'hybrid/html/advertise/advertise.html'), 'utf8')
  return html
    .replace(/<button[\s\S]*?<\/button>/g, '')
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<head>/, '<head>\n<base href="/hybrid/html/advertise/">')
}

const gzipKB = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024

function jsSizes() {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const entry = html.match(/<script[^>]+type="module"[^>]+src="([^"]+)"/)?.[1] ?? ''
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map(
    (m) => m[1],
  )
  const path = (u) => join(distDir, u.replace(/^\.?\//, ''))
  const all = []
  const walk = (dir) => {
    for (const f of readdirSync(dir, { withFileTypes: true })) {
      if (f.isDirectory()) walk(join(dir, f.name))
      else if (f.name.endsWith('.js')) all.push(join(dir, f.name))
    }
  }
  walk(distDir)
  return {
    entry: entry ? gzipKB(path(entry)) : NaN,
    preloads: preloads.reduce((s, u) => s + gzipKB(path(u)), 0),
    preloadCount: preloads.length,
    total: all.reduce((s, f) => s + gzipKB(f), 0),
    files: all.length,
  }
}

async function lighthouseRun(url) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
    })
    const shown = (id) => lhr.audits[id]?.displayValue ?? '?'
    return {
      score: lhr.runtimeError ? NaN : Math.round((lhr.categories.performance.score ?? 0) * 100),
      detail: `FCP ${shown('first-contentful-paint')}, LCP ${shown('largest-contentful-paint')}, TBT ${shown('total-blocking-time')}, CLS ${shown('cumulative-layout-shift')}`,
      error: lhr.runtimeError?.message,
    }
  } finally {
    await chrome.kill()
  }
}

/** The bench's phone, as Lighthouse sets it for each snapshot. */
const PHONE_SCREEN = { mobile: true, ...PHONE, deviceScaleFactor: 2, disabled: false }

/**
 * Lighthouse accessibility of screens reached as a user reaches them (the home after the splash,
 * a news detail, the Q&A tab, the login page the more tab sends a guest to), each scored where it
 * stands.
 */
async function accessibilityRows(url) {
  const { snapshot } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const { default: puppeteer } = await import('puppeteer-core')
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  const rows = []
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation'])
    const page = await browser.newPage()
    await page.setGeolocation(POSITION)
    await page.setViewport({ ...PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    const shown = async (selector) => {
      await page.waitForSelector(selector, { visible: true, timeout: 30_000 })
      await page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      )
    }
    const tapOn = async (selector) => {
      await shown(selector)
      await page.tap(selector)
    }
    const screens = [
      [
        'home after the splash',
        async () => {
          await page.goto(url)
          await shown(ROW_TITLE)
          await page.waitForSelector(SPLASH_VIEW, { hidden: true, timeout: 30_000 })
          // scored as the user meets it once the splash is gone, not as the tree under the splash
          await page.waitForFunction(
            (home) => !document.querySelector(home)?.closest('[inert]'),
            { timeout: 30_000 },
            HOME_PAGE,
          )
          if (await page.$('.host-modal'))
            throw new Error(
              `a dialog is open after launch: ${await page.$eval('.host-modal', (el) => el.textContent)}`,
            )
        },
      ],
      [
        'news detail',
        async () => {
          await tapOn('[data-route="pages/index/index"] .new-item')
          await shown('[data-route="pages/newdetail/newdetail"] iframe')
          const frame = await (
            await page.$('[data-route="pages/newdetail/newdetail"] iframe')
          ).contentFrame()
          await frame.waitForSelector('h1', { timeout: 30_000 })
        },
      ],
      [
        'Q&A tab',
        async () => {
          // Escape is the phone's back key
          await page.keyboard.press('Escape')
          await page.waitForSelector('[data-route="pages/newdetail/newdetail"]', {
            hidden: true,
            timeout: 30_000,
          })
          await tapOn('[data-tab-index="2"]')
          await shown('[data-route="pages/answer/answer"] [data-testid=answer-item]')
        },
      ],
      [
        'login, from the more tab',
        async () => {
          await tapOn('[data-tab-index="4"]')
          await tapOn('[data-testid="more-tile-人才服务"]')
          await shown('[data-route="pages/login/login"]')
        },
      ],
    ]
    for (const [name, reach] of screens) {
      say(`home: Lighthouse accessibility of the ${name}`)
      let result
      try {
        await reach()
        const r = await snapshot(page, {
          config: {
            extends: 'lighthouse:default',
            settings: { onlyCategories: ['accessibility'] },
          },
          flags: {
            formFactor: 'mobile',
            screenEmulation: PHONE_SCREEN,
            emulatedUserAgent: false,
            logLevel: 'error',
          },
        })
        const lhr = r.lhr
        const failed = lhr.categories.accessibility.auditRefs
          .map((ref) => lhr.audits[ref.id])
          .filter(
            (a) =>
              a &&
              a.score !== null &&
              a.score < 1 &&
              a.scoreDisplayMode !== 'informative' &&
              a.scoreDisplayMode !== 'notApplicable',
          )
          .map((a) => a.id)
        result = {
          score: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
          note: failed.length ? `failed: ${failed.join(', ')}` : 'no audit failed',
        }
      } catch (err) {
        result = { score: NaN, note: String(err?.message ?? err).split('\n')[0] }
      }
      rows.push(
        row(`${FIGURES.accessibility} (${name})`, {
          unit: 'score',
          value: result.score,
          runs: Number.isFinite(result.score) ? 1 : 0,
          note: result.note,
        }),
      )
    }
    await browser.disconnect()
  } finally {
    await chrome.kill()
  }
  return rows
}

requireDist()
// --compare DIR: a second build, launched in runs that alternate with the first one's.
const builds = [
  { label: '', dist: distDir },
  ...(COMPARE ? [{ label: `[${COMPARE}] `, dist: COMPARE }] : []),
]
for (const b of builds) {
  b.staticDir = mkdtempSync(join(tmpdir(), 'verdalo-bench-'))
  writeFileSync(join(b.staticDir, 'splash.html'), splashStaticPage(b.dist))
  b.standIn = await startStandIn([{ root: b.staticDir, prefix: '/__bench/' }], b.dist)
  b.appUrl = `${b.standIn.url}/`
  b.staticUrl = b.standIn.url + STATIC_PATH
  b.splashUrl = b.standIn.url + SPLASH_STATIC_PATH
}
const [{ appUrl }] = builds
const browser = await launchBrowser()
const wantSplash = picked('splash')
const wantHome = picked('home')

async function traceLaunches() {
  mkdirSync(TRACE, { recursive: true })
  const [b] = builds
  const text = []
  for (const [who, u, opts] of [
    ['app', b.appUrl, { splash: true }],
    ['static', b.staticUrl, {}],
    ['splash-static', b.splashUrl, { row: false, splash: true }],
  ]) {
    const r = await launchOnce(browser, u, { ...opts, trace: `launch-${who}` })
    text.push(`\n— ${who}`, ...r.summary)
  }
  writeFileSync(join(TRACE, 'launch-summary.txt'), text.join('\n') + '\n')
  say(text.join('\n'))
}

async function launchRows() {
  for (const b of builds)
    Object.assign(b, { home: [], splash: [], js: [], encodings: new Set(), drawnBy: new Set() })
  for (let run = 0; run < RUNS; run++) {
    say(`home: run ${run + 1} of ${RUNS}`)
    for (const b of run % 2 ? [...builds].reverse() : builds) {
      const home = {}
      const splash = {}
      const whos = ['app', ...(wantHome ? ['floor'] : []), ...(wantSplash ? ['splash-floor'] : [])]
      for (let i = 0; i < whos.length; i++) {
        const who = whos[(i + run) % whos.length]
        const shot = run === 0 && !b.label ? who : ''
        if (who === 'app') {
          const r = await launchOnce(browser, b.appUrl, { row: wantHome, splash: wantSplash, shot })
          home.app = r.t
          splash.app = r.splash?.t
          if (r.splash) b.drawnBy.add(r.splash.where)
          b.js.push(r.js)
          b.encodings.add(`app ${r.encoding}`)
        } else if (who === 'floor') {
          const r = await launchOnce(browser, b.staticUrl, { shot })
          home.floor = r.t
          b.encodings.add(`static ${r.encoding}`)
        } else
          splash.floor = (
            await launchOnce(browser, b.splashUrl, { row: false, splash: true })
          ).splash.t
      }
      if (wantHome) b.home.push(home)
      if (wantSplash) b.splash.push(splash)
    }
  }
  const rows = []
  for (const b of builds) {
    if (wantSplash) {
      const ratio = pairedRatio(b.splash)
      rows.push(
        row(`${b.label}navigation → ${FIGURES.splash}`, {
          value: median(b.splash.map((p) => p.app)),
          floor: median(b.splash.map((p) => p.floor)),
          ratio,
          budget: '≤ ×1.5',
          ok: ratio <= 1.5,
          runs: b.splash.length,
          note: `floor: the splash page's pictures alone as a static page; drawn first by ${[...b.drawnBy].join(', ')}`,
        }),
      )
    }
    if (wantHome) {
      const ratio = pairedRatio(b.home)
      const before = b.js[0] ?? []
      const local = (u) => join(b.dist, new URL(u).pathname)
      const beforeKB = before.reduce(
        (s, e) => s + (existsSync(local(e.url)) ? gzipKB(local(e.url)) : 0),
        0,
      )
      rows.push(
        row(b.label + FIGURES.home, {
          value: median(b.home.map((p) => p.app)),
          floor: median(b.home.map((p) => p.floor)),
          ratio,
          budget: '≤ ×1.5',
          ok: ratio <= 1.5,
          runs: b.home.length,
          note: `floor: the same first screen as a static page; served ${[...b.encodings].join(', ')}`,
        }),
        row(`${b.label}JS fetched before the first news row`, {
          unit: 'KB',
          value: beforeKB,
          note: `gzip, ${before.length} files, ${(before.reduce((s, e) => s + e.transfer, 0) / 1024).toFixed(1)} KB on the wire`,
        }),
      )
    }
  }
  return rows
}

function sizeRows() {
  const sizes = jsSizes()
  return [
    row('entry script', {
      unit: 'KB',
      value: sizes.entry,
      note: `gzip; its ${sizes.preloadCount} preloaded imports: ${sizes.preloads.toFixed(1)} KB`,
    }),
    row('all JS in dist/', { unit: 'KB', value: sizes.total, note: `gzip, ${sizes.files} files` }),
  ]
}

async function lighthouseRow() {
  const runs = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    say(`home: Lighthouse ${i + 1} of ${LIGHTHOUSE_RUNS}`)
    try {
      runs.push(await lighthouseRun(appUrl))
    } catch (err) {
      runs.push({ score: NaN, error: String(err?.message ?? err) })
    }
  }
  const scored = runs.filter((r) => Number.isFinite(r.score)).sort((a, b) => a.score - b.score)
  const mid = scored[Math.floor((scored.length - 1) / 2)]
  const errors = runs.filter((r) => r.error).map((r) => r.error)
  return row(FIGURES.performance, {
    unit: 'score',
    value: mid ? mid.score : NaN,
    budget: '≥ 98',
    ok: mid ? mid.score >= 98 : null,
    runs: scored.length,
    note: [
      scored.length
        ? `scores ${runs.map((r) => r.score).join(', ')}; median run ${mid.detail}`
        : '',
      ...errors,
    ]
      .filter(Boolean)
      .join('; '),
  })
}

const rows = []
const started = Date.now()
try {
  if (wantHome || TRACE) {
    say('home: copying the first screen …')
    for (const b of builds)
      writeFileSync(
        join(b.staticDir, 'home.html'),
        (await launchOnce(browser, b.appUrl, { copy: true })).page,
      )
  }
  if (TRACE) await traceLaunches()
  else {
    if (wantSplash || wantHome) rows.push(...(await launchRows()))
    if (picked('size')) rows.push(...sizeRows())
    await browser.close()
    if (withLighthouse && picked('performance')) rows.push(await lighthouseRow())
    if (withLighthouse && picked('accessibility')) rows.push(...(await accessibilityRows(appUrl)))
  }
} finally {
  await browser.close().catch(() => undefined)
  for (const b of builds) {
    await b.standIn.close()
    rmSync(b.staticDir, { recursive: true, force: true })
  }
}
const runs = wantSplash || wantHome ? `, ${RUNS} interleaved runs` : ''
if (!TRACE && rows.length)
  report(
    `launch, ${CPU_SLOWDOWN}× CPU slowdown${runs} (${Math.round((Date.now() - started) / 1000)} s)`,
    rows,
  )
