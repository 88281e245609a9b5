/*
 * Launches a small app with one tab page and one ordinary page, and checks when browser back
 * starts acting as the phone's back key. Fake timers hold back the frame and the timeout that
 * `launch` schedules, so the moments before and after the takeover can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { PlatformSetup } from './index'
import { launch } from './boot'
import * as router from './router'
import { resetPlatform } from './testing'
import { createHostApp } from './host/testing'
import type { PageEntry, TabItem } from '../app-table'

const routes = ['t/0', 'p/over']
const tabs: TabItem[] = [{ pagePath: 't/0', text: 't/0', iconPath: '', selectedIconPath: '' }]
const pages: PageEntry[] = routes.map((route) => ({
  route,
  title: route,
  tab: route === 't/0' || undefined,
}))

/**
 * Does nothing until a test has created its app, so the cleanup can run even if the test fails
 * earlier.
 */
let unmount = () => {}

beforeEach(() => {
  // Must come before `launch`, which schedules its back-key setup through `requestAnimationFrame`
  // and `setTimeout`.
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => {
  unmount()
  vi.useRealTimers()
  resetPlatform()
})

describe('launch', () => {
  it('takes over the back key after the first frame: a browser back is then the back key of the phone', async () => {
    const setup: PlatformSetup = {
      pages,
      tabs,
      loaders: Object.fromEntries(
        routes.map((r) => [
          r,
          async () => ({ default: defineComponent({ render: () => h('div', r) }) }),
        ]),
      ),
      entry: 't/0',
      tabBar: { color: '#000', selectedColor: '#0a0', backgroundColor: '#fff', list: tabs },
    }
    const app = createHostApp(setup)
    unmount = () => app.unmount()
    const pushState = vi.spyOn(history, 'pushState')
    await launch(app, '#app')
    await flushPromises()
    // The launch has finished, yet the guard entry is still waiting for the frame.
    expect(pushState).not.toHaveBeenCalled()

    // Long enough for one frame of about 16 ms and the zero-delay timeout queued inside it.
    await vi.advanceTimersByTimeAsync(20)
    expect(pushState).toHaveBeenCalledTimes(1)
    await router.navigateTo({ url: 'p/over' })
    await flushPromises()
    expect(router.currentPages().map((p) => p.route)).toEqual(['t/0', 'p/over'])
    window.dispatchEvent(new PopStateEvent('popstate'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.currentPages().map((p) => p.route)).toEqual(['t/0'])
    // One push at the takeover and one from the `popstate` handler, which renews the guard so the
    // next browser back is caught too. Opening `p/over` added none.
    expect(pushState).toHaveBeenCalledTimes(2)
  })
})
