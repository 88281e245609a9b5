import {
  reactive,
  markRaw,
  nextTick,
  hasInjectionContext,
  inject,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { parseUrl, type RawQuery } from './query'
import { showToast, type ToastOptions } from './ui'
import { retryable } from './chunks'
import { PAGE_KEY } from './lifecycle'
import { tabsAhead } from './system'
import type { PageEntry, TabItem } from '../app-table'

export type Animation =
  'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'zoom-fade-out' | 'none' | 'pop-in' | 'auto'

export interface PageRecord {
  /** The page's window id. */
  id: number
  route: string
  query: RawQuery
  entry: PageEntry
  component: Component | null
  instance: ComponentPublicInstance | null
  animation: Animation
  title: string
  isTab: boolean
}

export type PageLoader = () => Promise<{ default: Component }>

export interface RouterSetup {
  pages: readonly PageEntry[]
  tabs: readonly TabItem[]
  /** Route → lazy module of its page component; routes without a loader are not built yet. */
  loaders: Record<string, PageLoader>
  entry: string
  /** Sends, at the tap, the first requests of the page a navigateTo opens (none for most routes). */
  firstLoads?: (route: string, query: RawQuery) => EarlyOpening | null
}

/** The first requests of one opening, sent before its page exists, and handed to that page alone. */
export interface EarlyOpening {
  /** Settles once every request has answered or failed. */
  ready: Promise<unknown>
  /** The page record created for this opening. */
  bind(rec: PageRecord): void
}

/**
 * How long an opening waits for its first requests, so the page is drawn with its content in one
 * go; a slower reply reaches the page after it shows, with its loading state.
 */
export const FIRST_LOAD_WAIT_MS = 150

export interface NavigateOptions {
  url: string
  animationType?: Animation
  animationDuration?: number
  /** Called once the page is shown. */
  success?: () => void
  fail?: (err: { errMsg: string }) => void
}

export type HookName =
  'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onBackPress' | 'onTabItemTap'

let nextId = 1
let setup: RouterSetup | null = null
interface Opening {
  abandoned: boolean
  /** It sent its page's first requests and waits for them. */
  early: boolean
}

/**
 * The navigateTo calls under way, from the call until the page is pushed. A back press abandons
 * them (the page beneath stays as it was). While one of them waits for its page's first requests,
 * any other opening is refused: a second tap then does nothing, as on a list.
 */
const openings = new Set<Opening>()

export const routerState = reactive({
  /** Tab pages created so far, kept alive; index = tab index. */
  tabs: [] as (PageRecord | null)[],
  currentTab: -1,
  /** Pages above the tabs, bottom first. */
  stack: [] as PageRecord[],
  redDots: [false, false, false, false, false] as boolean[],
  tabBarVisible: true,
  /** The app was left by a back press on a tab page. */
  exited: false,
  foreground: true,
})

type PageHook = (...args: unknown[]) => unknown
/** Hooks that components inside a page add to it (a list that reads again when its page shows). */
const addedHooks = new WeakMap<PageRecord, Map<HookName, Set<PageHook>>>()

/** Calls `fn` at every `name` hook of the page `rec`, until the returned function is called. */
export function addPageHook(rec: PageRecord, name: HookName, fn: PageHook): () => void {
  const byName = addedHooks.get(rec) ?? new Map<HookName, Set<PageHook>>()
  addedHooks.set(rec, byName)
  const set = byName.get(name) ?? new Set<PageHook>()
  byName.set(name, set)
  set.add(fn)
  return () => set.delete(fn)
}

/** Calls a lifecycle hook from the component's options, never through `this`. */
export function callHook(
  rec: PageRecord | null | undefined,
  name: HookName,
  ...args: unknown[]
): unknown {
  if (!rec?.instance) return undefined
  for (const fn of [...(addedHooks.get(rec)?.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[page ${rec.route}] ${name} failed`, err)
    }
  }
  const hook = (rec.instance.$options as Record<string, unknown>)[name]
  const hooks = Array.isArray(hook) ? hook : hook ? [hook] : []
  let result: unknown
  for (const h of hooks) {
    try {
      const r = (h as (...a: unknown[]) => unknown).apply(rec.instance, args)
      if (r !== undefined) result = r
    } catch (err) {
      console.error(`[page ${rec.route}] ${name} failed`, err)
    }
  }
  return result
}

export function configureRouter(s: RouterSetup): void {
  // The page loaders sit beside the entry's own code, so their relative imports resolve against it.
  const loaders = Object.fromEntries(
    Object.entries(s.loaders).map(([route, load]) => [route, retryable(load, import.meta.url)]),
  )
  setup = { ...s, loaders }
  routerState.tabs = s.tabs.map(() => null)
  routerState.stack = []
  routerState.currentTab = -1
  openings.clear()
}

function need(): RouterSetup {
  if (!setup) throw new Error('router not configured')
  return setup
}

export function topPage(): PageRecord | null {
  const { stack, tabs, currentTab } = routerState
  if (stack.length) return stack[stack.length - 1]
  return currentTab >= 0 ? (tabs[currentTab] ?? null) : null
}

export function currentPages(): PageRecord[] {
  const tab = routerState.currentTab >= 0 ? routerState.tabs[routerState.currentTab] : null
  return [...(tab ? [tab] : []), ...routerState.stack]
}

export function pageOf(vm: ComponentPublicInstance): PageRecord | null {
  const all = [...routerState.tabs, ...routerState.stack]
  return all.find((r) => r?.instance === vm) ?? null
}

function tabIndex(route: string): number {
  return need().tabs.findIndex((t) => t.pagePath === route)
}

async function loadRecord(
  route: string,
  query: RawQuery,
  animation: Animation,
  quiet = false,
): Promise<PageRecord> {
  const s = need()
  const entry = s.pages.find((p) => p.route === route)
  if (!entry) throw new Error(`page "${route}" is not in the app table`)
  const loader = s.loaders[route]
  if (!loader && !entry.tab) throw new Error(`page "${route}" is not built yet`)
  // A tab page not built yet still gets its place behind the tab bar, empty.
  if (!loader) console.error(`[router] page "${route}" is not built yet`)
  let mod: { default: Component } | null = null
  try {
    mod = loader ? await loader() : null
  } catch (err) {
    // The page's script could not be fetched (no network, or the app was replaced on the server):
    // the tap must not look as if it did nothing; tapping again tries again.
    if (!quiet) showToast({ title: '页面加载失败，请重试', icon: 'none' })
    throw err
  }
  return reactive({
    id: nextId++,
    route,
    query,
    entry,
    component: mod ? markRaw(mod.default) : null,
    instance: null,
    animation,
    title: entry.title,
    isTab: !!entry.tab,
  }) as PageRecord
}

function fail(opts: { fail?: (e: { errMsg: string }) => void }, err: unknown): void {
  const errMsg = err instanceof Error ? err.message : String(err)
  console.error(`[router] ${errMsg}`)
  opts.fail?.({ errMsg })
}

function whenShown(rec: PageRecord, cb?: () => void): void {
  if (!cb) return
  void nextTick(() => cb())
}

function unload(rec: PageRecord | null | undefined): void {
  if (!rec) return
  callHook(rec, 'onUnload')
}

function waitBriefly(ready: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_LOAD_WAIT_MS)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    ready.then(done, done)
  })
}

/**
 * Abandons the openings under way, if any; true when there was one, so a back press did that. Also
 * for a page the app opens by itself over whatever the user was opening (the login page).
 */
export function abandonOpenings(): boolean {
  if (!openings.size) return false
  for (const o of openings) o.abandoned = true
  openings.clear()
  return true
}

export async function navigateTo(opts: NavigateOptions): Promise<void> {
  const { route, query } = parseUrl(opts.url)
  if ([...openings].some((o) => o.early))
    return opts.fail?.({ errMsg: `navigateTo "${route}": another page is opening` })
  const mine: Opening = { abandoned: false, early: false }
  openings.add(mine)
  try {
    if (tabIndex(route) >= 0)
      return fail(opts, `navigateTo cannot open the tab page "${route}"; use switchTab`)
    const early = need().firstLoads?.(route, query) ?? null
    mine.early = !!early
    const [rec] = await Promise.all([
      loadRecord(route, query, opts.animationType ?? 'slide-in-right'),
      early && waitBriefly(early.ready),
    ])
    if (mine.abandoned)
      return opts.fail?.({ errMsg: `navigateTo "${route}": abandoned by a back press` })
    openings.delete(mine)
    early?.bind(rec)
    callHook(topPage(), 'onHide')
    routerState.stack.push(rec)
    whenShown(rec, opts.success)
  } catch (err) {
    if (mine.abandoned) opts.fail?.({ errMsg: `navigateTo "${route}": abandoned by a back press` })
    else fail(opts, err)
  } finally {
    openings.delete(mine)
  }
}

export async function redirectTo(opts: NavigateOptions): Promise<void> {
  const { route, query } = parseUrl(opts.url)
  try {
    if (tabIndex(route) >= 0)
      return fail(opts, `redirectTo cannot open the tab page "${route}"; use switchTab`)
    const rec = await loadRecord(route, query, 'none')
    const old = routerState.stack.pop()
    if (old) unload(old)
    else callHook(topPage(), 'onHide')
    routerState.stack.push(rec)
    whenShown(rec, opts.success)
  } catch (err) {
    fail(opts, err)
  }
}

/**
 * Tab changes in flight: each switchTab / reLaunch takes a number, and only the newest may change
 * the shown tab, so a tab whose page arrives late never covers the one tapped after it.
 */
let tabSeq = 0
let pendingTab = -1

async function showTab(
  index: number,
  seq: number,
  query: RawQuery = {},
): Promise<PageRecord | null> {
  const s = need()
  let rec = routerState.tabs[index]
  if (!rec) {
    const loaded = await loadRecord(s.tabs[index].pagePath, query, 'none')
    if (seq !== tabSeq) return null
    rec = routerState.tabs[index] ?? loaded
    routerState.tabs[index] = rec
  }
  if (seq !== tabSeq) return null
  pendingTab = -1
  routerState.currentTab = index
  return rec
}

export async function switchTab(opts: NavigateOptions): Promise<void> {
  const { route } = parseUrl(opts.url)
  let seq = -1
  try {
    const index = tabIndex(route)
    if (index < 0) return fail(opts, `switchTab needs a tab page, not "${route}"`)
    // a page still opening would be pushed over the tab the user has just chosen
    abandonOpenings()
    seq = ++tabSeq
    pendingTab = index
    const existed = !!routerState.tabs[index]
    const loaded = existed ? null : await loadRecord(need().tabs[index].pagePath, {}, 'none')
    if (seq !== tabSeq) return opts.fail?.({ errMsg: 'switchTab: a later tab change took over' })
    // The pages above and the tab shown so far leave only once the new tab can show; the new
    // tab's record goes in together with the tab change, so it is created as the shown one.
    const rec = routerState.tabs[index] ?? loaded!
    routerState.tabs[index] = rec
    const before = topPage()
    const closing = routerState.stack.splice(0)
    for (const r of closing.reverse()) unload(r)
    if (!closing.length && before && before !== rec) callHook(before, 'onHide')
    pendingTab = -1
    routerState.currentTab = index
    const ahead = unseen.get(rec)
    unseen.delete(rec)
    // A newly created tab gets onLoad and onShow from its creation; a kept one, or one built ahead
    // (created hidden, so without onShow), is shown now.
    if ((existed || ahead) && (before !== rec || closing.length)) callHook(rec, 'onShow')
    if (ahead?.toast) showToast(ahead.toast)
    whenShown(rec, opts.success)
  } catch (err) {
    if (seq === tabSeq) pendingTab = -1
    fail(opts, err)
  }
}

export async function reLaunch(opts: NavigateOptions): Promise<void> {
  const { route, query } = parseUrl(opts.url)
  const seq = ++tabSeq
  pendingTab = -1
  abandonOpenings()
  try {
    for (const rec of routerState.stack.splice(0).reverse()) unload(rec)
    routerState.tabs.forEach((rec, i) => {
      if (rec) unload(rec)
      routerState.tabs[i] = null
    })
    routerState.currentTab = -1
    const index = tabIndex(route)
    if (index >= 0) {
      const rec = await showTab(index, seq, query)
      if (rec) whenShown(rec, opts.success)
    } else {
      const rec = await loadRecord(route, query, 'none')
      if (seq !== tabSeq) return opts.fail?.({ errMsg: 'reLaunch: a later tab change took over' })
      routerState.stack.push(rec)
      whenShown(rec, opts.success)
    }
  } catch (err) {
    fail(opts, err)
  }
}

/** Goes back `delta` pages; at a tab page the app is left. */
export function navigateBack(opts: { delta?: number; success?: () => void } = {}): void {
  if (abandonOpenings()) return
  const top = topPage()
  if (top && callHook(top, 'onBackPress', { from: 'navigateBack' }) === true) return
  popPages(opts.delta ?? 1)
  opts.success?.()
}

function popPages(delta: number): void {
  const { stack } = routerState
  if (!stack.length) {
    exitApp()
    return
  }
  const n = Math.max(1, Math.min(delta, stack.length))
  for (const rec of stack.splice(stack.length - n, n).reverse()) unload(rec)
  callHook(topPage(), 'onShow')
}

/** The phone's back key (the browser's back button). */
export function backKey(): void {
  if (abandonOpenings()) return
  const top = topPage()
  if (!top) return
  if (callHook(top, 'onBackPress', { from: 'backbutton' }) === true) return
  popPages(1)
}

/** A tap on a tab item of the host's tab bar. */
export async function tapTabItem(index: number): Promise<void> {
  const s = need()
  const item = s.tabs[index]
  // A tap on the shown tab still takes over from another tab whose page is on its way.
  if (
    routerState.currentTab !== index ||
    routerState.stack.length ||
    (pendingTab >= 0 && pendingTab !== index)
  ) {
    await switchTab({ url: item.pagePath })
  }
  if (routerState.currentTab !== index) return
  callHook(routerState.tabs[index], 'onTabItemTap', {
    index,
    pagePath: item.pagePath,
    text: item.text,
  })
}

export function exitApp(): void {
  if (routerState.exited) return
  routerState.exited = true
  setForeground(false)
}

export function resumeApp(): void {
  routerState.exited = false
  setForeground(true)
}

type AppHook = (shown: boolean) => void
const appHooks: AppHook[] = []

/** The app root's show / hide handlers. */
export function onAppVisibility(h: AppHook): void {
  appHooks.push(h)
}

export function setForeground(shown: boolean): void {
  if (routerState.foreground === shown) return
  routerState.foreground = shown
  if (shown) {
    appHooks.forEach((h) => h(true))
    callHook(topPage(), 'onShow')
  } else {
    callHook(topPage(), 'onHide')
    appHooks.forEach((h) => h(false))
  }
}

export function setTitle(title: string, vm?: ComponentPublicInstance): void {
  const rec = vm ? pageOf(vm) : topPage()
  if (rec) rec.title = title
}

export function showTabBarRedDot(index: number): void {
  routerState.redDots[index] = true
}

export function hideTabBarRedDot(index: number): void {
  routerState.redDots[index] = false
}

export function setTabBarVisible(visible: boolean): void {
  routerState.tabBarVisible = visible
}

/** Fetches a page's script ahead of its first opening; a failure waits for the opening to retry. */
export function preloadPage(route: string): Promise<void> {
  const load = need().loaders[route]
  return load
    ? load().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve()
}

/**
 * Tab pages built ahead of their first showing, created hidden with what they load on creation.
 * The toast a failure of their requests would have shown waits for that showing, beside the
 * failure the page itself shows, so a tab the user has not opened never speaks.
 */
const unseen = new WeakMap<PageRecord, { toast: ToastOptions | null }>()

/** The page built ahead whose creation is running, with the microtasks it queued. */
let building: PageRecord | null = null

/**
 * The page on whose behalf code runs now: that of the component whose hook or setup is running
 * (a page's onLoad, a list's created), else the page being built ahead. A request notes it when
 * it is sent, as its reply comes when no component runs.
 */
export function runningPage(): PageRecord | null {
  const rec = hasInjectionContext() ? inject(PAGE_KEY, null) : null
  return rec ?? building
}

/**
 * A toast about a request sent `from` a page: while that page was built ahead and has not shown
 * yet, it is kept for the page's first showing (and goes with the page if it never shows).
 */
export function toastFor(from: PageRecord | null | undefined, opts: ToastOptions): void {
  const ahead = from ? unseen.get(from) : undefined
  if (ahead) ahead.toast = opts
  else showToast(opts)
}

/**
 * Creates the page of tab `index` hidden, so that its first showing is like a later one: it loads
 * what it loads on its creation now; its onShow waits for that showing. Nothing happens when the
 * tab exists, is being opened, or no tab is shown (a relaunch). Resolves true once it is created.
 */
export async function buildTabAhead(index: number): Promise<boolean> {
  const s = need()
  const free = () => !routerState.tabs[index] && pendingTab !== index && routerState.currentTab >= 0
  if (index < 0 || index >= s.tabs.length || !free()) return false
  let rec: PageRecord
  try {
    rec = await loadRecord(s.tabs[index].pagePath, {}, 'none', true)
  } catch {
    // Its script is asked again when the tab is opened, which tells the user.
    return false
  }
  if (!free()) return false
  unseen.set(rec, { toast: null })
  building = rec
  try {
    routerState.tabs[index] = rec
    // The page is created in this flush; a one-time load it starts a microtask later still sends for it.
    await nextTick()
    await Promise.resolve()
  } finally {
    building = null
  }
  return true
}

/** Calls `cb` once the browser is idle, or after `timeout` ms at the latest; a timer where there is no idle callback. */
export function whenIdle(cb: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout })
  else setTimeout(cb, 1)
}

/**
 * Builds every tab page not created yet ahead of its first showing (`buildTabAhead`), in tab-bar
 * order, one per idle period, so that no build lengthens the work of another. A tab the user opens
 * meanwhile is skipped; the others are still built. The returned function stops what is left.
 */
export function buildTabsAhead(idle: (cb: () => void) => void = whenIdle): () => void {
  let stopped = !tabsAhead()
  const next = (from: number) => {
    const count = need().tabs.length
    let i = from
    while (i < count && routerState.tabs[i]) i++
    if (stopped || i >= count) return
    idle(() => {
      if (stopped) return
      void buildTabAhead(i).finally(() => next(i + 1))
    })
  }
  next(0)
  return () => {
    stopped = true
  }
}

/** Opens the entry page at start. */
export async function start(): Promise<void> {
  const s = need()
  await reLaunch({ url: s.entry })
}
