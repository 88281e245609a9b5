// One cell of the fault matrix: a screen opened (or a form sent) while every request of the cell's
// browser context to the platform's servers fails in one way, and what the user is left with.
import type { Browser, Page } from 'playwright-core'
import type { onTestFinished } from 'vitest'
import { pathMatches, type FaultKind } from '../../server/context'
import { afterSplash, logIn, openApp, standIn, type RecordedRequest } from '../helpers'
import {
  formSnapshot,
  pageLog,
  pageNow,
  requestsQuiet,
  retryOffered,
  visibleBusy,
  visibleTexts,
} from './probe'
import { route, type ScreenDef } from './screens'

export interface FaultDef {
  id: string
  kind: FaultKind
  message?: string
}

export const FAULTS: readonly FaultDef[] = [
  { id: 'drop', kind: 'drop' },
  { id: 'timeout', kind: 'delay' },
  { id: 'rel0', kind: 'rel0', message: '服务繁忙,请稍后再试' },
  { id: '40101', kind: '40101' },
  { id: 'notjson', kind: 'notjson' },
  { id: '500json', kind: 'error500' },
  { id: '500html', kind: 'html500' },
  // each of the screen's requests on its own dropped, the others answered: sub-lists, later steps
  { id: 'each', kind: 'drop' },
]

/** The platform's servers as the app reaches them; files and web-site pages are left alone. */
const FAULT_PATHS = [
  '/api-sso/*',
  '/api-cms/*',
  '/api-forestry/*',
  '/api',
  '/cloud/*',
  '/switch/*',
  '/geocoder/*',
  '/app/*',
]

export const SCOPE_HEADER = 'x-test-scope'

/** What each letter of a bad cell stands for. */
export const PROBLEMS = {
  E: 'uncaught error or unhandled rejection',
  S: 'loading indicator still showing',
  L: 'typed or picked input lost',
  O: 'logout / login page not exactly once',
  K: 'a secret the request carried in a console line',
  T: 'failure not told to the user',
  F: 'failure shown as success or as an empty list',
  R: 'failed screen offers no way to retry',
  N: 'screen did not open, or its requests never settled',
} as const

export type ProblemCode = keyof typeof PROBLEMS

export interface CellResult {
  key: string
  screen: string
  fault: string
  /** n/a: the screen sent no request to fail. */
  state: 'ok' | 'bad' | 'n/a'
  problems: { code: ProblemCode; detail: string }[]
}

// How long the app gets after its last request ended before a spinner counts as stuck.
const STUCK_AFTER_MS = 2000
const QUIET_MS = 1200
const REACHED_QUIET_MS = 300
// The requests a screen sends on opening, each dropped on its own; a few are enough to reach its sub-lists.
const MAX_EACH = 5

let seq = 0

/**
 * No request in flight for a while, then the few seconds the app has to show where it stands; when
 * that time brought new requests (a timer, a screen shown again), once more. False: they never end.
 */
async function settle(page: Page): Promise<boolean> {
  for (let round = 0; round < 4; round++) {
    if (!(await requestsQuiet(page, QUIET_MS, 30_000))) return false
    const from = await pageNow(page)
    await page.waitForTimeout(STUCK_AFTER_MS)
    if (!(await pageLog(page)).starts.some((t) => t >= from)) return true
  }
  return false
}

function header(r: RecordedRequest, name: string): string | undefined {
  const v = r.headers[name]
  return Array.isArray(v) ? v[0] : v
}

/** Tokens, secrets and passwords that the cell's requests carried. */
function carriedSecrets(requests: RecordedRequest[]): string[] {
  const out = new Set<string>()
  const add = (v: unknown) => {
    if (typeof v === 'string' && v.length >= 6) out.add(v)
  }
  for (const r of requests) {
    add(header(r, 'authorization')?.replace(/^bearer\s+/i, ''))
    for (const key of ['access_token', 'refresh_token', 'appsecret', 'password', 'openId'])
      add(r.query[key])
    const body = r.body as Record<string, unknown> | undefined
    if (body && typeof body === 'object')
      for (const key of [
        'password',
        'oldPassword',
        'newPassword',
        'fmrPassword',
        'access_token',
        'refresh_token',
      ])
        add(body[key])
  }
  return [...out]
}

const JS_ERROR =
  /\b(TypeError|ReferenceError|RangeError|SyntaxError|Uncaught)\b|is not a function|Cannot read propert/

interface Env {
  browser: Browser
  onFinished: typeof onTestFinished
}

const isRest = (path: string) => /^\/api-(sso|cms|forestry)\//.test(path)

/** The screen's own requests to the REST server: sent from its opening tap (or a form's send) on. */
async function ownRequests(key: string, screen: ScreenDef, env: Env): Promise<string[]> {
  const pass = await runPass(key, screen, { id: 'each', kind: 'drop' }, [], env, true)
  return pass.paths
}

export async function runCell(
  key: string,
  screen: ScreenDef,
  fault: FaultDef,
  env: Env,
): Promise<CellResult> {
  const result = (state: CellResult['state'], problems: CellResult['problems']): CellResult => ({
    key,
    screen: screen.name,
    fault: fault.id,
    state,
    problems,
  })
  if (fault.id !== 'each') {
    const pass = await runPass(key, screen, fault, FAULT_PATHS, env, false)
    return result(pass.state, pass.problems)
  }
  const sends = screen.form?.sends
  const paths = (await ownRequests(key, screen, env))
    .filter((p) => !sends || sends.test(p))
    .slice(0, MAX_EACH)
  if (!paths.length) return result('n/a', [])
  const problems: CellResult['problems'] = []
  for (const path of paths) {
    const pass = await runPass(key, screen, fault, [path], env, false)
    problems.push(...pass.problems.map((p) => ({ code: p.code, detail: `${path}: ${p.detail}` })))
  }
  return result(problems.length ? 'bad' : 'ok', problems)
}

/** One opening (or send) of the screen with the given paths failing; `probe` only records what it asked. */
async function runPass(
  key: string,
  screen: ScreenDef,
  fault: FaultDef,
  faultPaths: readonly string[],
  env: Env,
  probe: boolean,
): Promise<{ state: CellResult['state']; problems: CellResult['problems']; paths: string[] }> {
  const scope = `${key}.${fault.id}.${process.pid}.${++seq}`
  const problems: CellResult['problems'] = []
  const problem = (code: ProblemCode, detail: string) => problems.push({ code, detail })
  const done = (state: CellResult['state'], paths: string[] = []) => ({ state, problems, paths })
  const each = fault.id === 'each'

  const session = screen.as ? await logIn(screen.as) : null
  const setFaults = () =>
    Promise.all(
      faultPaths.map((path) =>
        standIn.fault({ path, kind: fault.kind, message: fault.message, scope }),
      ),
    )
  const atStart = !screen.open
  let faultAt = Date.now()
  if (atStart) await setFaults()

  const opened = await openApp({
    browser: env.browser,
    onFinished: env.onFinished,
    storage: session?.storage,
    // A cell watches the requests of the screen it opens; tabs built ahead would send theirs meanwhile
    // (tabs-ahead.e2e.ts shows a tab whose early load failed).
    tabsAhead: false,
    prepare: (context) => context.setExtraHTTPHeaders({ [SCOPE_HEADER]: scope }),
  })
  const { page } = opened
  env.onFinished(() => standIn.clearFaults(scope).then(() => undefined))

  let t0 = 0
  let before: string | null = null
  const picked = screen.form?.picked ?? []
  if (!atStart) {
    await afterSplash(page)
    await screen.reach?.(page)
    if (screen.form) {
      await screen.open!(page)
      await route(page, screen.route).waitFor()
      await screen.form.fill(page)
      before = await formSnapshot(page, screen.route, picked)
    }
    // The window holds the screen's own requests only: a reply still due to the screens before it
    // (a launch check, a token refresh) would fail in it too.
    await requestsQuiet(page, REACHED_QUIET_MS, 10_000)
    t0 = await pageNow(page)
    faultAt = Date.now()
    await setFaults()
    await (screen.form ? screen.form.send(page) : screen.open!(page))
    const shown = await route(page, screen.route)
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 })
      .then(
        () => true,
        () => false,
      )
    if (!shown) problem('N', 'the screen did not open')
  }

  // The screen's first failed request, then the app has a few seconds to show where it stands.
  const asked = await page
    .waitForFunction((t) => window.__mx.starts.some((s) => s >= t), t0, {
      timeout: 10_000,
      polling: 100,
    })
    .then(
      () => true,
      () => false,
    )
  if (!asked && !problems.length) return done('n/a')
  if (probe) {
    await requestsQuiet(page, QUIET_MS, 30_000)
    const sent = (await standIn.requests()).filter((r) => header(r, SCOPE_HEADER) === scope)
    return done('ok', [
      ...new Set(sent.filter((r) => r.at >= faultAt && isRest(r.path)).map((r) => r.path)),
    ])
  }
  if (!(await settle(page))) problem('N', 'requests kept going')
  const sent = (await standIn.requests()).filter((r) => header(r, SCOPE_HEADER) === scope)

  const log = await pageLog(page)
  for (const e of opened.errors) problem('E', e.message)
  for (const r of log.rejections) problem('E', r)
  for (const line of opened.console)
    if (line.startsWith('error:') && JS_ERROR.test(line)) problem('E', line)

  const busy = await visibleBusy(page)
  if (busy.length) problem('S', busy.join(', '))

  if (screen.form) {
    const after = await formSnapshot(page, screen.route, picked)
    if (after !== before) problem('L', after === null ? 'the form closed' : `${before} → ${after}`)
  }

  // 40101 and the request client's toasts belong to the REST server; the cloud function has its own protocol.
  const rest = sent.some(
    (r) => r.at >= faultAt && isRest(r.path) && faultPaths.some((p) => pathMatches(p, r.path)),
  )
  const loginShown = await route(page, 'pages/login/login').last().isVisible()
  const opens = log.loginOpens.filter((t) => t >= t0).length
  const logouts = log.logouts.filter((t) => t >= t0).length
  if (fault.kind === '40101' && rest) {
    const logoutsOk = session ? logouts === 1 : logouts <= 1
    if (!loginShown || opens > 1 || !logoutsOk)
      problem('O', `login shown ${loginShown}, opened ${opens}, logouts ${logouts}`)
  } else if (logouts || opens) {
    problem('O', `logged out ${logouts}, login opened ${opens} on a ${fault.id} fault`)
  }

  // The login page covers the screen; whatever waits beneath it shows again once the user leaves it.
  if (fault.kind === '40101' && rest && loginShown && screen.route !== 'pages/login/login') {
    // The burst is over: the session is gone, and the server answers what a guest may ask.
    await standIn.clearFaults(scope)
    const back = await pageNow(page)
    await page.goBack()
    const left = await route(page, 'pages/login/login')
      .last()
      .waitFor({ state: 'hidden', timeout: 5000 })
      .then(
        () => true,
        () => false,
      )
    const quiet = left && (await settle(page))
    if (left && !quiet) problem('N', 'requests kept going after leaving the login page')
    // A screen that needs a login may ask for it again; that is no stuck screen.
    const again = quiet && (await route(page, 'pages/login/login').last().isVisible())
    if (quiet && !again) {
      const beneath = await visibleBusy(page)
      if (beneath.length) problem('S', `beneath the login page: ${beneath.join(', ')}`)
      // a screen that asked again by itself on showing has retried
      const reasked = (await pageLog(page)).starts.some((t) => t >= back)
      if (!screen.form && !reasked && !(await retryOffered(page)))
        problem('R', 'beneath the login page')
    }
  } else if (rest && !each && !screen.form && !loginShown && !(await retryOffered(page))) {
    // With one request failing the screen may keep the rest of what it shows; with all, it must offer to ask again.
    problem('R', 'no retry control, list to pull or web content')
  }

  const toasts = log.toasts.filter((t) => t.at >= t0).map((t) => t.text)
  const failureText = await visibleTexts(page, /失败|重试/)
  if (rest && !toasts.length && !loginShown && !failureText.length)
    problem('T', 'no toast, no failure text')
  const success = toasts.filter((t) => /成功/.test(t))
  if (success.length) problem('F', `said ${success.join(', ')}`)
  const empty = await visibleTexts(page, /空空如也|暂无数据/)
  if (empty.length) problem('F', `shows ${empty.join(', ')}`)

  const secrets = carriedSecrets(sent)
  if (session) secrets.push(session.token, session.refreshToken, session.password)
  for (const line of opened.console) {
    if (/^error: Failed to load resource/.test(line)) continue
    const leaked = secrets.filter((s) => line.includes(s))
    if (leaked.length) problem('K', line.slice(0, 200))
  }
  return done(problems.length ? 'bad' : 'ok')
}
