#!/usr/bin/env node
// The JS heap and the DOM's element count after launch and idle (so work done ahead in idle time
// shows its cost), and the heap over 30 open/close cycles of three detail pages (the question
// detail, the news detail and a classroom lesson), each heap figure read after a forced garbage
// collection. Opened and closed as a user would: a touch on the row, the back key.
//
// Usage: node scripts/bench-memory.mjs [--quick]   (dist/ must be built; an --only that names none
// of its figures skips it)
import {
  centreOf,
  launchBrowser,
  newPhone,
  pickedAny,
  quick,
  report,
  requireDist,
  row,
  say,
  settle,
  startStandIn,
  tap,
} from './bench-lib.mjs'

if (
  !pickedAny(
    'memory',
    'JS heap after launch and idle',
    'DOM elements after launch and idle',
    'open/close cycles',
    'heap growth per cycle',
  )
)
  process.exit(0)

const CYCLES = quick ? 10 : 30
const EVERY = 5
const TIMEOUT_MS = 15_000
const layer = (route) => `.page-layer[data-page="${route}"]`
const TABS = ['pages/index/index', 'pages/classroom/classroom', 'pages/answer/answer']
const DETAILS = [
  {
    tab: 2,
    row: `${layer(TABS[2])} [data-testid=answer-item] .answer-item__title`,
    shown: '[data-testid=answer-detail]',
  },
  { tab: 0, row: `${layer(TABS[0])} .new-item .new-item__title`, frameShown: 'article h1' },
  // A video lesson (a text lesson would open the news detail again).
  { tab: 1, row: `${layer(TABS[1])} .video-item .video-item__title--two` },
]

/** Settles until the page's element count holds from one idle spell to the next; returns it. */
async function idleAfterLaunch(page) {
  let last = -1
  for (let i = 0; i < 10; i++) {
    await settle(page)
    const n = await page.evaluate(() => document.getElementsByTagName('*').length)
    if (n === last) break
    last = n
  }
  return last
}

async function heapMB(cdp) {
  // Twice: what the first pass frees can make more garbage collectable.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

requireDist()
const standIn = await startStandIn()
const browser = await launchBrowser()
const started = Date.now()
const rows = []
try {
  const { page, cdp } = await newPhone(browser)
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  await cdp.send('HeapProfiler.enable')
  await page.goto(`${standIn.url}/`)
  await page.waitForSelector(`${layer(TABS[0])} .new-item`, { timeout: 30_000 })
  await page.locator('[data-webview-id="本地地址"]').waitFor({ state: 'detached', timeout: 15_000 })
  const elements = await idleAfterLaunch(page)
  const atStart = await heapMB(cdp)

  let tab = 0
  const opened = new Set()
  async function cycle() {
    for (const d of DETAILS) {
      if (tab !== d.tab) {
        const t = await centreOf(page, `[data-tab-index="${d.tab}"]`)
        await tap(cdp, t.x, t.y)
        await page.waitForSelector(d.row, { timeout: TIMEOUT_MS })
        tab = d.tab
      }
      await page.evaluate(
        (sel) => document.querySelector(sel)?.scrollIntoView({ block: 'center' }),
        d.row,
      )
      const { x, y } = await centreOf(page, d.row)
      await tap(cdp, x, y)
      const top = page.locator('.page-layer:not(.page-layer--tab)')
      await top.waitFor({ timeout: TIMEOUT_MS })
      const route = await top.getAttribute('data-page')
      opened.add(route)
      if (d.shown) await top.locator(d.shown).first().waitFor({ timeout: TIMEOUT_MS })
      if (d.frameShown)
        await top.frameLocator('iframe').locator(d.frameShown).waitFor({ timeout: TIMEOUT_MS })
      await settle(page, 2000)
      await page.evaluate(() => history.back())
      await top.waitFor({ state: 'detached', timeout: TIMEOUT_MS })
      await settle(page, 2000)
    }
  }

  // The first cycle loads the pages' code and the tabs' lists: the baseline of the growth.
  await cycle()
  const marks = [[1, await heapMB(cdp)]]
  for (let n = 2; n <= CYCLES; n++) {
    await cycle()
    if (n % EVERY === 0 || n === CYCLES) marks.push([n, await heapMB(cdp)])
    if (n % 10 === 0) say(`memory: ${n} of ${CYCLES} cycles`)
  }
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)

  const at = (n) => marks.find((m) => m[0] === n)?.[1] ?? NaN
  const [lastN, last] = marks[marks.length - 1]
  const perCycle = ((last - at(1)) / (lastN - 1)) * 1024
  const tailFrom = marks.find((m) => m[0] >= lastN - Math.min(10, Math.floor(lastN / 2)))[0]
  const tailPerCycle = ((last - at(tailFrom)) / (lastN - tailFrom)) * 1024
  rows.push(
    row('JS heap after launch and idle (home shown)', {
      unit: 'MB',
      value: atStart,
      note: 'after a forced GC',
    }),
  )
  rows.push(
    row('DOM elements after launch and idle', {
      unit: 'elements',
      value: elements,
      note: 'the top page, frames not counted',
    }),
  )
  rows.push(
    row(`JS heap after ${lastN} open/close cycles`, {
      unit: 'MB',
      value: last,
      note: `after 1 cycle ${at(1).toFixed(2)} MB; every ${EVERY}: ${marks.map((m) => m[1].toFixed(2)).join(', ')}`,
    }),
  )
  rows.push(
    row('heap growth per cycle', {
      unit: 'KB',
      value: perCycle,
      // Levels off: the last ten cycles (the last half of a quick run) grow at most half as fast
      // as the whole run, or by less than 10 KB a cycle (what a forced GC leaves as noise).
      budget: 'levels off',
      ok: tailPerCycle <= Math.max(10, perCycle / 2),
      note: `cycles 1–${lastN}; the last ${lastN - tailFrom}: ${tailPerCycle.toFixed(1)} KB per cycle; pages: ${[...opened].join(', ')}`,
    }),
  )
} finally {
  await browser.close()
  await standIn.close()
}
report(
  `memory, ${CYCLES} cycles of three detail pages (${Math.round((Date.now() - started) / 1000)} s)`,
  rows,
)
