/*
 * Mounts the paged list with a real pager over a server that holds its requests, and plays the
 * user by scrolling, pulling and bringing the list into view. Layout is faked and timers are fake,
 * so frames pass only when a test advances them: `flushPromises` delivers a reply without moving a
 * frame, while `settle` also lets the remaining rows be drawn. `server.keys()` gives the page
 * numbers asked so far, which is how the tests tell a wanted request from an unwanted one.
 */
import { settle } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import QorPagedList from './index.vue'
import { createPager } from './pager'
import { fakeScroller, fakeViewport, pullDown } from '@/testing/gestures'
import { heldServer } from '@/testing/server'

type Row = { id: number }
/**
 * Ids go on from page to page whatever `n` is: page 2 starts at (2 - 1) * 20 = 20, so rows of
 * different pages never share an id for up to 20 rows a page.
 */
const rowsOf = (page: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: (page - 1) * 20 + i }))

function mountList(props: Record<string, unknown> = {}) {
  const held = heldServer<Row[]>()
  const server = {
    ...held,
    /** Answers the `i`-th request with `n` rows of the page it asked for. */
    answer: (i: number, n: number) => held.asked[i].answer(rowsOf(held.asked[i].key, n)),
  }
  // The page size of 20 decides what counts as a short page in these tests: 20 rows leave more to
  // load, 3 or 5 end the list.
  const pager = createPager<Row>({ pageSize: 20, load: server.load })
  const w = mount(QorPagedList, {
    props: { pager, ...props },
    slots: { row: ({ row }: { row: Row }) => h('div', { class: 'row' }, `row ${row.id}`) },
    attachTo: document.body,
  })
  return { w, pager, server, el: () => w.find('.qor-list').element }
}
type Server = ReturnType<typeof mountList>['server']

/** The scroller's geometry (happy-dom lays nothing out): 100 px a drawn row in a 600 px list. */
let scroller: ReturnType<typeof fakeScroller>
let viewport: ReturnType<typeof fakeViewport>
const scrollTo = (w: VueWrapper, top: number) => scroller.scrollTo(w.find('.qor-list').element, top)
/** The user scrolls down through the list of `rows` rows to its end. */
function scrollToEnd(w: VueWrapper, rows: number): void {
  // For 20 rows the content is 2000 px high, so its end is at 2000 - 600 = 1400. This first step
  // goes to 800, well short of it, so the second is a real move down to the end.
  scrollTo(w, rows * 100 - 1200)
  scrollTo(w, rows * 100 - 600)
}
const comesIntoView = () => viewport.comesIntoView()
/** The list told that its rows came: its header says so. */
const ended = (w: VueWrapper) => w.find('.qor-list-head').text().includes('刷新成功')

// The fakes must be in place before a test mounts the list, so that the list meets the faked
// timers, scroller and viewport from its first draw.
beforeEach(() => {
  vi.useFakeTimers()
  scroller = fakeScroller()
  viewport = fakeViewport()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // `mountList` attaches to the body and no test unmounts, so the body is emptied here to keep one
  // test's list out of the next.
  document.body.innerHTML = ''
})

describe('qor-paged-list', () => {
  it('should ask for the first page at once and draw its rows in place of the loading box', async () => {
    const { w, server } = mountList()
    // There is no await before this check: page 1 has to be asked during mounting.
    expect(server.keys()).toEqual([1])
    expect(w.text()).toContain('加载中...')
    server.answer(0, 20)
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(w.text()).not.toContain('加载中...')
  })

  it('should draw a new page’s first screenful first, the rest two frames later, and end the list’s indicators after that', async () => {
    const { w, server } = mountList()
    server.answer(0, 20)
    await flushPromises()
    // Six rows of 100 px just fill the 600 px list. The indicators must not have ended yet, since
    // the other 14 rows are still to be drawn.
    expect(w.findAll('.row')).toHaveLength(6)
    expect(ended(w)).toBe(false)
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(ended(w)).toBe(true)
    // A later page is appended at once.
    scrollToEnd(w, 20)
    server.answer(1, 20)
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(40)
  })

  it('should load the next page when the end is reached, and show the end cell after a short page', async () => {
    const { w, server } = mountList()
    server.answer(0, 20)
    await settle()
    scrollToEnd(w, 20)
    expect(server.keys()).toEqual([1, 2])
    // Three rows are fewer than the page size of 20, so the pager is at its end and the end cell
    // appears.
    server.answer(1, 3)
    await settle()
    expect(w.findAll('.row')).toHaveLength(23)
    expect(w.text()).toContain('已加载全部')
  })

  it.each([
    ['an empty end', (s: Server) => s.answer(0, 0), '空空如也'],
    ['a failed first page', (s: Server) => s.asked[0].fail(), '加载失败,点击重试'],
  ])('should say so at %s instead of spinning', async (_name, reply, text) => {
    const { w, server } = mountList()
    reply(server)
    await settle()
    expect(w.text()).toContain(text)
    expect(w.text()).not.toContain('加载中...')
  })

  it('should draw a page that replaces the rows of a list scrolled down at once, so the place stays', async () => {
    const { w, server, pager } = mountList()
    server.answer(0, 20)
    await settle()
    scrollTo(w, 600)
    // a refresh the screen starts (a second tap on its tab item)
    void pager.refresh()
    server.answer(1, 20)
    await flushPromises()
    // No frame has passed since the reply, so all 20 rows came in one draw. With only six of them,
    // the content would be too short to hold a scroll position of 600.
    expect(w.findAll('.row')).toHaveLength(20)
    expect(server.keys()).toEqual([1, 1])
  })

  it.each([
    ['a scroll', (w: VueWrapper) => scrollTo(w, 0)],
    ['the list coming into view', () => comesIntoView()],
  ])(
    'should never take the end of a first screenful for the list’s end (%s)',
    async (_name, reach) => {
      const { w, server, el } = mountList()
      server.answer(0, 20)
      await settle()
      scrollTo(w, 0)
      // a page that replaces the rows of a list at its top: the first screenful, then the rest
      pullDown(el(), 400)
      server.answer(1, 20)
      await flushPromises()
      // At this moment six rows make 600 px of content in a 600 px list, so its end is in reach
      // although 14 rows are still to come.
      expect(w.findAll('.row')).toHaveLength(6)
      reach(w)
      // Only one frame passes, which stays inside the two-frame wait for the remaining rows. A
      // page 2 asked in that gap would show up in the keys.
      vi.advanceTimersToNextFrame()
      expect(server.keys()).toEqual([1, 1])
      await settle()
      expect(w.findAll('.row')).toHaveLength(20)
      // all drawn, the end is out of reach at the top
      expect(server.keys()).toEqual([1, 1])
      expect(w.find('.qor-list-foot').exists()).toBe(false)
    },
  )

  it('should not ask a failed first page again when the list comes into view with its end in reach, and keep its footer at rest', async () => {
    const { w, server } = mountList()
    server.asked[0].fail()
    await settle()
    comesIntoView()
    await settle()
    scrollTo(w, 0)
    await settle()
    expect(server.keys()).toEqual([1])
    expect(w.text()).toContain('加载失败,点击重试')
    // The failure box already offers the retry, so no load footer may stand beside it.
    expect(w.find('.qor-list-foot').exists()).toBe(false)
  })

  it('should ask a failed later page again when the user scrolls back to the end, not when the list comes into view', async () => {
    // With 1500 px of height over 2000 px of rows, the end is at a scroll position of 500. The
    // list stays there when the request fails, so coming into view finds the end in reach and
    // still must not ask.
    scroller.geo.clientHeight = 1500
    const { w, server } = mountList()
    server.answer(0, 20)
    await settle()
    scrollTo(w, 100)
    scrollTo(w, 500)
    expect(server.keys()).toEqual([1, 2])
    server.asked[1].fail()
    await settle()
    comesIntoView()
    await settle()
    expect(server.keys()).toEqual([1, 2])
    // Moving up to 200 and down to 500 again is a scroll by the user, and that does ask for page 2
    // once more.
    scrollTo(w, 200)
    scrollTo(w, 500)
    expect(server.keys()).toEqual([1, 2, 2])
  })

  it('should ask again when the failure is tapped, and keep the rows of an earlier page when a later one fails', async () => {
    const { w, server } = mountList()
    server.asked[0].fail()
    await settle()
    await w.find('[data-testid="load-failed"]').trigger('click')
    expect(server.keys()).toEqual([1, 1])
    server.answer(1, 20)
    await settle()
    scrollToEnd(w, 20)
    server.asked[2].fail()
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    // The failure box stands in for missing rows only; with 20 rows drawn a failed page 2 leaves
    // them in place.
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('should refresh on the retry as on a pull: the screen hears of it before page 1 is asked', async () => {
    const askedWhenTold: number[] = []
    // The handler notes how many requests exist when the screen is told. A 1 means that only the
    // failed request had been sent, so the screen can still change its query before page 1 is
    // asked again.
    const { w, server } = mountList({ onRefresh: () => askedWhenTold.push(server.asked.length) })
    server.asked[0].fail()
    await settle()
    await w.find('[data-testid="load-failed"]').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(askedWhenTold).toEqual([1])
    expect(server.keys()).toEqual([1, 1])
  })

  it('should refresh on a pull, tell the screen, and empty the rows first only when asked to', async () => {
    for (const clearOnPull of [false, true]) {
      const { w, server, el } = mountList({ clearOnPull })
      server.answer(0, 5)
      await settle()
      vi.advanceTimersByTime(500)
      pullDown(el(), 400)
      await settle()
      expect(w.emitted('refresh')).toHaveLength(1)
      expect(server.keys()).toEqual([1, 1])
      // The second request is still open here, so this count is what the pull itself left: none of
      // the five rows with `clearOnPull`, all five without.
      expect(w.findAll('.row')).toHaveLength(clearOnPull ? 0 : 5)
      server.answer(1, 2)
      await settle()
      expect(w.findAll('.row')).toHaveLength(2)
    }
  })

  it('should leave the first page to the screen when not automatic, and end the list’s indicators through the pager', async () => {
    const { w, server, pager } = mountList({ auto: false })
    expect(server.asked).toHaveLength(0)
    // The request starts outside the list, yet the list's header must still report its end, which
    // shows that the pager is connected to the list it is drawn in.
    void pager.refresh()
    server.answer(0, 1)
    await settle()
    expect(ended(w)).toBe(true)
  })
})
