/*
 * Runs the same two checks on the banner and the ticker: a replaced list starts over at its first
 * item, and an unmount clears the timers. `shift` brings both transforms to one scale, so one test
 * body serves both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BannerItem, { BANNER_INTERVAL } from './banner-item.vue'
import AnnunciateItem, { TICKER_INTERVAL } from './annunciate-item.vue'

// what a slide and a notice draw of a record
const items = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}`, image_url: '' }))

/** How many items the track has moved on (it moves by -100% a slide, by -1 a notice). */
const shift = (w: VueWrapper) => {
  const track = w.get('.banner__track, .ticker__track').element as HTMLElement
  // A banner at -100% gives 100 and then 1; a ticker at -1 gives 1 directly. Without a match the
  // result is NaN, which fails the comparison.
  const n = Math.abs(Number(/\(calc\((-?\d+)/.exec(track.style.transform)?.[1]))
  return track.classList.contains('banner__track') ? n / 100 : n
}

describe.each([
  ['banner', BannerItem, 'bannerData', BANNER_INTERVAL],
  ['ticker', AnnunciateItem, 'antArr', TICKER_INTERVAL],
] as const)('the %s turning', (_name, Item, prop, interval) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should start again at the first item, turning on, when its items are replaced', async () => {
    const w = mount(Item, { props: { [prop]: items(1, 2, 3) } })
    await vi.advanceTimersByTimeAsync(interval)
    expect(shift(w)).toBe(1)
    await w.setProps({ [prop]: items(4, 5) })
    expect(shift(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(interval)
    expect(shift(w)).toBe(1)
    w.unmount()
  })

  it('should leave no timer behind once it is gone', async () => {
    const w = mount(Item, { props: { [prop]: items(1, 2) } })
    // Only the interval runs at this point; the timeout for the jump back is set when the copy is
    // reached.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
