import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import QorList from './index.vue'
import { formatRefreshTime } from './types'
import { rpx2px } from '@/platform/system'
import { platformCalls, resetPlatform, scriptOs } from '@/platform/testing'

/** Scroll geometry of the list's scroller; happy-dom lays nothing out. */
const geo = { scrollTop: 0, scrollHeight: 2000, clientHeight: 600 }

function isScroller(el: Element) {
  return el.classList?.contains('qor-list')
}

beforeEach(() => {
  Object.assign(geo, { scrollTop: 0, scrollHeight: 2000, clientHeight: 600 })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] })
  const proto = HTMLElement.prototype
  const orig = {
    scrollTop: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop'),
  }
  vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? geo.scrollHeight : 0
  })
  vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? geo.clientHeight : 0
  })
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? geo.scrollTop : ((orig.scrollTop?.get?.call(this) as number) ?? 0)
  })
})

afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
})

function touch(el: Element, type: string, y = 0, x = 100) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

/** A finger from the top down by `dy` px, then lifted unless `hold`. */
function pull(el: Element, dy: number, hold = false) {
  touch(el, 'touchstart', 0)
  for (let i = 1; i <= 5; i++) touch(el, 'touchmove', (dy * i) / 5)
  if (!hold) touch(el, 'touchend')
}

function scrollTo(el: Element, top: number) {
  geo.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

let rowRenders = 0
const Row = defineComponent({
  props: { n: Number },
  render() {
    rowRenders++
    return h('div', { class: 'row' }, `row ${this.n}`)
  },
})

function mountList(props: Record<string, unknown> = {}, frame = true) {
  rowRenders = 0
  const w = mount(QorList, {
    props,
    slots: { default: () => Array.from({ length: 5 }, (_, n) => h(Row, { n })) },
    attachTo: document.body,
  })
  // The frame after the mount, which comes before any scroll the user can make.
  if (frame) vi.advanceTimersToNextFrame()
  return w
}

const head = () => rpx2px(120)

describe('qor-list pull to refresh', () => {
  it('arms past the 120rpx header, starts on release and sends refreshSuccess once', async () => {
    scriptOs('android')
    const w = mountList()
    const el = w.find('.qor-list').element
    expect(w.text()).toContain('下拉可以刷新')

    pull(el, head(), true)
    await nextTick()
    expect(w.vm.ui.isRotate).toBe(false)
    expect(w.text()).toContain('下拉可以刷新')
    touch(el, 'touchmove', head() + 4)
    await nextTick()
    expect(w.vm.ui.isRotate).toBe(true)
    expect(w.find('.qor-list-head__arrow').classes()).toContain('is-rotate')
    expect(w.text()).toContain('释放立即刷新')
    touch(el, 'touchend')
    await nextTick()

    expect(w.emitted('refreshSuccess')).toHaveLength(1)
    expect(w.vm.ui).toMatchObject({ refreshing: true, isRefresh: true, refreshText: '正在刷新...' })
    expect(w.find('.qor-spinner').exists()).toBe(true)
    expect(platformCalls.vibrations).toBe(1)
  })

  it('starts nothing when let go short of the threshold, or from a scrolled list', async () => {
    const w = mountList()
    const el = w.find('.qor-list').element
    pull(el, head() - 2)
    expect(w.emitted('refreshSuccess')).toBeUndefined()
    expect(w.vm.ui.refreshText).toBe('下拉可以刷新')

    geo.scrollTop = 50
    const moves: Event[] = []
    touch(el, 'touchstart', 100)
    moves.push(touch(el, 'touchmove', 400))
    touch(el, 'touchend')
    expect(w.emitted('refreshSuccess')).toBeUndefined()
    expect(moves[0].defaultPrevented).toBe(false)
  })

  it('cannot be pulled with isLockRefresh', () => {
    const w = mountList({ isLockRefresh: true })
    pull(w.find('.qor-list').element, 400)
    expect(w.find('.qor-list-head').exists()).toBe(false)
    expect(w.emitted('refreshSuccess')).toBeUndefined()
  })

  it('does not vibrate on iOS', () => {
    scriptOs('ios')
    const w = mountList()
    pull(w.find('.qor-list').element, 400)
    expect(w.emitted('refreshSuccess')).toHaveLength(1)
    expect(platformCalls.vibrations).toBe(0)
  })

  it.each([
    [true, '刷新成功', 'success.png'],
    [false, '刷新失败', 'error.png'],
  ])('refreshEnd(%s) shows %s, closes at 300 ms and rests with the time stamp at 500 ms', async (ok, text, icon) => {
    vi.setSystemTime(new Date(2026, 11, 1, 14, 30, 5))
    const w = mountList()
    pull(w.find('.qor-list').element, 400)
    expect(w.text()).not.toContain('上次更新')
    w.vm.refreshEnd(ok)
    await nextTick()
    expect(w.text()).toContain(text)
    expect(w.find('.qor-list-head__icon').attributes('src')).toContain(icon)
    vi.advanceTimersByTime(299)
    expect(w.vm.ui.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(w.vm.ui.refreshing).toBe(false)
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(w.vm.ui).toMatchObject({ isRefresh: false, isRefreshEnd: false, refreshText: '下拉可以刷新' })
    expect(w.text()).toContain('上次更新 12-01 14:30')
  })

  it('keeps a refresh started soon after the last one ended from being closed by that one’s timers', async () => {
    const w = mountList()
    const el = w.find('.qor-list').element
    w.vm.refreshEnd(true)
    vi.advanceTimersByTime(200)
    pull(el, 400)
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(w.vm.ui).toMatchObject({ refreshing: true, isRefresh: true, refreshText: '正在刷新...' })
    w.vm.refreshEnd(true)
    await nextTick()
    expect(w.text()).toContain('刷新成功')
    vi.advanceTimersByTime(500)
    expect(w.vm.ui.refreshText).toBe('下拉可以刷新')
  })

  it('writes the time stamp as M-DD HH:mm', () => {
    expect(formatRefreshTime(new Date(2026, 2, 5, 9, 7))).toBe('3-05 09:07')
    expect(formatRefreshTime(new Date(2026, 11, 31, 23, 59))).toBe('12-31 23:59')
  })

  it('draws nothing and changes no listener for a touch that does not move (a tap on a row)', async () => {
    let updates = 0
    const w = mount(QorList, {
      slots: { default: () => Array.from({ length: 5 }, (_, n) => h(Row, { n })) },
      attachTo: document.body,
      global: { mixins: [{ updated: () => void updates++ }] },
    })
    vi.advanceTimersToNextFrame()
    await nextTick()
    const el = w.find('.qor-list').element
    const add = vi.spyOn(el, 'addEventListener')
    const remove = vi.spyOn(el, 'removeEventListener')
    touch(el.querySelector('.row')!, 'touchstart', 300)
    touch(el.querySelector('.row')!, 'touchend')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(add).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    expect(updates).toBe(0)
    // the same list still pulls
    pull(el, 400)
    expect(w.emitted('refreshSuccess')).toHaveLength(1)
  })

  it('keeps the pull listeners on only while at its top', () => {
    const w = mountList()
    const el = w.find('.qor-list').element
    const moves = () => vi.mocked(el.addEventListener).mock.calls.filter(([type]) => type === 'touchmove').length
    const removed = () => vi.mocked(el.removeEventListener).mock.calls.filter(([type]) => type === 'touchmove').length
    vi.spyOn(el, 'addEventListener')
    vi.spyOn(el, 'removeEventListener')
    scrollTo(el, 300)
    scrollTo(el, 500)
    expect([moves(), removed()]).toEqual([0, 1])
    scrollTo(el, 0)
    expect([moves(), removed()]).toEqual([1, 1])
    pull(el, 400)
    expect(w.emitted('refreshSuccess')).toHaveLength(1)
  })

  it('leaves the rows alone while the header and footer change', async () => {
    const w = mountList()
    const el = w.find('.qor-list').element
    await nextTick()
    const before = rowRenders
    pull(el, 400)
    w.vm.refreshEnd(true)
    vi.advanceTimersByTime(600)
    scrollTo(el, 1400)
    w.vm.loadEnd(true)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(rowRenders).toBe(before)
  })
})

describe('qor-list load more', () => {
  it('should emit loadSuccess once each time the end comes within reach', async () => {
    scriptOs('android')
    const w = mountList()
    const el = w.find('.qor-list').element
    scrollTo(el, 1000)
    expect(w.emitted('loadSuccess')).toBeUndefined()
    scrollTo(el, 1372)
    scrollTo(el, 1390)
    scrollTo(el, 1400)
    // reached by a scroll of the user's
    expect(w.emitted('loadSuccess')).toEqual([[true]])
    await nextTick()
    expect(w.find('.qor-list-foot').text()).toContain('正在加载...')
    expect(platformCalls.vibrations).toBe(1)

    scrollTo(el, 1200)
    scrollTo(el, 1400)
    expect(w.emitted('loadSuccess')).toHaveLength(2)
  })

  it('hides the footer on loadEnd and puts its text back after 200 ms', async () => {
    const w = mountList()
    scrollTo(w.find('.qor-list').element, 1400)
    w.vm.loadEnd(false)
    expect(w.vm.ui.loadingText).toBe('加载失败')
    await nextTick()
    expect(w.find('.qor-list-foot').exists()).toBe(false)
    vi.advanceTimersByTime(200)
    expect(w.vm.ui).toMatchObject({ loadingText: '上拉加载更多', isLoading: false })
  })

  it('reads its geometry first in the frame after its mount, not during it', () => {
    const reads = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight')!.get!)
    reads.mockClear()
    geo.scrollHeight = 300
    const w = mountList({}, false)
    expect(reads).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(reads).toHaveBeenCalled()
    // the unfilled list's end was within reach at that look: no load without a scroll or a page
    scrollTo(w.find('.qor-list').element, 0)
    expect(w.emitted('loadSuccess')).toBeUndefined()
  })

  it('asks for the next page when the first one, come before the first frame, leaves a tall screen unfilled', () => {
    geo.scrollHeight = 300
    const w = mountList({}, false)
    geo.scrollHeight = 500
    w.vm.loadEnd(true)
    vi.advanceTimersToNextFrame()
    expect(w.emitted('loadSuccess')).toHaveLength(1)
  })

  it('asks again after a page that leaves the list unfilled, and stops at the end or on failure', async () => {
    geo.scrollHeight = 300
    const w = mountList()
    const el = w.find('.qor-list').element
    scrollTo(el, 0)
    expect(w.emitted('loadSuccess')).toBeUndefined()

    geo.scrollHeight = 500
    w.vm.loadEnd(true)
    vi.advanceTimersByTime(20)
    // found by the list itself
    expect(w.emitted('loadSuccess')).toEqual([[false]])

    // No new rows: no further request.
    w.vm.loadEnd(true)
    vi.advanceTimersByTime(20)
    expect(w.emitted('loadSuccess')).toHaveLength(1)

    geo.scrollHeight = 550
    w.vm.loadEnd(false)
    vi.advanceTimersByTime(20)
    expect(w.emitted('loadSuccess')).toHaveLength(1)

    await w.setProps({ isLockLoad: true })
    geo.scrollHeight = 580
    w.vm.loadEnd(true)
    vi.advanceTimersByTime(20)
    expect(w.emitted('loadSuccess')).toHaveLength(1)
  })

  it('reports the end after the first rows arrive without a scroll', () => {
    geo.scrollHeight = 600
    const w = mountList()
    const el = w.find('.qor-list').element
    geo.scrollHeight = 1300
    w.vm.loadEnd(true)
    w.vm.refreshEnd(true)
    vi.advanceTimersByTime(600)
    expect(w.emitted('loadSuccess')).toBeUndefined()
    scrollTo(el, 700)
    expect(w.emitted('loadSuccess')).toHaveLength(1)
  })

  it('does not load while hidden', () => {
    const w = mountList()
    geo.clientHeight = 0
    scrollTo(w.find('.qor-list').element, 2000)
    expect(w.emitted('loadSuccess')).toBeUndefined()
  })

  it('still reports the end while isLockLoad, under the end cell', async () => {
    const w = mountList({ isLockLoad: true })
    expect(w.find('.qor-list__end').text()).toBe('已加载全部')
    expect(w.find('.qor-list-foot').exists()).toBe(false)
    scrollTo(w.find('.qor-list').element, 1400)
    expect(w.emitted('loadSuccess')).toHaveLength(1)
  })

  it.each([
    [{ isLockLoad: true, isShowLoadEndText: false }, ''],
    [{ isLockLoad: true, loadEndText: '没有了' }, '没有了'],
  ])('draws the end cell for %o', (props, text) => {
    const w = mountList(props)
    expect(w.find('.qor-list__end').exists()).toBe(true)
    expect(w.find('.qor-list__end').text()).toBe(text)
  })

  it('ultimateEnd puts every indicator back at once and keeps the time stamp', async () => {
    vi.setSystemTime(new Date(2026, 0, 2, 8, 5))
    const w = mountList()
    const el = w.find('.qor-list').element
    pull(el, 400)
    w.vm.refreshEnd(true)
    vi.advanceTimersByTime(500)
    pull(el, 400)
    scrollTo(el, 1400)
    w.vm.ultimateEnd()
    expect(w.vm.ui).toMatchObject({
      refreshing: false,
      isRotate: false,
      isRefresh: false,
      isRefreshEnd: false,
      isRefreshSuccess: false,
      loadinging: false,
      isLoading: false,
      refreshText: '下拉可以刷新',
      loadingText: '上拉加载更多',
      refreshTime: '1-02 08:05',
    })
  })

  it('hides the scroll bar on request', () => {
    expect(mountList({ isShowScrollBar: false }).find('.qor-list').classes()).toContain('qor-list--nobar')
  })
})
