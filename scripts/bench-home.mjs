#!/usr/bin/env node
// The home tab at launch: navigation → first news row painted, beside the same first screen served
// as a static page by the same stand-in, run by run in fresh phones at 4× CPU slowdown; the
// JavaScript it waits for, the entry and total JS (gzip, from dist/), and Lighthouse mobile.
//
// Both clocks are Element Timing: the first news row's title is tagged `elementtiming` by a
// mutation observer the bench adds to every page (the app and the static copy alike) before it is
// first painted, and its renderTime counts from navigation start. The static page is a copy of the
// app's document as it stood when that row was painted, scripts removed.
//
// Usage: node scripts/bench-home.mjs [--quick] [--runs N] [--no-lighthouse]   (dist/ must be built)
//        node scripts/bench-home.mjs --trace DIR   one traced launch of the app and of the static
//        page instead of the figures; traces and a summary of each go to DIR.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { TRACE_CATEGORIES, distSources, summarize, syncMark } from './bench-lib-trace.mjs'
import {
  CPU_SLOWDOWN,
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
    const attrs = (el) => [...el.attributes].map((a) => ` ${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('')
    const head = [...document.head.querySelectorAll('meta, title, link[rel=stylesheet], style')].map((n) => n.outerHTML).join('\n')
    const body = document.body.cloneNode(true)
    for (const s of body.querySelectorAll('script')) s.remove()
    return `<!doctype html>\n<html${attrs(document.documentElement)}><head><base href="/">\n${head}\n</head><body${attrs(document.body)}>${body.innerHTML}</body></html>\n`
  }
}

/** BENCH_SHOTS=dir: what the app and the static page showed at their first news row. */
const SHOTS = process.env.BENCH_SHOTS ? resolve(process.env.BENCH_SHOTS) : ''
if (SHOTS) mkdirSync(SHOTS, { recursive: true })

const argv = process.argv.slice(2)
const TRACE = argv.includes('--trace') ? resolve(argv[argv.indexOf('--trace') + 1]) : ''

async function firstRow(browser, url, copy = false, shot = '', trace = '') {
  const { context, page, cdp } = await newPhone(browser)
  try {
    if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES.split(',') })
    await throttle(cdp, CPU_SLOWDOWN)
    let js = ''
    page.on('response', (r) => {
      if (/\.js$/.test(new URL(r.url()).pathname)) js ||= r.headers()['content-encoding'] ?? 'identity'
    })
    await page.addInitScript(probe, { rowTitle: ROW_TITLE, copy })
    const doc = await page.goto(url)
    const r = await page.evaluate(() =>
      Promise.race([window.__firstRow, new Promise((_, no) => setTimeout(() => no(new Error('no first news row painted in 60 s')), 60_000))]),
    )
    if (trace) {
      const sync = await page.evaluate(syncMark)
      const buf = await browser.stopTracing()
      writeFileSync(join(TRACE, `${trace}.json`), buf)
      const perf = { t0: 0, t1: r.t, sync }
      writeFileSync(join(TRACE, `${trace}.perf.json`), JSON.stringify(perf))
      r.summary = summarize(JSON.parse(buf.toString()), perf, { sources: distSources(distDir) })
    }
    if (SHOTS && shot) await page.screenshot({ path: join(SHOTS, `home-launch-${shot}.png`) })
    const html = doc?.headers()['content-encoding'] ?? 'identity'
    return { ...r, encoding: js ? `HTML ${html}, JS ${js}` : `HTML ${html}` }
  } finally {
    await context.close()
  }
}

const gzipKB = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024

function jsSizes() {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const entry = html.match(/<script[^>]+type="module"[^>]+src="([^"]+)"/)?.[1] ?? ''
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1])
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
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' })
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

requireDist()
const staticDir = mkdtempSync(join(tmpdir(), 'verdalo-bench-'))
const standIn = await startStandIn([{ root: staticDir, prefix: '/__bench/' }])
const appUrl = `${standIn.url}/`
const staticUrl = standIn.url + STATIC_PATH
const browser = await launchBrowser()
async function traceLaunches() {
  mkdirSync(TRACE, { recursive: true })
  const text = []
  for (const [who, u] of [
    ['app', appUrl],
    ['static', staticUrl],
  ]) {
    const r = await firstRow(browser, u, false, '', `launch-${who}`)
    text.push(`\nnavigation → first news row painted — ${who}: ${Math.round(r.t)} ms`, ...r.summary)
  }
  writeFileSync(join(TRACE, 'launch-summary.txt'), text.join('\n') + '\n')
  say(text.join('\n'))
}

async function launchRows() {
  const pairs = []
  const js = []
  const encodings = new Set()
  for (let run = 0; run < RUNS; run++) {
    say(`home: run ${run + 1} of ${RUNS}`)
    const pair = {}
    for (const who of run % 2 ? ['floor', 'app'] : ['app', 'floor']) {
      const r = await firstRow(browser, who === 'app' ? appUrl : staticUrl, false, run === 0 ? who : '')
      pair[who] = r.t
      encodings.add(`${who === 'app' ? 'app' : 'static'} ${r.encoding}`)
      if (who === 'app') js.push(r.js)
    }
    pairs.push(pair)
  }
  const value = median(pairs.map((p) => p.app))
  const floor = median(pairs.map((p) => p.floor))
  const ratio = pairedRatio(pairs)
  const before = js[0] ?? []
  const local = (u) => join(distDir, new URL(u).pathname)
  const beforeKB = before.reduce((s, e) => s + (existsSync(local(e.url)) ? gzipKB(local(e.url)) : 0), 0)
  const sizes = jsSizes()
  return [
    row('home, navigation → first news row painted', {
      value,
      floor,
      ratio,
      budget: '≤ ×1.5',
      ok: ratio <= 1.5,
      runs: pairs.length,
      note: `floor: the same first screen as a static page; served ${[...encodings].join(', ')}`,
    }),
    row('JS fetched before the first news row', {
      unit: 'KB',
      value: beforeKB,
      note: `gzip, ${before.length} files, ${(before.reduce((s, e) => s + e.transfer, 0) / 1024).toFixed(1)} KB on the wire`,
    }),
    row('entry script', { unit: 'KB', value: sizes.entry, note: `gzip; its ${sizes.preloadCount} preloaded imports: ${sizes.preloads.toFixed(1)} KB` }),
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
  return row('Lighthouse mobile performance (home)', {
    unit: 'score',
    value: mid ? mid.score : NaN,
    budget: '≥ 98',
    ok: mid ? mid.score >= 98 : null,
    runs: scored.length,
    note: [scored.length ? `scores ${runs.map((r) => r.score).join(', ')}; median run ${mid.detail}` : '', ...errors].filter(Boolean).join('; '),
  })
}

const rows = []
const started = Date.now()
try {
  say('home: copying the first screen …')
  writeFileSync(join(staticDir, 'home.html'), (await firstRow(browser, appUrl, true)).page)
  if (TRACE) await traceLaunches()
  else {
    rows.push(...(await launchRows()))
    await browser.close()
    if (withLighthouse) rows.push(await lighthouseRow())
  }
} finally {
  await browser.close().catch(() => undefined)
  await standIn.close()
  rmSync(staticDir, { recursive: true, force: true })
}
if (!TRACE) report(`home tab at launch, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} interleaved runs (${Math.round((Date.now() - started) / 1000)} s)`, rows)
