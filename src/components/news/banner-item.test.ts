/*
 * Mounts the banner and the ticker on fake timers and checks what moves them: the interval, the
 * keyboard focus and, for the banner, a drag. What a test sees is the counter or the track's
 * transform on one side and the emitted events on the other. Time passes through
 * `advanceTimersByTimeAsync`, which also lets Vue render between the ticks. The tests that move
 * the focus mount into the document, since a detached element cannot take it, and unmount at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { allByRole, byRole, pressKey } from '@/testing/a11y'
import BannerItem, { BANNER_INTERVAL } from './banner-item.vue'
import AnnunciateItem, { TICKER_INTERVAL } from './annunciate-item.vue'

const rec = (id: number) => ({
  id,
  title: `t${id}`,
  image_url: `http://x/${id}.png`,
  categoryId: 1,
  datetime: '',
  source: '',
  description: '',
  link: '',
  attr1: null,
})

describe('banner and ticker', () => {
  // The clock has to be faked before a test mounts anything, because the turning sets its interval
  // on mount.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should turn the banner every 3000 ms and wrap from the last slide to the first', async () => {
    const w = mount(BannerItem, { props: { bannerData: [rec(1), rec(2), rec(3)] } })
    const counter = () => w.get('.banner__count').text()
    expect(counter()).toBe('1 / 3')
    const seen: string[] = []
    // Four moves over three slides: the third reaches the copy, position 3, which counts as 1 / 3.
    // After 300 ms the loop is back at position 0, so the fourth move shows 2 / 3.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(BANNER_INTERVAL)
      seen.push(counter())
    }
    expect(seen).toEqual(['2 / 3', '3 / 3', '1 / 3', '2 / 3'])
    await w.findAll('.banner__slide')[1].trigger('click')
    expect(w.emitted('bannerClick')?.[0]).toEqual([rec(2)])
    w.unmount()
  })

  it('should show a single slide as 1 / 1 without turning, and nothing without slides', async () => {
    const one = mount(BannerItem, { props: { bannerData: [rec(1)] } })
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL * 2)
    expect(one.get('.banner__count').text()).toBe('1 / 1')
    expect(mount(BannerItem).html()).not.toContain('banner')
  })

  it('should move the ticker up every 2000 ms and hide it, 更多 included, without notices', async () => {
    const w = mount(AnnunciateItem, { props: { antArr: [rec(1), rec(2)] } })
    // steps of one notice's height, which follows the text size
    const step = () =>
      (w.get('.ticker__track').element as HTMLElement).style.transform.match(
        /^translateY\(calc\((-?\d+) \* \(.*em\)\)\)$/,
      )?.[1]
    expect(step()).toBe('0')
    await vi.advanceTimersByTimeAsync(TICKER_INTERVAL)
    expect(step()).toBe('-1')
    await w.findAll('.ticker__item')[1].trigger('click')
    expect(w.emitted('antClick')?.[0]).toEqual([rec(2)])
    expect(mount(AnnunciateItem).text()).not.toContain('更多')
  })

  it.each([
    ['banner', BannerItem, { bannerData: [rec(1), rec(2), rec(3)] }, 'bannerClick'],
    ['ticker', AnnunciateItem, { antArr: [rec(1), rec(2), rec(3)] }, 'antClick'],
  ] as const)(
    'should read and reach each item of the %s once, the copy of the first that closes the loop left out',
    async (_, Item, props, event) => {
      const w = mount(Item, { props, attachTo: document.body })
      // Four buttons are drawn for three records; the lookup by role must give three names,
      // without the copy.
      expect(allByRole(w, 'button', /^t\d$/).map((b) => b.text())).toEqual(['t1', 't2', 't3'])
      const copy = w.findAll('[aria-hidden="true"]')
      expect(copy.map((c) => [c.text(), (c.element as HTMLElement).inert])).toEqual([['t1', true]])
      await pressKey(byRole(w, 'button', 't2'), 'Enter')
      // Comparing the whole list of events, not just the first, also catches a key press that
      // emits twice.
      expect(w.emitted(event)).toEqual([[rec(2)]])
      w.unmount()
    },
  )

  it('should show a slide the keyboard reaches and hold it there until the focus leaves the banner', async () => {
    const w = mount(BannerItem, {
      props: { bannerData: [rec(1), rec(2), rec(3)] },
      attachTo: document.body,
    })
    const counter = () => w.get('.banner__count').text()
    ;(byRole(w, 'button', 't3').element as HTMLElement).focus()
    // The focus handler moves the position at once, but the counter's text follows with the next
    // render.
    await w.vm.$nextTick()
    expect(counter()).toBe('3 / 3')
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL * 3)
    expect(counter()).toBe('3 / 3')
    ;(byRole(w, 'button', 't3').element as HTMLElement).blur()
    // Leaving the banner starts a fresh interval, so one full interval after the blur the track
    // goes from position 2 to the copy.
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL)
    expect(counter()).toBe('1 / 3')
    w.unmount()
  })

  it('should show a notice the keyboard reaches and hold it there until the focus leaves the ticker', async () => {
    const w = mount(AnnunciateItem, {
      props: { antArr: [rec(1), rec(2), rec(3)] },
      attachTo: document.body,
    })
    const step = () =>
      (w.get('.ticker__track').element as HTMLElement).style.transform.match(
        /calc\((-?\d+) \*/,
      )?.[1]
    const notice = byRole(w, 'button', 't3').element as HTMLElement
    notice.focus()
    await w.vm.$nextTick()
    expect(step()).toBe('-2')
    await vi.advanceTimersByTimeAsync(TICKER_INTERVAL * 3)
    expect(step()).toBe('-2')
    notice.blur()
    await vi.advanceTimersByTimeAsync(TICKER_INTERVAL)
    // Position 3 is the copy of the first notice. The jump back to 0 comes 300 ms later, so the
    // transform still shows -3.
    expect(step()).toBe('-3')
    w.unmount()
  })

  it.each(['pointerup', 'pointercancel'] as const)(
    'should turn the banner to the next slide on a drag to the left ended by %s, and open nothing for it',
    async (end) => {
      const w = mount(BannerItem, { props: { bannerData: [rec(1), rec(2), rec(3)] } })
      const banner = w.get('.banner')
      // One pointer id and one height for the three events make them a single, purely horizontal
      // drag.
      const finger = { pointerId: 1, clientY: 50 }
      await banner.trigger('pointerdown', { ...finger, clientX: 300 })
      await banner.trigger('pointermove', { ...finger, clientX: 200 })
      await banner.trigger(end, { ...finger, clientX: 200 })
      // No time has passed on the fake clock, so the move comes from the drag and not from the
      // interval.
      expect(w.get('.banner__count').text()).toBe('2 / 3')
      // A browser may send a click after the finger lifts; this one stands for it and must not
      // open the slide.
      await w.findAll('.banner__slide')[1].trigger('click')
      expect(w.emitted('bannerClick')).toBeUndefined()
      w.unmount()
    },
  )
})
