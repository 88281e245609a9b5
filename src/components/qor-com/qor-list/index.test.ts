/*
 * Tests the scrolling list together with a real pager, over a server whose replies each test gives
 * by hand. A gesture or scroll makes the list emit an event, the screen passes it to the pager,
 * the pager asks the server for a page, and the reply changes the rows and the indicators. Time,
 * frames, scroll geometry and visibility are all faked, so a test has to move each one on in
 * order: reply, promises, frame, then Vue's update. Most checks read `server.keys()`, the pages
 * asked for so far in order, which shows both missing and surplus requests.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import QorList from './index.vue'
import { formatRefreshTime } from './types'
import { createPager, type QorListRef } from '../qor-paged-list/pager'
import { rpx2px } from '@/platform/system'
import { platformCalls, resetPlatform, scriptOs } from '@/platform/testing'
import { fakeScroller, fakeViewport, pullDown, touch } from '@/testing/gestures'
import { heldServer } from '@/testing/server'

let scroller: ReturnType<typeof fakeScroller>
let viewport: ReturnType<typeof fakeViewport>

beforeEach(() => {
  // Promises stay real, so `flushPromises` and `nextTick` work while timers and frames stand still
  // until a test moves them.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  })
  scroller = fakeScroller()
  viewport = fakeViewport()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

/**
 * Shared by every `Row`; `mountList` sets it back to zero, so a count belongs to one list.
 */
let rowRenders = 0
const Row = defineComponent({
  props: { n: Number },
  render() {
    rowRenders++
    return h('div', { class: 'row' }, `row ${this.n}`)
  },
})

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The list as a screen holds it: its rows from a pager over a held server, a pull refreshing and
 * the end asking for the next page. `rows` are drawn from the start (none: page 1 is asked at once).
 */
function mountList(
  props: Record<string, unknown> = {},
  opts: { rows?: number; pageSize?: number; frame?: boolean } = {},
) {
  rowRenders = 0
  // Replies wait until a test calls `answer` or `fail`, which lets it look at the list while a
  // request is on its way.
  const server = heldServer<number[]>()
  const pager = createPager<number>({ pageSize: opts.pageSize ?? 20, load: server.load })
  // Reactive and spread last in `render`, so a test can change a prop after the mount, and its
  // `isLockLoad` wins over the pager's.
  const given = reactive({ ...props })
  const Screen = defineComponent({
    created() {
      // Only an empty start asks the server. Otherwise the rows are filled in directly, and
      // `server.keys()` begins empty.
      if (opts.rows === 0) void pager.refresh()
      else pager.fill(rows(opts.rows ?? 20))
    },
    mounted() {
      pager.attach(() => this.$refs.list as QorListRef | undefined)
    },
    render() {
      return h(
        QorList,
        {
          ref: 'list',
          isLockLoad: pager.isLoadEnd,
          ...given,
          // Despite its name, the event comes when a pull is let go and the refresh is wanted,
          // before any reply.
          onRefreshSuccess: () => void pager.refresh(),
          // Also a request, not a result. The flag is true when the user's scroll reached the end
          // and false when the list found it in reach by itself.
          onLoadSuccess: (byUser?: boolean) => void pager.loadMore(byUser === true),
        },
        () => pager.list.map((n) => h(Row, { n })),
      )
    },
  })
  const w = mount(Screen, { attachTo: document.body })
  // The frame after the mount, which comes before any scroll the user can make.
  if (opts.frame !== false) vi.advanceTimersToNextFrame()
  const list = w.findComponent(QorList)
  const el = w.find('.qor-list').element
  return {
    w,
    el,
    server,
    pager,
    given,
    /** What the list reported: each time the end came within reach. */
    reached: () => list.emitted('loadSuccess') ?? [],
    pulled: () => list.emitted('refreshSuccess') ?? [],
    /** The screen answered: its replies handled, and the frame in which the list looks at its end. */
    async replied() {
      // The order matters: the rows have to be in before the frame in which the list measures its
      // end, or it would measure the old content.
      await flushPromises()
      vi.advanceTimersToNextFrame()
      await nextTick()
    },
  }
}

const head = () => rpx2px(120)
const track = (el: Element) => (el.querySelector('.qor-list__track') as HTMLElement).style.transform

describe('qor-list pull to refresh', () => {
  it('arms past the 120rpx header, starts on release and asks the screen once', async () => {
    scriptOs('android')
    const { w, el, server, pulled } = mountList()
    expect(w.text()).toContain('下拉可以刷新')

    // Exactly the header's height does not arm it; 4 px more does. The finger stays down, so the
    // same pull can go on.
    pullDown(el, head(), true)
    await nextTick()
    expect(w.find('.qor-list-head__arrow').classes()).not.toContain('is-rotate')
    expect(w.text()).toContain('下拉可以刷新')
    touch(el, 'touchmove', head() + 4)
    await nextTick()
    expect(w.find('.qor-list-head__arrow').classes()).toContain('is-rotate')
    expect(w.text()).toContain('释放立即刷新')
    touch(el, 'touchend')
    await nextTick()

    expect(pulled()).toHaveLength(1)
    expect(server.keys()).toEqual([1])
    expect(w.text()).toContain('正在刷新...')
    expect(w.find('.qor-spinner').exists()).toBe(true)
    expect(platformCalls.vibrations).toBe(1)
  })

  it('starts nothing when let go short of the threshold, or from a scrolled list', async () => {
    const { w, el, server } = mountList()
    pullDown(el, head() - 2)
    await nextTick()
    expect(w.text()).toContain('下拉可以刷新')
    expect(track(el)).toBe('')

    scroller.geo.scrollTop = 50
    touch(el, 'touchstart', 100)
    const move = touch(el, 'touchmove', 400)
    touch(el, 'touchend')
    expect(server.keys()).toEqual([])
    // The move is left uncancelled, so the browser can still scroll a list that is not at its top.
    expect(move.defaultPrevented).toBe(false)
  })

  it('cannot be pulled with isLockRefresh', () => {
    const { w, el, server } = mountList({ isLockRefresh: true })
    pullDown(el, 400)
    expect(w.find('.qor-list-head').exists()).toBe(false)
    expect(server.keys()).toEqual([])
  })

  it('does not vibrate on iOS', () => {
    scriptOs('ios')
    const { el, server } = mountList()
    pullDown(el, 400)
    expect(server.keys()).toEqual([1])
    expect(platformCalls.vibrations).toBe(0)
  })

  it.each([
    ['answered', true, '刷新成功', 'success.png'],
    ['failed', false, '刷新失败', 'error.png'],
  ])(
    'a refresh %s shows its outcome, closes at 300 ms and rests with the time stamp at 500 ms',
    async (_name, ok, text, icon) => {
      // Months count from 0, so 11 is December and the stamp reads `12-01 14:30`.
      vi.setSystemTime(new Date(2026, 11, 1, 14, 30, 5))
      const { w, el, server } = mountList()
      pullDown(el, 400)
      expect(w.text()).not.toContain('上次更新')
      if (ok) server.to(1).answer(rows(20))
      else server.to(1).fail()
      await flushPromises()
      expect(w.text()).toContain(text)
      expect(w.find('.qor-list-head__icon').attributes('src')).toContain(icon)
      // Steps to both sides of the boundary: still open at 299 ms, closed at 300. The further 200
      // ms reach 500, when the text and the icon go back to rest.
      vi.advanceTimersByTime(299)
      await nextTick()
      expect(track(el)).not.toBe('')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(track(el)).toBe('')
      vi.advanceTimersByTime(200)
      await nextTick()
      expect(w.text()).toContain('下拉可以刷新')
      expect(w.find('.qor-list-head__icon').exists()).toBe(false)
      expect(w.text()).toContain('上次更新 12-01 14:30')
    },
  )

  it('keeps a refresh started soon after a reply ended the header from being closed by that reply’s timers', async () => {
    const { w, el, server } = mountList()
    // A page of load-more ends both indicators.
    scroller.scrollTo(el, 1400)
    server.to(2).answer(rows(20, 20))
    await flushPromises()
    // The reply's timers would fire at 300 and 500 ms. The new pull starts at 200, and the 400 ms
    // after it reach 600, past both, so a timer left running would have closed the header by then.
    vi.advanceTimersByTime(200)
    scroller.scrollTo(el, 0)
    pullDown(el, 400)
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(w.text()).toContain('正在刷新...')
    expect(track(el)).not.toBe('')
    server.to(1).answer(rows(20))
    await flushPromises()
    expect(w.text()).toContain('刷新成功')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(w.text()).toContain('下拉可以刷新')
  })

  it('writes the time stamp as M-DD HH:mm', () => {
    // The month is not padded, but day, hour and minute are.
    expect(formatRefreshTime(new Date(2026, 2, 5, 9, 7))).toBe('3-05 09:07')
    expect(formatRefreshTime(new Date(2026, 11, 31, 23, 59))).toBe('12-31 23:59')
  })

  it('draws nothing and changes no listener for a touch that does not move (a tap on a row)', async () => {
    let updates = 0
    const w = mount(QorList, {
      slots: { default: () => rows(5).map((n) => h(Row, { n })) },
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
    // Gives any timer or frame that the tap might have started time to show itself.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(add).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    expect(updates).toBe(0)
    // the same list still pulls
    pullDown(el, 400)
    expect(w.emitted('refreshSuccess')).toHaveLength(1)
  })

  it('keeps the pull listeners on only while at its top', () => {
    const { el, server } = mountList()
    const moves = () =>
      vi.mocked(el.addEventListener).mock.calls.filter(([type]) => type === 'touchmove').length
    const removed = () =>
      vi.mocked(el.removeEventListener).mock.calls.filter(([type]) => type === 'touchmove').length
    // Set after the mount, so the listener that the list put on at its start is not counted.
    vi.spyOn(el, 'addEventListener')
    vi.spyOn(el, 'removeEventListener')
    scroller.scrollTo(el, 300)
    scroller.scrollTo(el, 500)
    // Leaving the top removes the listener once; the second scroll, already away from the top,
    // removes nothing more.
    expect([moves(), removed()]).toEqual([0, 1])
    scroller.scrollTo(el, 0)
    expect([moves(), removed()]).toEqual([1, 1])
    pullDown(el, 400)
    expect(server.keys()).toEqual([1])
  })

  it('leaves the rows alone while the header and footer change', async () => {
    const { el, server } = mountList()
    await nextTick()
    const before = rowRenders
    pullDown(el, 400)
    // The reply brings the same numbers, so each `Row` keeps its `n`. A higher count would mean
    // that the rows were drawn again for a change in the header or footer.
    server.to(1).answer(rows(20))
    await flushPromises()
    vi.advanceTimersByTime(600)
    scroller.scrollTo(el, 1400)
    server.to(2).fail()
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(rowRenders).toBe(before)
  })
})

describe('qor-list load more', () => {
  it('should emit loadSuccess once each time the end comes within reach', async () => {
    scriptOs('android')
    const { w, el, reached } = mountList()
    scroller.scrollTo(el, 1000)
    expect(reached()).toEqual([])
    // The end is out of reach at 1000 and in reach from 1372 on, so these three scrolls are one
    // arrival. Going back to 1200 below leaves it, and the next 1400 counts as a second.
    scroller.scrollTo(el, 1372)
    scroller.scrollTo(el, 1390)
    scroller.scrollTo(el, 1400)
    // reached by a scroll of the user's
    expect(reached()).toEqual([[true]])
    await nextTick()
    expect(w.find('.qor-list-foot').text()).toContain('正在加载...')
    expect(platformCalls.vibrations).toBe(1)

    scroller.scrollTo(el, 1200)
    scroller.scrollTo(el, 1400)
    expect(reached()).toHaveLength(2)
  })

  it('hides the footer when the page fails and shows it loading again at the next reach', async () => {
    const { w, el, server } = mountList()
    scroller.scrollTo(el, 1400)
    server.to(2).fail()
    await nextTick()
    expect(w.find('.qor-list-foot').exists()).toBe(false)
    vi.advanceTimersByTime(200)
    scroller.scrollTo(el, 1200)
    scroller.scrollTo(el, 1400)
    await nextTick()
    // Page 2 twice: a failed page does not move the pager on.
    expect(server.keys()).toEqual([2, 2])
    expect(w.find('.qor-list-foot').text()).toBe('正在加载...')
  })

  it('reads its geometry first in the frame after its mount, not during it', () => {
    const reads = scroller.heightReads
    // Drops reads made before this mount, so what follows counts this list's alone.
    reads.mockClear()
    const { el, reached } = mountList({}, { rows: 3, pageSize: 3, frame: false })
    expect(reads).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(reads).toHaveBeenCalled()
    // the unfilled list's end was within reach at that look: no load without a scroll or a page
    scroller.scrollTo(el, 0)
    expect(reached()).toEqual([])
  })

  it('asks for the next page when the first one, come before the first frame, leaves a tall screen unfilled', async () => {
    const { server } = mountList({}, { rows: 0, pageSize: 3, frame: false })
    server.to(1).answer(rows(3))
    await flushPromises()
    vi.advanceTimersToNextFrame()
    // The frame after the mount finds page 1 already drawn and the end in reach, so page 2 follows
    // without a scroll.
    expect(server.keys()).toEqual([1, 2])
  })

  it('asks again after a page that leaves the list unfilled, and stops on failure, at the end and when locked', async () => {
    // Three rows make a full page for the pager but do not fill the screen, so each good reply
    // leaves the end in reach and leads to the next request.
    const { el, server, reached, replied, given } = mountList({}, { rows: 3, pageSize: 3 })
    scroller.scrollTo(el, 0)
    expect(reached()).toEqual([])

    pullDown(el, 400)
    server.to(1).answer(rows(3))
    await replied()
    // found by the list itself
    expect(reached()).toEqual([[false]])
    server.to(2).answer(rows(3, 3))
    await replied()
    expect(server.keys()).toEqual([1, 2, 3])

    server.to(3).fail()
    await replied()
    // A failure must not lead to another try by itself, or a broken server would be asked again
    // and again.
    expect(server.keys()).toEqual([1, 2, 3])

    // a pull brings page 1 back and the list fills again, up to a short page: the end
    vi.advanceTimersByTime(500)
    pullDown(el, 400)
    // Page 1 has now been asked twice, so the reply is picked by the order of the requests: index
    // 3 is the fourth, after pages 1, 2 and 3.
    server.asked[3].answer(rows(3))
    await replied()
    expect(server.keys()).toEqual([1, 2, 3, 1, 2])
    // One row where a page holds three marks the last page, so nothing follows even though the
    // screen is still not full.
    server.asked[4].answer(rows(1, 3))
    await replied()
    expect(server.keys()).toEqual([1, 2, 3, 1, 2])

    given.isLockLoad = true
    vi.advanceTimersByTime(500)
    pullDown(el, 400)
    server.asked[5].answer(rows(3))
    await replied()
    // The lock stops the list from going on by itself: page 1 comes back full, yet no page 2 is
    // asked.
    expect(server.keys()).toEqual([1, 2, 3, 1, 2, 1])
  })

  it('asks nothing more after a reply that added no rows', async () => {
    const { el, server, replied } = mountList({}, { rows: 3, pageSize: 3 })
    pullDown(el, 400)
    server.asked[0].answer(rows(3))
    await replied()
    expect(server.keys()).toEqual([1, 2])
    vi.advanceTimersByTime(500)
    // a pull while page 2 is on its way: the same three rows come back in place of it
    pullDown(el, 400)
    // Three rows replace three rows. Going on after a reply that made the list no longer could
    // repeat without end.
    server.asked[2].answer(rows(3))
    await replied()
    expect(server.keys()).toEqual([1, 2, 1])
  })

  it('asks for the next page once shown, when a short first page came while it was hidden', async () => {
    const { server, replied } = mountList({}, { rows: 0, pageSize: 3 })
    // shown again (a tab chosen again) with its first page still on its way and its end in reach
    viewport.comesIntoView()
    await replied()
    viewport.hide()
    server.to(1).answer(rows(3))
    await replied()
    expect(server.keys()).toEqual([1])
    // The check held back while the list was hidden is made up now, with no scroll and no new
    // reply.
    viewport.show()
    await replied()
    expect(server.keys()).toEqual([1, 2])
  })

  describe('slid into view without its observer reporting it', () => {
    /** The next few frames of the browser. */
    const frames = () => vi.advanceTimersByTime(100)

    it('asks for the next page when the user scrolls to its end', async () => {
      const { el, server, reached, replied } = mountList({}, { rows: 0 })
      // the channel beside the shown one, then carried into view by the pager
      viewport.hide()
      // The list is in view, but its observer never says so, so it has to find out by itself
      // before it asks.
      viewport.showUnreported()
      server.to(1).answer(rows(20))
      await replied()
      scroller.scrollTo(el, 1400)
      frames()
      expect(reached()).toHaveLength(1)
      expect(server.keys()).toEqual([1, 2])
    })

    it('asks for the next page when its first one leaves it unfilled', async () => {
      const { server, replied } = mountList({}, { rows: 0, pageSize: 3 })
      viewport.hide()
      viewport.showUnreported()
      server.to(1).answer(rows(3))
      await replied()
      frames()
      expect(server.keys()).toEqual([1, 2])
    })

    // The counterpart of the two tests above: without it, they would also pass for a list that
    // ignored visibility altogether.
    it('still asks nothing while it is out of view', async () => {
      const { el, server, reached, replied } = mountList({}, { rows: 0, pageSize: 3 })
      viewport.hide()
      server.to(1).answer(rows(3))
      await replied()
      scroller.scrollTo(el, 1400)
      frames()
      expect(reached()).toEqual([])
      expect(server.keys()).toEqual([1])
    })
  })

  it('reports the end after the first rows arrive without a scroll', async () => {
    const { el, server, reached, replied } = mountList({}, { rows: 0 })
    server.to(1).answer(rows(20))
    await replied()
    vi.advanceTimersByTime(600)
    // Twenty rows put the end out of reach, so the look after the reply asks for nothing and a
    // scroll has to.
    expect(reached()).toEqual([])
    scroller.scrollTo(el, 1400)
    expect(reached()).toHaveLength(1)
    expect(server.keys()).toEqual([1, 2])
  })

  it('does not load while hidden', () => {
    const { el, reached } = mountList()
    // A hidden element measures no height. A scroll position of 2000 lies well past where the end
    // came into reach, so only the missing height can hold the load back.
    scroller.geo.clientHeight = 0
    scroller.scrollTo(el, 2000)
    expect(reached()).toEqual([])
  })

  it('still reports the end while isLockLoad, under the end cell', async () => {
    const { w, el, reached } = mountList({ isLockLoad: true })
    expect(w.find('.qor-list__end').text()).toBe('已加载全部')
    expect(w.find('.qor-list-foot').exists()).toBe(false)
    scroller.scrollTo(el, 1400)
    // The list only reports; whether another page is loaded is for the screen to decide.
    expect(reached()).toHaveLength(1)
  })

  it.each([
    [{ isLockLoad: true, isShowLoadEndText: false }, ''],
    [{ isLockLoad: true, loadEndText: '没有了' }, '没有了'],
  ])('draws the end cell for %o', (props, text) => {
    const { w } = mountList(props)
    expect(w.find('.qor-list__end').exists()).toBe(true)
    expect(w.find('.qor-list__end').text()).toBe(text)
  })

  it('puts every indicator back at once and keeps the time stamp when its tab is shown again', async () => {
    vi.setSystemTime(new Date(2026, 0, 2, 8, 5))
    const { w, el, server, pager } = mountList()
    pullDown(el, 400)
    server.to(1).answer(rows(20))
    await flushPromises()
    vi.advanceTimersByTime(500)
    pullDown(el, 400)
    // Both requests are still unanswered here, so the header and the footer show at the same time.
    scroller.scrollTo(el, 1400)
    await nextTick()
    expect(w.text()).toContain('正在刷新...')
    expect(w.find('.qor-list-foot').exists()).toBe(true)
    void pager.show()
    // Only Vue's update is awaited and no timer is moved, so the reset cannot lean on the 300 and
    // 500 ms steps of a normal close.
    await nextTick()
    expect(w.text()).not.toContain('正在刷新...')
    expect(w.text()).toContain('下拉可以刷新')
    expect(w.find('.qor-list-head__arrow').classes()).not.toContain('is-rotate')
    expect(w.find('.qor-list-foot').exists()).toBe(false)
    // The stamp is from the first, finished refresh; the one cut short by the reset leaves it as
    // it was.
    expect(w.text()).toContain('上次更新 1-02 08:05')
    expect(track(el)).toBe('')
  })

  it('hides the scroll bar on request', () => {
    expect(mountList({ isShowScrollBar: false }).el.classList).toContain('qor-list--nobar')
  })
})
