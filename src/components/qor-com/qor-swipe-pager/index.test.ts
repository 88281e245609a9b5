/*
 * Plays touch gestures on a three-page pager and checks where the track stands during and after
 * the drag, which page change is reported and whether the closing click reaches the page. Module
 * counters record slot renders, taps and width reads, which is how the tests show that a tap or a
 * vertical drag costs no work. They are reset before each test. The pager's `current` is set by
 * the test alone, so a reported swipe does not move the page by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import QorSwipePager from './index.vue'

const WIDTH = 375
/**
 * Goes up when page 0's slot is drawn. As a render of the pager draws its slots anew, one render
 * counts once, not three times.
 */
let renders = 0
let taps = 0
let layoutReads = 0

beforeEach(() => {
  renders = 0
  taps = 0
  layoutReads = 0
  // happy-dom lays nothing out: the pager is one phone wide.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Other elements report 0 and are not counted, so `layoutReads` holds the pager's own width
    // reads.
    if (!this.classList.contains('swipe-pager')) return 0
    layoutReads++
    return WIDTH
  })
})

afterEach(() => {
  // Pagers are attached to the body and not unmounted, so their elements are removed here.
  document.body.innerHTML = ''
})

/** A pager of three pages, each a button; every render of the pager draws its slots anew. */
function mountPager(current = 0) {
  const page = (i: number) => () => {
    if (i === 0) renders++
    return h('button', { class: 'row', onClick: () => taps++ }, `page ${i}`)
  }
  return mount(QorSwipePager, {
    props: { count: 3, current },
    slots: { 'page-0': page(0), 'page-1': page(1), 'page-2': page(2) },
    attachTo: document.body,
  })
}

function pointer(el: Element, type: string, x: number, y: number) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
    }),
  )
}

/** A finger down on the shown page's button, moved by (dx, dy) in steps, lifted, and the click it makes. */
async function gesture(
  w: ReturnType<typeof mountPager>,
  dx: number,
  dy = 0,
  end: 'pointerup' | 'pointercancel' = 'pointerup',
) {
  const row = w.findAll('.row')[(w.props('current') as number) ?? 0].element
  // The start point is arbitrary; what matters to the gesture is the distance from it.
  const [x, y] = [200, 300]
  pointer(row, 'pointerdown', x, y)
  // Four equal steps: with dx = -100 the finger passes 175, 150 and 125 and ends at 100.
  for (let i = 1; i <= 4; i++) pointer(row, 'pointermove', x + (dx * i) / 4, y + (dy * i) / 4)
  await nextTick()
  // Copied before the finger lifts, because the style object is live and the release rewrites it.
  const during = { ...(w.find('.swipe-pager__track').element as HTMLElement).style }
  pointer(row, end, x + dx, y + dy)
  // Browsers send a click after a press and release, but dispatched pointer events do not cause
  // one, so it is sent by hand.
  row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  await nextTick()
  return { transform: during.transform, transition: during.transition }
}

const changes = (w: ReturnType<typeof mountPager>) =>
  (w.emitted('change') ?? []).map((e) => (e[0] as { detail: { current: number } }).detail.current)

describe('QorSwipePager', () => {
  it('should draw nothing anew and read no layout on a tap that barely moves, and pass its click on', async () => {
    const w = mountPager()
    const before = renders
    // Moving 3px across and 2px down is still a tap, so the pager must not start a drag or measure
    // itself.
    await gesture(w, 3, 2)
    expect(renders).toBe(before)
    expect(layoutReads).toBe(0)
    expect(taps).toBe(1)
    expect(changes(w)).toEqual([])
  })

  it('should leave a vertical drag to the pages: nothing drawn anew, the click passes', async () => {
    const w = mountPager()
    const before = renders
    // The vertical distance, 120px, far outweighs the 6px sideways, so the gesture belongs to the
    // page's own scrolling.
    await gesture(w, 6, 120)
    expect(renders).toBe(before)
    expect(taps).toBe(1)
    expect(changes(w)).toEqual([])
  })

  // A fifth of 375px is 75px: 100 passes it and turns the page, 60 does not. Where there is no
  // page to go to, the track follows at a third of the finger's distance, so 150 shows as 50, and
  // no change is reported.
  it.each([
    {
      name: 'past a fifth of the width to the left',
      current: 0,
      dx: -100,
      next: [1],
      follow: -100,
    },
    { name: 'past a fifth of the width to the right', current: 1, dx: 100, next: [0], follow: 100 },
    { name: 'short of a fifth of the width', current: 0, dx: -60, next: [], follow: -60 },
    { name: 'beyond the first page, with resistance', current: 0, dx: 150, next: [], follow: 50 },
    { name: 'beyond the last page, with resistance', current: 2, dx: -150, next: [], follow: -50 },
  ])('should follow a horizontal drag $name and settle', async ({ current, dx, next, follow }) => {
    const w = mountPager(current)
    const during = await gesture(w, dx, 4)
    // Page 1 dragged by 100 gives calc(-100% + 100px). For page 0 the product is -0, which a
    // template string prints as 0.
    expect(during.transform).toBe(`translate3d(calc(${-current * 100}% + ${follow}px), 0, 0)`)
    // With a transition running, the track would lag behind the finger.
    expect(during.transition).toBe('none')
    expect(changes(w)).toEqual(next)
    const track = (w.find('.swipe-pager__track').element as HTMLElement).style
    // The offset returns to 0px on the same page even after a reported change, because `current`
    // has not been set yet.
    expect(track.transform).toBe(`translate3d(calc(${-current * 100}% + 0px), 0, 0)`)
    expect(track.transition).toBe('transform 300ms ease')
    // The click that ends a drag is not a tap on the page under the finger.
    expect(taps).toBe(0)
  })

  it('should report a page the screen sets, but not again the page a swipe reported', async () => {
    const w = mountPager()
    await gesture(w, -120)
    expect(changes(w)).toEqual([1])
    // The screen answering the swipe with the page it was told must not cause a second event; page
    // 2 below was not swiped to, so it is reported.
    await w.setProps({ current: 1 })
    expect(changes(w)).toEqual([1])
    await w.setProps({ current: 2 })
    expect(changes(w)).toEqual([1, 2])
    expect(w.findAll('.swipe-pager__page').map((p) => p.attributes('aria-hidden'))).toEqual([
      'true',
      'true',
      'false',
    ])
  })

  it('should settle a drag the browser cancels as one the finger ended', async () => {
    const w = mountPager()
    // 120px is past the 75px mark, so the cancelled drag still turns the page, and the track must
    // not stay stuck at its dragged offset.
    await gesture(w, -120, 4, 'pointercancel')
    expect(changes(w)).toEqual([1])
    const track = (w.find('.swipe-pager__track').element as HTMLElement).style
    expect([track.transform, track.transition]).toEqual([
      'translate3d(calc(0% + 0px), 0, 0)',
      'transform 300ms ease',
    ])
  })
})
