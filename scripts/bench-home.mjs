#!/usr/bin/env node
// Benchmarks of the home tab, served compressed by the stand-in from dist/ (run `npx vite build`
// first), in Chromium at phone size:
//   1. the JavaScript transferred before the first news row is drawn (and its gzip size);
//   2. the time from navigation to the first news row with 4× CPU slowdown (median of runs);
//   3. the Lighthouse mobile performance score (median of runs: a loaded machine moves it).
// Usage: node scripts/bench-home.mjs [--runs N] [--lighthouse-runs N] [--no-lighthouse] [--json]
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { register } from 'tsx/esm/api'
import { chromium } from 'playwright-core'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = resolve(root, process.env.DIST_DIR ?? 'dist')
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1]) || 5
const lighthouseRuns = (args.includes('--lighthouse-runs') && Number(args[args.indexOf('--lighthouse-runs') + 1])) || 3
const withLighthouse = !args.includes('--no-lighthouse')
const asJson = args.includes('--json')

if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`${distDir}/index.html is missing: run "npx vite build" first`)
  process.exit(1)
}

const ROW = '[data-route="pages/index/index"] .new-item'

// Notes the moment the first news row enters the document and which scripts had arrived by then.
const probe = `(() => {
  const done = (t) => {
    const js = performance.getEntriesByType('resource')
      .filter((e) => /\\.m?js(\\?|$)/.test(e.name) && e.responseEnd <= t)
      .map((e) => ({ url: e.name, transfer: e.transferSize, body: e.encodedBodySize }))
    window.__firstRow = { t, js }
  }
  new MutationObserver((_, obs) => {
    if (document.querySelector(${JSON.stringify(ROW)})) {
      obs.disconnect()
      done(performance.now())
    }
  }).observe(document, { childList: true, subtree: true })
})()`

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function firstRowRun(browser, url, cpuRate) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 32.58, longitude: 105.23 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const encodings = new Map()
  page.on('response', (r) => {
    if (/\.m?js(\?|$)/.test(r.url())) encodings.set(r.url(), r.headers()['content-encoding'] ?? 'identity')
  })
  await page.addInitScript(probe)
  await page.goto(url)
  await page.waitForFunction(() => window.__firstRow, undefined, { timeout: 60_000 })
  const result = await page.evaluate(() => window.__firstRow)
  await context.close()
  return { ...result, encodings }
}

// Taps each tab item after the splash has closed and notes when the tab's page is drawn: the first
// animation frame after its layer shows with content (a first visit loads the page's chunk).
async function tabSwitchRun(browser, url, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForSelector(ROW, { timeout: 60_000 })
  await page.waitForSelector('.webview-overlay', { state: 'detached', timeout: 10_000 })
  const cdp = await context.newCDPSession(page)
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const times = {}
  for (const i of [1, 2, 3, 4, 0]) {
    times[i] = await page.evaluate(
      ([i, route]) =>
        new Promise((resolve) => {
          const btn = document.querySelector(`[data-tab-index="${i}"]`)
          const drawn = () => {
            const el = document.querySelector(`.page-layer--tab[data-page="${route}"]`)
            return el && el.offsetParent !== null && el.textContent.trim() !== ''
          }
          const t0 = performance.now()
          btn.click()
          const poll = () => (drawn() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(poll))
          poll()
        }),
      [i, tabRoutes[i]],
    )
    await page.waitForTimeout(300)
  }
  await context.close()
  return times
}

function gzipOf(url) {
  const path = join(distDir, new URL(url).pathname)
  return existsSync(path) ? gzipSync(readFileSync(path)).length : 0
}

async function lighthouseScore(url) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile' })
    const lhr = result.lhr
    const audit = (id) => lhr.audits[id]?.displayValue ?? ''
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: Math.round(lhr.audits['largest-contentful-paint']?.numericValue ?? 0),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      si: audit('speed-index'),
      runtimeError: lhr.runtimeError?.message,
    }
  } finally {
    await chrome.kill()
  }
}

register()
const { createStandIn } = await import('../server/app.ts')
const tabRoutes = (await import('../src/app-table.ts')).tabBar.list.map((t) => t.pagePath)
const standIn = await createStandIn({ port: 0, distDir, log: false })
const url = `${standIn.url}/`
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] })
const out = {}
try {
  const first = await firstRowRun(browser, url, 1)
  const encodings = [...new Set([...first.encodings.values()])]
  out.jsBeforeFirstRow = {
    files: first.js.length,
    transferredKB: +(first.js.reduce((s, e) => s + e.transfer, 0) / 1024).toFixed(1),
    gzipKB: +(first.js.reduce((s, e) => s + gzipOf(e.url), 0) / 1024).toFixed(1),
    servedAs: encodings.join(', '),
    chunks: first.js.map((e) => new URL(e.url).pathname.replace(/^\/assets\//, '')),
  }
  const times = []
  for (let i = 0; i < runs; i++) times.push((await firstRowRun(browser, url, 4)).t)
  out.firstRowMs4xCpu = { median: Math.round(median(times)), runs: times.map(Math.round) }
  const switches = []
  for (let i = 0; i < 3; i++) switches.push(await tabSwitchRun(browser, url, 4))
  out.tabSwitchMs4xCpu = Object.fromEntries(Object.keys(switches[0]).map((k) => [k, Math.round(median(switches.map((r) => r[k])))]))
  if (withLighthouse) {
    try {
      const all = []
      for (let i = 0; i < lighthouseRuns; i++) all.push(await lighthouseScore(url))
      // The run with the median score stands for all; every score is listed beside it.
      const sorted = [...all].sort((a, b) => a.score - b.score || a.lcpMs - b.lcpMs)
      out.lighthouse = { ...sorted[Math.floor((sorted.length - 1) / 2)], scores: all.map((r) => r.score) }
    } catch (err) {
      out.lighthouse = { error: String(err?.message ?? err) }
    }
  }
} finally {
  await browser.close()
  await standIn.close()
}

if (asJson) console.log(JSON.stringify(out, null, 2))
else {
  const j = out.jsBeforeFirstRow
  console.log(`home tab — JS before the first news row: ${j.transferredKB} KB transferred (${j.servedAs}), ${j.gzipKB} KB gzip, ${j.files} files`)
  console.log(`home tab — navigation to first news row at 4× CPU slowdown: ${out.firstRowMs4xCpu.median} ms median (${out.firstRowMs4xCpu.runs.join(', ')})`)
  console.log(`tab switch — tap to drawn at 4× CPU slowdown, median of 3 (first visit loads the tab's chunk): ${Object.entries(out.tabSwitchMs4xCpu).map(([k, v]) => `tab ${k} ${v} ms`).join(', ')}`)
  if (out.lighthouse?.error) console.log(`home tab — Lighthouse: failed: ${out.lighthouse.error}`)
  else if (out.lighthouse) {
    const l = out.lighthouse
    console.log(`home tab — Lighthouse mobile performance: ${l.score} median of ${l.scores.length} (${l.scores.join(', ')}); median run: (FCP ${l.fcp}, LCP ${l.lcp}, TBT ${l.tbt}, CLS ${l.cls}, SI ${l.si})${l.runtimeError ? ` — ${l.runtimeError}` : ''}`)
  }
}
