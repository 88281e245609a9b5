import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import QorTabs from './index.vue'
import QorTabFill from '../qor-tab-fill/index.vue'
import QorTabbar from '../qor-tabbar/index.vue'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'

/** Widths in px of the drawn tab items, by label. */
let widthOf: (label: string) => number
/**
 * Goes up by one for each tab item read, so measuring a strip of three adds 3.
 */
let measured = 0

/**
 * A ResizeObserver that reports what it observes when `report()` is called, as the browser does
 * after a frame's layout; with `autoReport` each observation is reported in a microtask.
 */
let autoReport = true
/**
 * Every observer registers itself here when constructed, so `report()` can reach those a component
 * made internally.
 */
const observers = new Set<FakeResizeObserver>()
class FakeResizeObserver {
  targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this)
  }
  observe(el: Element) {
    this.targets.add(el)
    // Deferred because a browser never calls back from within `observe` itself; a microtask is
    // late enough for that and still done by the next `flushPromises`.
    if (autoReport) queueMicrotask(() => this.fire())
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  /**
   * Leaves the observer in the set, but with no targets `fire` does nothing, so a disconnected one
   * stays silent.
   */
  disconnect() {
    this.targets.clear()
  }
  fire() {
    // Each report lists all current targets, not just those whose size changed, so the component
    // itself has to tell whether a new measurement is due.
    if (this.targets.size)
      this.callback(
        [...this.targets].map((target) => ({ target }) as ResizeObserverEntry),
        this as unknown as ResizeObserver,
      )
  }
}
const report = () => observers.forEach((o) => o.fire())

beforeEach(() => {
  autoReport = true
  observers.clear()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // Only the animation frame functions are faked; timers and microtasks stay real, so awaiting
  // `flushPromises` works as usual.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  // A label of two characters is 60px wide, three 80px, four 100px. Tests may replace the
  // function, and it is set anew before each.
  widthOf = (label) => 20 * label.length + 20
  measured = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Counting sits in the same branch as the width, so reads of other elements, which get 0, do
    // not disturb the count.
    const w = this.classList.contains('qor-tabs__item')
      ? (measured++, widthOf(this.textContent ?? ''))
      : 0
    return {
      width: w,
      height: 40,
      top: 0,
      left: 0,
      right: w,
      bottom: 40,
      x: 0,
      y: 0,
      toJSON() {},
    } as DOMRect
  })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Opens up the component's internal state to the tests, as the generic wrapper type does not know
 * these fields.
 */
const line = (w: ReturnType<typeof mount>) =>
  w.vm as unknown as { lineLeft: number; lineWidth: number; tabsWidthArr: number[] }

describe('QorTabs', () => {
  it('puts the underline under the middle two fifths of the current tab and moves it on a change', async () => {
    const w = mount(QorTabs, { props: { tabs: ['推荐', '林业要闻', '通知'], currentTab: 0 } })
    await flushPromises()
    // widths 60, 100, 60
    expect(line(w).tabsWidthArr).toEqual([60, 100, 60])
    // The line is two fifths of the tab, 60 * 2 / 5 = 24, and centred: (60 - 24) / 2 = 18.
    expect(line(w)).toMatchObject({ lineLeft: 18, lineWidth: 24 })
    await w.setProps({ currentTab: 1 })
    // The widths before the current tab are added up: 60 for the first, then (100 - 40) / 2 = 30
    // to centre the line under the second.
    expect(line(w)).toMatchObject({ lineLeft: 60 + 30, lineWidth: 40 })
    await w.setProps({ currentTab: 2 })
    // Two tabs of 60 and 100 lie before it, so the line starts at 160 + 18 = 178, the value in the
    // transform below.
    expect(line(w)).toMatchObject({ lineLeft: 160 + 18, lineWidth: 24 })
    expect(w.find('.qor-tabs__line').attributes('style')).toContain('translateX(178px)')
    expect(w.findAll('.qor-tabs__item')[2].classes()).toContain('is-current')
  })

  it('measures again only when the labels change', async () => {
    const w = mount(QorTabs, { props: { tabs: ['一', '二'] } })
    await flushPromises()
    expect(measured).toBe(2)
    // A new array with equal labels: the comparison has to be by content, since a screen may build
    // its tabs afresh on each render.
    await w.setProps({ tabs: ['一', '二'] })
    await w.setProps({ currentTab: 1 })
    await flushPromises()
    expect(measured).toBe(2)

    await w.setProps({ tabs: ['全部', '专家问答', '病虫害'] })
    await flushPromises()
    // Two reads from the first labels and three from the new ones.
    expect(measured).toBe(5)
    expect(line(w).tabsWidthArr).toEqual([60, 100, 80])
    // The current tab is still 1, so the line is placed again from the new widths without a change
    // of tab.
    expect(line(w)).toMatchObject({ lineLeft: 60 + 30, lineWidth: 40 })
  })

  it('shows no underline before measuring, for no tabs, and without isShowLine', async () => {
    const empty = mount(QorTabs, { props: { tabs: [] } })
    await flushPromises()
    expect(line(empty).lineWidth).toBe(0)
    const noLine = mount(QorTabs, { props: { tabs: ['一', '二'], isShowLine: false } })
    await flushPromises()
    expect(noLine.find('.qor-tabs__line').exists()).toBe(false)
    // The widths are taken even when no line is drawn: one character each, so 20 + 20 = 40.
    expect(line(noLine).tabsWidthArr).toEqual([40, 40])
  })

  it('waits for a strip measured while hidden', async () => {
    // Every item measures 0, as in an element that is not displayed. Such widths must not be kept
    // as final, or the line would stay invisible once the strip shows.
    widthOf = () => 0
    const w = mount(QorTabs, { props: { tabs: ['一', '二'] } })
    await flushPromises()
    expect(line(w).lineWidth).toBe(0)
    widthOf = () => 50
    // The labels are unchanged here, yet this report has to measure again because the earlier
    // widths were zero. At 50px the line is 20 wide and starts at 15.
    report()
    await flushPromises()
    expect(line(w)).toMatchObject({ lineLeft: 15, lineWidth: 20 })
  })

  it('reads no layout in the task that mounts it or changes its labels: the widths come with the sizes the observer reports', async () => {
    // Reports now come solely from `report()`, which separates the mounting task from the layout
    // that follows it.
    autoReport = false
    const w = mount(QorTabs, { props: { tabs: ['推荐', '林业要闻', '通知'], currentTab: 1 } })
    await flushPromises()
    // Reading sizes while mounting would force the browser to lay out the page early, so nothing
    // may be read before the observer speaks.
    expect(measured).toBe(0)
    report()
    await flushPromises()
    expect(measured).toBe(3)
    expect(line(w)).toMatchObject({ lineLeft: 60 + 30, lineWidth: 40 })
    expect(w.find('.qor-tabs__line').attributes('style')).toContain('translateX(90px)')

    await w.setProps({ tabs: ['全部', '专家问答'] })
    await flushPromises()
    // New labels alone do not cause a read; the count stays at 3 until the next report brings it
    // to 5.
    expect(measured).toBe(3)
    report()
    await flushPromises()
    expect(line(w).tabsWidthArr).toEqual([60, 100])
    // a report without a change of labels reads nothing again
    report()
    expect(measured).toBe(5)
  })

  it('reads labels from records with isObj and fieId, gives ids from the prefix, and sends every tap', async () => {
    const w = mount(QorTabs, {
      props: {
        tabs: [{ categoryName: '良种' }, { categoryName: '成果' }],
        isObj: true,
        fieId: 'categoryName',
        prefix: 'two',
        currentTab: 1,
      },
    })
    const items = w.findAll('.qor-tabs__item')
    expect(items.map((i) => i.text())).toEqual(['良种', '成果'])
    expect(items.map((i) => i.attributes('id'))).toEqual(['two0', 'two1'])
    // Tab 1 is already current, and its tap is sent all the same; whether to ignore it is left to
    // the screen.
    await items[1].trigger('click')
    await items[0].trigger('click')
    expect(w.emitted('tabClick')).toEqual([[1], [0]])
  })

  it('shows the slot tab-N for an empty label', () => {
    const w = mount(QorTabs, {
      props: { tabs: ['首页', ''] },
      slots: { 'tab-1': '<b class="weather">晴 20℃</b>' },
    })
    // With no `prefix` given, ids start with `tab`, so the second item is `tab1`.
    expect(w.find('#tab1 .weather').text()).toBe('晴 20℃')
  })
})

describe('QorTabFill', () => {
  it('fills the current chip, leaves no gap after the last and sends taps', async () => {
    const w = mount(QorTabFill, {
      props: { tabs: ['法律', '法规', '政策'], currentTab: 1, outInterval: 30 },
    })
    const chips = w.findAll('.qor-tab-fill__chip')
    // The chips put the index first, unlike the underlined strip, so ids cannot be carried over
    // from one to the other.
    expect(chips.map((c) => c.attributes('id'))).toEqual(['0-tab', '1-tab', '2-tab'])
    expect(chips[1].classes()).toContain('is-current')
    expect(chips[0].attributes('style')).toContain('margin-right: calc(30 * var(--rpx, 0.5px))')
    // A margin after the last chip would add empty space at the end of the row.
    expect(chips[2].attributes('style')).toContain('margin-right: 0')
    await chips[1].trigger('click')
    expect(w.emitted('tabClick')).toEqual([[1]])
  })
})

describe('QorTabbar', () => {
  const list = [
    { iconPath: 'a.png', selectedIconPath: 'a-on.png', text: '首页' },
    { iconPath: 'b.png', selectedIconPath: 'b-on.png', text: '课程' },
  ]
  it('shows the current item selected and reports every tap, the current one included', async () => {
    const w = mount(QorTabbar, { props: { list, current: 1 } })
    const items = w.findAll('.qor-tabbar__item')
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(['a.png', 'b-on.png'])
    expect(items[1].find('.qor-tabbar__text').attributes('style')).toContain('color: #1C9B68')
    expect(items[0].find('.qor-tabbar__text').attributes('style')).toContain('color: #333333')
    await items[1].trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    // The component does not change its own prop: it reports the tap and waits for its parent to
    // set `current`.
    expect(w.props('current')).toBe(1)
  })

  it('should move the focus with the arrows and report the tab they choose, as a tap', async () => {
    const w = mount(QorTabbar, {
      props: {
        list,
        current: 0,
        idBase: 'pane',
        // Plays the parent that follows each report; without it the selection and the tabindex
        // values would stay on the first item.
        onChange: (i: number) => w.setProps({ current: i }),
      },
      attachTo: document.body,
    })
    const tabs = () => allByRole(w, 'tab')
    // Just one item is reachable with the Tab key, the current one; the arrows move between the
    // rest.
    expect(tabs().map((t) => [t.attributes('aria-controls'), t.attributes('tabindex')])).toEqual([
      ['pane-panel-0', '0'],
      ['pane-panel-1', '-1'],
    ])
    await pressKey(tabs()[0], 'ArrowRight')
    expect([w.emitted('change'), document.activeElement]).toEqual([[[1]], tabs()[1].element])
    await pressKey(tabs()[1], 'Enter')
    // Enter falls on the item the arrow already chose, so the same index is reported a second
    // time, as a tap on it would be.
    expect(w.emitted('change')).toEqual([[1], [1]])
    expect(tabs().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0'])
    w.unmount()
  })
})

describe.each([
  ['QorTabs', QorTabs],
  ['QorTabFill', QorTabFill],
])('%s for a screen reader and a keyboard', (_name, Strip) => {
  /** A strip whose screen follows its taps, as every screen does. */
  function strip(currentTab = 0) {
    // `w` is assigned after this function is written, which is fine because it runs on a tap, once
    // the mount has returned.
    const follow = (i: number) => void w.setProps({ currentTab: i })
    const w = mount(Strip, {
      props: { tabs: ['林科要闻', '科技前沿', '推广动态'], currentTab, onTabClick: follow },
      attachTo: document.body,
    })
    return w
  }

  it('should be a tablist of tabs named by their labels, the current one selected and the one Tab stops at', () => {
    const w = strip(1)
    expect(byRole(w, 'tablist').exists()).toBe(true)
    const tabs = allByRole(w, 'tab')
    expect(
      tabs.map((t) => [nameOf(t.element), t.attributes('aria-selected'), t.attributes('tabindex')]),
    ).toEqual([
      ['林科要闻', 'false', '-1'],
      ['科技前沿', 'true', '0'],
      ['推广动态', 'false', '-1'],
    ])
    w.unmount()
  })

  // The arrows wrap at both ends: right from tab 2 goes to 0, left from 0 goes to 2. Enter and the
  // space bar choose the focused tab, even if it is the current one.
  it.each([
    [0, 'Enter', 0],
    [0, ' ', 0],
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
    [1, 'Home', 0],
    [0, 'End', 2],
  ])('should choose, from tab %i, on %o the tab %i, with focus on it', async (from, key, to) => {
    const w = strip(from)
    const tab = allByRole(w, 'tab')[from]
    ;(tab.element as HTMLElement).focus()
    await pressKey(tab, key)
    expect(w.emitted('tabClick')).toEqual([[to]])
    // The tabs are looked up again after the key, so the check runs on the elements as drawn with
    // the new current tab.
    expect(document.activeElement).toBe(allByRole(w, 'tab')[to].element)
    expect(allByRole(w, 'tab')[to].attributes('tabindex')).toBe('0')
    w.unmount()
  })

  it('should leave other keys alone', async () => {
    const w = strip()
    await pressKey(allByRole(w, 'tab')[0], 'a')
    // An arrow held with Alt is a browser shortcut for moving through the page history on some
    // systems, so the strip must not act on it.
    await pressKey(allByRole(w, 'tab')[0], 'ArrowRight', { altKey: true })
    expect(w.emitted('tabClick')).toBeUndefined()
    w.unmount()
  })
})
