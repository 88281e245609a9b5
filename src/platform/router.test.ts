/*
 * Drives the router through a host app mounted on a detached element and compares the page hooks
 * that run with an expected order. The test pages write their hooks into one shared `log`; `go`
 * empties it, runs a step, waits until loading and drawing have settled, and returns what the step
 * wrote. A test that needs pages calls `mountApp` first, which opens t/0, so later expectations
 * start from that tab. Router state lives at module level, hence the unmounting and reset after
 * each test.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PlatformSetup } from './index'
import * as router from './router'
import { pressBackKey } from './back'
import { resetPlatform } from './testing'
import { createHostApp } from './host/testing'
import { previewImage } from './media'
import { uiState } from './ui'
import { setSystemOverrides } from './system'
import type { PageEntry, TabItem } from '../app-table'

const log: string[] = []

/**
 * `keep` is asked anew at each back press, so its answer may change while the page is open. The
 * router stays on the page only for exactly `true`.
 */
function page(route: string, keep = () => false) {
  return defineComponent({
    onLoad(q: Record<string, string>) {
      log.push(`${route} load ${JSON.stringify(q)}`)
    },
    onShow: () => void log.push(`${route} show`),
    onHide: () => void log.push(`${route} hide`),
    onUnload: () => void log.push(`${route} unload`),
    onBackPress: () => keep(),
    methods: {
      // A method named like a hook is only a method.
      onReady: () => log.push(`${route} method-onReady`),
    },
    render: () => h('div', route),
  })
}

/**
 * Read by p/b through a closure; a test sets it after the page has opened, and `afterEach` puts it
 * back so the next test can leave p/b.
 */
let keepB = false
const routes: Record<string, ReturnType<typeof page>> = {
  't/0': page('t/0'),
  't/1': page('t/1'),
  't/2': page('t/2'),
  'p/a': page('p/a'),
  'p/b': page('p/b', () => keepB),
}
const tabs: TabItem[] = ['t/0', 't/1', 't/2'].map((r) => ({
  pagePath: r,
  text: r,
  iconPath: '',
  selectedIconPath: '',
}))
const pages: PageEntry[] = Object.keys(routes).map((route) => ({
  route,
  title: route,
  tab: route.startsWith('t/') || undefined,
}))

/**
 * `loaders` is spread last, so a test can replace the loader of one route with a slow or failing
 * one. 'p/missing' is in the page table but has no loader, which makes opening it fail as not
 * built yet.
 */
async function mountApp(loaders: Record<string, router.PageLoader> = {}): Promise<void> {
  const setup: PlatformSetup = {
    pages: [...pages, { route: 'p/missing', title: '' }],
    tabs,
    loaders: {
      ...Object.fromEntries(
        Object.entries(routes).map(([r, c]) => [r, async () => ({ default: c })]),
      ),
      ...loaders,
    },
    entry: 't/0',
    tabBar: { color: '#000', selectedColor: '#0a0', backgroundColor: '#fff', list: tabs },
  }
  const app = createHostApp(setup)
  app.mount(document.createElement('div'))
  // Set before `start` is awaited, so the app is taken down even when the start fails.
  unmount = () => app.unmount()
  await router.start()
  await settle()
}

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/**
 * Returns a copy, because the next call empties `log` in place and would otherwise change a result
 * still held.
 */
async function go(step: () => unknown): Promise<string[]> {
  log.splice(0)
  await step()
  await settle()
  return [...log]
}

/**
 * Does nothing until an app is mounted, so `afterEach` may call it regardless.
 */
let unmount = () => {}

afterEach(() => {
  unmount()
  resetPlatform()
  keepB = false
})

describe('router', () => {
  it('should run the lifecycle in order on push, back, switch tab and relaunch', async () => {
    log.splice(0)
    await mountApp()
    expect(log).toEqual(['t/0 load {}', 't/0 show'])
    expect(await go(() => router.navigateTo({ url: '/p/a?x=%26' }))).toEqual([
      't/0 hide',
      'p/a load {"x":"%26"}',
      'p/a show',
    ])
    expect(await go(() => router.navigateTo({ url: 'p/b' }))).toEqual([
      'p/a hide',
      'p/b load {}',
      'p/b show',
    ])
    // The page on top is unloaded before the one beneath is shown.
    expect(await go(() => router.navigateBack())).toEqual(['p/b unload', 'p/a show'])
    // t/0 logs no second hide: it was hidden when p/a covered it, and `switchTab` hides the
    // previous top page only if the stack was empty.
    expect(await go(() => router.switchTab({ url: 't/1' }))).toEqual([
      'p/a unload',
      't/1 load {}',
      't/1 show',
    ])
    expect(router.routerState.stack).toHaveLength(0)
    // t/0 was kept alive behind the other tab, so it is shown again without a new load.
    expect(await go(() => router.switchTab({ url: 't/0' }))).toEqual(['t/1 hide', 't/0 show'])
    expect(await go(() => router.reLaunch({ url: 'p/a' }))).toEqual([
      't/0 unload',
      't/1 unload',
      'p/a load {}',
      'p/a show',
    ])
    expect(router.currentPages().map((p) => p.route)).toEqual(['p/a'])
  })

  it('should keep a page whose back press says so, and leave the app from a tab page', async () => {
    await mountApp()
    await router.navigateTo({ url: 'p/b' })
    await settle()
    keepB = true
    expect(await go(() => pressBackKey())).toEqual([])
    expect(router.topPage()?.route).toBe('p/b')
    keepB = false
    expect(await go(() => pressBackKey())).toEqual(['p/b unload', 't/0 show'])
    // With nothing on the stack, the back key leaves the app: t/0 is hidden but not unloaded, and
    // so is still the top page below.
    expect(await go(() => pressBackKey())).toEqual(['t/0 hide'])
    expect(router.routerState.exited).toBe(true)
    expect(router.topPage()?.route).toBe('t/0')
  })

  it('should close a platform layer on the back key before the page hears it', async () => {
    await mountApp()
    await router.navigateTo({ url: 'p/a' })
    await settle()
    previewImage({ urls: ['a.png'] })
    expect(await go(() => pressBackKey())).toEqual([])
    expect(router.topPage()?.route).toBe('p/a')
    expect(await go(() => pressBackKey())).toEqual(['p/a unload', 't/0 show'])
  })

  it('should show the tab tapped last while the page of an earlier tap is still loading', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await mountApp({ 't/1': () => held.then(() => ({ default: routes['t/1'] })) })
    // Not awaited here: the loader hangs until `release` is called, so waiting would never end.
    const late = router.tapTabItem(1)
    await settle()
    expect(
      await go(async () => {
        // t/0 is already shown, but the pending tab is 1, so the tap still goes through
        // `switchTab` and takes a newer number. When t/1 arrives, its older number makes it give
        // up before its record is stored, which leaves `tabs[1]` null.
        await router.tapTabItem(0)
        release()
        await late
      }),
    ).toEqual([])
    expect(router.routerState.currentTab).toBe(0)
    expect(router.routerState.tabs[1]).toBeNull()
    // a new tap on the late tab opens it, with its whole lifecycle
    expect(await go(() => router.tapTabItem(1))).toEqual(['t/0 hide', 't/1 load {}', 't/1 show'])
  })

  it('should say so when a page cannot be fetched, and open it on the next try', async () => {
    let failing = true
    await mountApp({
      't/1': async () =>
        failing
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : { default: routes['t/1'] },
    })
    // The router logs the failed opening to the console; the output is silenced for this step and
    // restored even if the expectation throws.
    const orig = console.error
    console.error = () => {}
    try {
      expect(await go(() => router.tapTabItem(1))).toEqual([])
    } finally {
      console.error = orig
    }
    expect(router.routerState.currentTab).toBe(0)
    expect(uiState.toast?.title).toBe('页面加载失败，请重试')
    failing = false
    expect(await go(() => router.tapTabItem(1))).toEqual(['t/0 hide', 't/1 load {}', 't/1 show'])
  })

  // The tab page is turned away before any loading, the other two by an error thrown in
  // `loadRecord`. Each path ends in the router's `fail`, hence exactly one callback and one
  // console line per case.
  it.each([
    [
      'a tab page through navigateTo',
      () => router.navigateTo({ url: 't/1', fail: (e) => failures.push(e.errMsg) }),
    ],
    [
      'a page not in the table',
      () => router.navigateTo({ url: 'p/nowhere', fail: (e) => failures.push(e.errMsg) }),
    ],
    [
      'a page not built yet',
      () => router.navigateTo({ url: 'p/missing', fail: (e) => failures.push(e.errMsg) }),
    ],
  ])('should refuse to open %s and leave the stack as it was', async (_n, open) => {
    await mountApp()
    failures.length = 0
    const errors: unknown[] = []
    const orig = console.error
    console.error = (...a: unknown[]) => void errors.push(a)
    try {
      await go(open)
    } finally {
      console.error = orig
    }
    expect(failures).toHaveLength(1)
    expect(errors).toHaveLength(1)
    expect(router.topPage()?.route).toBe('t/0')
  })
})

/**
 * May stand below the table that uses it, as the `fail` callbacks run only with the tests, after
 * the module has been evaluated.
 */
const failures: string[] = []

describe('tabs built ahead', () => {
  /** Idle periods handed out by the test, one callback each. */
  function idleQueue() {
    const waiting: (() => void)[] = []
    return {
      idle: (cb: () => void) => void waiting.push(cb),
      waiting,
      // Runs the oldest waiting callback and returns the hooks it caused; with nothing waiting it
      // throws.
      next: () => go(() => waiting.shift()!()),
    }
  }

  it('should build each tab page not created yet, one per idle period, shown only when its item is tapped', async () => {
    await mountApp()
    const q = idleQueue()
    router.buildTabsAhead(q.idle)
    expect(q.waiting).toHaveLength(1)
    // Tab 0 exists, so the search starts building at 1. The page is created hidden and logs no
    // show; only when its build ends is the callback for tab 2 queued.
    expect(await q.next()).toEqual(['t/1 load {}'])
    expect(q.waiting).toHaveLength(1)
    expect(await q.next()).toEqual(['t/2 load {}'])
    expect(q.waiting).toHaveLength(0)
    expect(router.routerState.currentTab).toBe(0)
    expect(router.currentPages().map((p) => p.route)).toEqual(['t/0'])
    // its first showing is a showing: onShow then, and only then
    expect(await go(() => router.tapTabItem(2))).toEqual(['t/0 hide', 't/2 show'])
    expect(await go(() => router.tapTabItem(1))).toEqual(['t/2 hide', 't/1 show'])
    expect(await go(() => router.tapTabItem(2))).toEqual(['t/1 hide', 't/2 show'])
  })

  it('should skip a tab the user opened meanwhile, build the next, and stop when told', async () => {
    await mountApp()
    const q = idleQueue()
    router.buildTabsAhead(q.idle)
    expect(await go(() => router.tapTabItem(1))).toEqual(['t/0 hide', 't/1 load {}', 't/1 show'])
    // The waiting callback was queued for tab 1 before the tap. `buildTabAhead(1)` now finds the
    // tab taken and resolves false, yet the chain goes on to tab 2.
    expect(await q.next()).toEqual([])
    expect(await q.next()).toEqual(['t/2 load {}'])
    expect(q.waiting).toHaveLength(0)

    // A relaunch empties all tab places, so there is something to build again.
    router.reLaunch({ url: 't/0' })
    await settle()
    const stop = router.buildTabsAhead(q.idle)
    stop()
    // Stopping does not take the callback out of the queue; it runs, sees the flag, and neither
    // builds nor queues another.
    expect(await q.next()).toEqual([])
    expect(q.waiting).toHaveLength(0)
    expect(router.routerState.tabs.map((t) => t?.route ?? null)).toEqual(['t/0', null, null])
  })

  it('should build nothing ahead where the settings say not', async () => {
    await mountApp()
    setSystemOverrides({ tabsAhead: false })
    try {
      const q = idleQueue()
      router.buildTabsAhead(q.idle)
      // The setting is read once, when `buildTabsAhead` is called, so no idle period is even asked
      // for.
      expect(q.waiting).toHaveLength(0)
    } finally {
      setSystemOverrides({ tabsAhead: undefined })
    }
  })

  it('should keep the toast of a request a page built ahead sent until that page shows', async () => {
    const toasting = defineComponent({
      onLoad() {
        // Noted now, because no component is running and no build is under way when the timer
        // fires.
        const from = router.runningPage()
        // as a one-time load does, a microtask later
        void Promise.resolve().then(() => {
          // No component runs in this microtask, so the page comes from `building`, which
          // `buildTabAhead` holds one microtask beyond the flush. Were it null, the second toast
          // would appear at once and the null check below would fail.
          const later = router.runningPage()
          setTimeout(() => {
            router.toastFor(from, { title: 'first failed' })
            router.toastFor(later, { title: 'second failed' })
          }, 10)
        })
      },
      render: () => h('div', 't/2'),
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await mountApp({ 't/2': async () => ({ default: toasting }) })
      const q = idleQueue()
      router.buildTabsAhead(q.idle)
      await q.next()
      await q.next()
      vi.advanceTimersByTime(10)
      expect(uiState.toast).toBeNull()
      // a page shown speaks at once
      router.toastFor(router.topPage(), { title: 'home failed' })
      expect(uiState.toast?.title).toBe('home failed')
      await router.tapTabItem(2)
      // Both failures were kept on the same page record, where the later one replaces the earlier.
      expect(uiState.toast?.title).toBe('second failed')
      vi.advanceTimersByTime(2000)
      await router.tapTabItem(0)
      await router.tapTabItem(2)
      // The kept toast was dropped from `unseen` at the first showing, so coming back to the tab
      // does not repeat it.
      expect(uiState.toast).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })

  it('should run a build when the browser is idle, or after the time-out at the latest', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const cb = vi.fn()
    try {
      router.whenIdle(cb)
      expect(cb).not.toHaveBeenCalled()
      // Without `requestIdleCallback`, `whenIdle` falls back to a timer of 1 ms.
      vi.advanceTimersByTime(1)
      expect(cb).toHaveBeenCalledTimes(1)
      const ric = vi.fn()
      // Stubbing it this late works because `whenIdle` looks for the function at each call.
      vi.stubGlobal('requestIdleCallback', ric)
      router.whenIdle(cb, 500)
      expect(ric).toHaveBeenCalledWith(expect.any(Function), { timeout: 500 })
      ric.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 })
      expect(cb).toHaveBeenCalledTimes(2)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
