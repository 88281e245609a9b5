/*
 * Mounts a one-button screen on the laws route, taps it under fake timers, and checks three
 * things: whether the gate let the tap through, which toast is up, and which pages were opened.
 * `open` sets the login flag in the store state and hands back the page with a `tap` helper, while
 * `logins` narrows the opened pages to the login route. The delayed opening happens only when a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { uiState } from '@/platform/ui'
import { resetPlatform } from '@/platform/testing'
import { mountPage, openedPages } from '@/testing/page'
import { requireLogin, type LoginGate } from './login'
import { routes } from './routes'

/** A screen whose one button is gated as the screens gate theirs; `passed` counts what got through. */
const Gated = defineComponent({
  props: { gate: { type: Object as PropType<LoginGate>, default: () => ({}) } },
  data: () => ({ passed: 0 }),
  render() {
    // `&&` raises `passed` only when `requireLogin` returns true, so a refused tap leaves it at 0.
    return h('button', { onClick: () => requireLogin(this, this.gate) && this.passed++ }, '提问')
  },
})

function open(hasLogin: boolean, gate: LoginGate = {}) {
  const page = mountPage(Gated, routes.laws, { state: { hasLogin }, mount: { props: { gate } } })
  const tap = () => page.wrapper.get('button').trigger('click')
  return { ...page, tap }
}

const logins = () => openedPages().filter((p) => p.route === routes.login)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetPlatform()
  vi.useRealTimers()
})

describe('requireLogin', () => {
  it('should let a logged-in user through without a toast', async () => {
    const { tap, vm } = open(true)
    await tap()
    // Well past the 300 ms delay, so a login page wrongly scheduled for a logged-in user would
    // show up in `openedPages()`.
    await vi.advanceTimersByTimeAsync(1000)
    expect([vm.passed, uiState.toast, openedPages()]).toEqual([1, null, []])
  })

  it('should ask for the login and open the login page 300 ms later', async () => {
    const { tap, vm } = open(false)
    await tap()
    expect(uiState.toast).toMatchObject({ title: '请先登录', icon: 'none' })
    // 299 ms must open nothing and one more must open the page, which pins the delay to exactly
    // 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(logins()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([vm.passed, logins().map((p) => p.animation)]).toEqual([0, ['fade-in']])
  })

  it('should open the login page once for taps while its opening is on its way', async () => {
    const { tap } = open(false)
    await tap()
    // The screen is already in `asked`, so this tap shows the toast again and returns false before
    // reaching `laterOnPage`.
    await tap()
    // both delays end before the first opening has shown its page
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(logins()).toHaveLength(1)
  })

  it('should open the login page with the toast where the screen asks for it at once, in its words', async () => {
    const { tap } = open(false, { atOnce: true, title: '请先登录!' })
    await tap()
    // The test never advances the clock here, so an opening that still waited for the delay would
    // be missed.
    await flushPromises()
    expect([uiState.toast?.title, logins().map((p) => p.animation)]).toEqual([
      '请先登录!',
      ['fade-in'],
    ])
  })
})
