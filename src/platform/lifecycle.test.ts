/*
 * Drives a host app and the router under fake timers to check what becomes of a delayed step when
 * its page closes, is covered or shows again. Every test starts from the stack t/0 > p/below >
 * p/form, and the page components leave their proxies in shared variables that the tests hand to
 * `laterOnPage` and `backLater`. Navigation is followed by a promise flush, so a page change has
 * gone through before the clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PlatformSetup } from './index'
import * as router from './router'
import { backLater, laterOnPage, type WhenCovered } from './lifecycle'
import { resetPlatform } from './testing'
import { createHostApp } from './host/testing'
import type { PageEntry, TabItem } from '../app-table'

/** The latest instance of each route's page, and of the component drawn inside the form. */
const shown: Record<string, ComponentPublicInstance> = {}
let inner: ComponentPublicInstance | null = null

const Inner = defineComponent({
  setup() {
    inner = getCurrentInstance()!.proxy
    return () => h('span')
  },
})

function page(route: string) {
  return defineComponent({
    setup() {
      // Overwritten whenever the route is set up again, so a test that reopens p/form must read
      // `shown` anew; a constant taken earlier still points at the closed page.
      shown[route] = getCurrentInstance()!.proxy!
      // The form alone draws a child, which gives the tests a component that is not itself a page
      // root.
      return () => h('div', route === 'p/form' ? [h(Inner)] : route)
    },
  })
}

const routes = ['t/0', 't/1', 'p/below', 'p/form', 'p/over']
const tabs: TabItem[] = ['t/0', 't/1'].map((r) => ({
  pagePath: r,
  text: r,
  iconPath: '',
  selectedIconPath: '',
}))
const pages: PageEntry[] = routes.map((route) => ({
  route,
  title: route,
  tab: route.startsWith('t/') || undefined,
}))

/**
 * Does nothing until `mountApp` replaces it, so the teardown can call it at any time.
 */
let unmount = () => {}

async function settle(): Promise<void> {
  await flushPromises()
}

async function mountApp(): Promise<void> {
  const setup: PlatformSetup = {
    pages,
    tabs,
    loaders: Object.fromEntries(routes.map((r) => [r, async () => ({ default: page(r) })])),
    entry: 't/0',
    tabBar: { color: '#000', selectedColor: '#0a0', backgroundColor: '#fff', list: tabs },
  }
  const app = createHostApp(setup)
  app.mount(document.createElement('div'))
  unmount = () => app.unmount()
  await router.start()
  await settle()
}

async function open(route: string): Promise<void> {
  await router.navigateTo({ url: route })
  await settle()
}

async function back(): Promise<void> {
  router.navigateBack()
  await settle()
}

const stack = () => router.currentPages().map((p) => p.route)

/** A step of the form's page, and what became of it: ran, dropped, or still pending. */
function step(vm: ComponentPublicInstance, covered?: WhenCovered) {
  // Holds the page stack as it was when the step ran, so one entry tells both that it ran and over
  // which pages; two entries would mean it ran twice.
  const calls: string[] = []
  // Stays 'pending' while the promise is unresolved, which keeps a waiting step apart from a
  // dropped one (false).
  let outcome: boolean | 'pending' = 'pending'
  void laterOnPage(vm, 300, () => calls.push(stack().join('>')), covered).then(
    (ran) => (outcome = ran),
  )
  return { calls, outcome: () => outcome }
}

beforeEach(async () => {
  // Comes before mounting, so that timers set from here on already belong to the fake clock.
  vi.useFakeTimers()
  await mountApp()
  await open('p/below')
  await open('p/form')
})

afterEach(() => {
  unmount()
  resetPlatform()
  vi.useRealTimers()
})

describe('laterOnPage', () => {
  it('should run a step of the page shown when its time is up, and not before', async () => {
    const s = step(shown['p/form'])
    await vi.advanceTimersByTimeAsync(299)
    expect(s.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.calls).toEqual(['t/0>p/below>p/form'])
    expect(s.outcome()).toBe(true)
  })

  it('should drop the step of a page closed before its time, and start none for a page already closed', async () => {
    const form = shown['p/form']
    const early = step(form)
    await back()
    // False before the clock has moved: the page's unload hook drops the step, not its timer
    // running out.
    expect(early.outcome()).toBe(false)
    // Counted after the close has cleared the early step's timer, so an equal count afterwards
    // shows that the late step set none.
    const timers = vi.getTimerCount()
    const late = step(form)
    expect(vi.getTimerCount()).toBe(timers)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect([early.calls, late.calls, late.outcome()]).toEqual([[], [], false])
    expect(stack()).toEqual(['t/0', 'p/below'])
  })

  // The first row leaves the argument out and must match 'drop', the default. In the 'run' row the
  // recorded stack ends in p/over, as the step runs while still covered.
  it.each<[WhenCovered | undefined, string[], boolean]>([
    [undefined, [], false],
    ['drop', [], false],
    ['run', ['t/0>p/below>p/form>p/over'], true],
  ])(
    'should treat a step whose page is covered when its time is up as %s says',
    async (covered, calls, ran) => {
      const s = step(shown['p/form'], covered)
      await open('p/over')
      await vi.advanceTimersByTimeAsync(300)
      await back()
      // The extra time after going back would show a dropped step coming back to life, or a 'run'
      // step running a second time.
      await vi.advanceTimersByTimeAsync(1000)
      expect([s.calls, s.outcome()]).toEqual([calls, ran])
    },
  )

  it('should let a waiting step take its time anew once its page shows again', async () => {
    const s = step(shown['p/form'], 'wait')
    await open('p/over')
    // The time is up at 300 ms with p/over on top; from then on the step waits for the form's show
    // hook, with no timer running.
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.calls, s.outcome()]).toEqual([[], 'pending'])
    await back()
    // Counting starts again from zero at the return: nothing at 299 ms, the step at 300, however
    // long the page was covered.
    await vi.advanceTimersByTimeAsync(299)
    expect(s.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([s.calls, s.outcome()]).toEqual([['t/0>p/below>p/form'], true])
  })

  it('should drop a waiting step when its page closes while covered', async () => {
    const s = step(shown['p/form'], 'wait')
    await open('p/over')
    await vi.advanceTimersByTimeAsync(300)
    // Leaves for another tab, which closes the covered form without showing it again, so the
    // waiting step ends as false.
    await router.switchTab({ url: 't/1' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.calls, s.outcome()]).toEqual([[], false])
  })

  it('should tie a step of a component to the page it is drawn in', async () => {
    const s = step(inner!)
    await back()
    await vi.advanceTimersByTimeAsync(1000)
    expect([s.calls, s.outcome()]).toEqual([[], false])
  })

  it('should drop a step of a tab page that is no longer the tab shown', async () => {
    // Clears the two pages above the tab, so t/0 is the page shown when its step is asked for.
    await router.switchTab({ url: 't/0' })
    await settle()
    const s = step(shown['t/0'])
    await router.switchTab({ url: 't/1' })
    await settle()
    await vi.advanceTimersByTimeAsync(300)
    expect([s.calls, s.outcome()]).toEqual([[], false])
  })
})

describe('backLater', () => {
  it('should close its own page only: not when it was left first, and after the page above it when covered', async () => {
    const form = shown['p/form']
    const left = backLater(form, 300)
    await back()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // Had the step gone back regardless, p/below would be closed too and the stack would be just
    // t/0.
    expect([stack(), await left]).toEqual([['t/0', 'p/below'], false])

    await open('p/form')
    let done: boolean | 'pending' = 'pending'
    void backLater(shown['p/form'], 300).then((ran) => (done = ran))
    await open('p/over')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect([stack(), done]).toEqual([['t/0', 'p/below', 'p/form', 'p/over'], 'pending'])
    await back()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // The promise gives true although the step closes its own page, because `laterOnPage` settles
    // it before running the step.
    expect([stack(), done]).toEqual([['t/0', 'p/below'], true])
  })
})
