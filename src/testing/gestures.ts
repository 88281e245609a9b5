/**
 * A finger and a scroll on a list, as the browser delivers them: happy-dom has no touch input and
 * lays nothing out, so a scroller's geometry is set here from the rows it draws.
 */
import { vi } from 'vitest'

type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'

/** One touch event on `el` at (x, y); returned so that a test can see whether it was cancelled. */
export function touch(el: Element, type: TouchType, y = 0, x = 100): Event {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  const lifted = type === 'touchend' || type === 'touchcancel'
  Object.defineProperty(e, 'touches', { value: lifted ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

/** A finger from the top down by `dy` px in five moves, then lifted unless `hold`. */
export function pullDown(el: Element, dy: number, hold = false): void {
  touch(el, 'touchstart', 0)
  for (let i = 1; i <= 5; i++) touch(el, 'touchmove', (dy * i) / 5)
  if (!hold) touch(el, 'touchend')
}

export interface ScrollerGeometry {
  scrollTop: number
  clientHeight: number
  /** The content height, when a test sets it; otherwise the rows drawn times `rowHeight`. */
  scrollHeight?: number
}

/**
 * From now on every element matching `scroller` has `geo`'s geometry: its content is its rows
 * (`row` elements, `rowHeight` px each) and at least its own height, as the kit's list track is.
 * Undone by `vi.restoreAllMocks()`.
 */
export function fakeScroller(opts: { scroller?: string; row?: string; rowHeight?: number } = {}) {
  const { scroller = '.qor-list', row = '.row', rowHeight = 100 } = opts
  const geo: ScrollerGeometry = { scrollTop: 0, clientHeight: 600 }
  const is = (el: Element) => el.matches(scroller)
  const content = (el: Element) =>
    geo.scrollHeight ?? Math.max(geo.clientHeight, el.querySelectorAll(row).length * rowHeight)
  const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')
  const scrollHeight = vi
    .spyOn(HTMLElement.prototype, 'scrollHeight', 'get')
    .mockImplementation(function (this: HTMLElement) {
      return is(this) ? content(this) : 0
    })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return is(this) ? geo.clientHeight : 0
  })
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return is(this) ? geo.scrollTop : ((scrollTop?.get?.call(this) as number | undefined) ?? 0)
  })
  return {
    geo,
    /** The reads of any element's content height so far. */
    heightReads: scrollHeight,
    /** The user scrolls `el` to `top`. */
    scrollTo(el: Element, top: number): void {
      geo.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    },
  }
}

type Report = (entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void

/**
 * The browser's intersection observer, told by the test when the observed elements leave the screen
 * or come into view. As in a browser, an element observed anew is reported in the next frame as it
 * stands then. Undone by `vi.unstubAllGlobals()`.
 */
export function fakeViewport() {
  const observers: Report[] = []
  let shown = true
  const entry = (on: boolean) => ({ isIntersecting: on, intersectionRatio: on ? 1 : 0 })
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private connected = true
      constructor(private report: Report) {
        observers.push(report)
      }
      observe() {
        requestAnimationFrame(() => {
          if (this.connected) this.report([entry(shown)])
        })
      }
      unobserve() {}
      disconnect() {
        this.connected = false
      }
    },
  )
  const tell = (on: boolean) => {
    shown = on
    observers.forEach((report) => report([entry(on)]))
  }
  return {
    hide: () => tell(false),
    show: () => tell(true),
    /** Hidden and back: a tab left and chosen again, a page that covered the list gone. */
    comesIntoView(): void {
      tell(false)
      tell(true)
    },
    /**
     * Comes into view without a report: the observer measured nothing as the list's page slid in.
     * Only an element observed anew is then reported shown.
     */
    showUnreported(): void {
      shown = true
    },
  }
}

/**
 * The browser's resize observer, told by the test when the observed elements got a new size (a
 * hidden strip shown). Undone by `vi.unstubAllGlobals()`.
 */
export function fakeResizes() {
  const observers: (() => void)[] = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(report: () => void) {
        observers.push(report)
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
  return { resized: () => observers.forEach((report) => report()) }
}
