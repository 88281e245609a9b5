/*
 * Runs the tab lists inside a screen that holds the current tab, with one pager per tab, all
 * asking one held server. The server keeps requests in the order asked, each keyed by its tab, so
 * a test can tell who asked, how often, and answer in an order of its choosing. The path under
 * test runs from a tap to the new current tab, to that tab's list being created, to its pager's
 * request. `changes` and `refreshes` on the screen collect what it was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import QorTabLists from './index.vue'
import QorPagedList from '../qor-paged-list/index.vue'
import { createPager, type Pager } from '../qor-paged-list/pager'
import type { FailHook } from '@/common/fail'
import { heldServer } from '@/testing/server'

type Row = { id: number }

/** Tab pagers over one held server, each request asked with its tab. */
function tabsOf(count: number) {
  const server = heldServer<Row[], [tab: number, page: number, extra: FailHook]>()
  // Each loader closes over its index, which is how a request on the shared server is traced to
  // the tab that made it.
  const pagers = Array.from({ length: count }, (_, tab) =>
    createPager<Row>({ pageSize: 20, load: (page, extra) => server.load(tab, page, extra) }),
  )
  /** Answers the `i`-th request with `n` rows of its tab. */
  const answer = (i: number, n: number) => {
    const tab = server.asked[i].key
    // Ids are unique across tabs while a tab has fewer than 100 rows: the third row of tab 1 is
    // 102.
    server.asked[i].answer(Array.from({ length: n }, (_, r) => ({ id: tab * 100 + r })))
  }
  return { pagers, server, answer }
}

/** A screen holding the tab lists as a screen would: `v-model:current`, rows by tab. */
function mountScreen(pagers: (Pager<Row> | null)[]) {
  const Screen = defineComponent({
    components: { QorTabLists },
    // The two arrays are the screen's log of events, read by the tests through `w.vm`.
    data: () => ({ current: 0, pagers, changes: [] as number[], refreshes: [] as number[] }),
    render() {
      return h(
        QorTabLists,
        {
          tabs: pagers.map((_, i) => `T${i}`),
          pagers: this.pagers,
          current: this.current,
          'onUpdate:current': (i: number) => (this.current = i),
          onChange: (i: number) => this.changes.push(i),
          onRefresh: (i: number) => this.refreshes.push(i),
        },
        {
          // The class carries the tab handed to the slot, so rows can be counted by the tab they
          // were drawn for.
          row: ({ row, tab }: { row: Row; tab: number }) =>
            h('div', { class: `row tab${tab}` }, String(row.id)),
        },
      )
    },
  })
  return mount(Screen, { attachTo: document.body })
}

const tapTab = async (w: ReturnType<typeof mountScreen>, i: number) => {
  // The strip and the list pages are both in the document; the tap goes to the strip's item.
  await w.findAll('.qor-tabs__item')[i].trigger('click')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qor-tab-lists', () => {
  it('should create and load a tab’s list only when the tab is first shown', async () => {
    const { pagers, server } = tabsOf(3)
    const w = mountScreen(pagers)
    expect(w.findAllComponents(QorPagedList)).toHaveLength(1)
    expect(server.keys()).toEqual([0])
    await tapTab(w, 2)
    // The first tab's list stays mounted when another is opened, hence two lists, and tab 1, never
    // visited, has neither a list nor a request.
    expect(w.findAllComponents(QorPagedList)).toHaveLength(2)
    expect(server.keys()).toEqual([0, 2])
    expect(w.vm.changes).toEqual([2])
  })

  it('should ask for the shown tab’s first page before it draws the strip, and once', () => {
    const { pagers, server } = tabsOf(2)
    // Stays at -1 if the strip's slot is never drawn, which keeps that case apart from a strip
    // drawn before any request, 0.
    let askedWhenStripDrawn = -1
    const StripTab = defineComponent({
      setup: () => {
        // Setup runs while the strip is being created, so this captures how many requests had been
        // made by then.
        askedWhenStripDrawn = server.asked.length
        return () => h('span', 'T0')
      },
    })
    mount(QorTabLists, {
      props: { tabs: ['', 'T1'], pagers },
      slots: { 'tab-0': () => h(StripTab) },
      attachTo: document.body,
    })
    expect(askedWhenStripDrawn).toBe(1)
    expect(server.keys()).toEqual([0])
  })

  it('should keep the rows of a tab shown again, and ask again for a tab that holds none', async () => {
    const { pagers, server, answer } = tabsOf(2)
    const w = mountScreen(pagers)
    answer(0, 3)
    await tapTab(w, 1)
    // An empty reply is a finished load with no rows, so the empty text shows, yet the tab still
    // counts as holding none.
    answer(1, 0)
    await flushPromises()
    expect(w.text()).toContain('空空如也')
    await tapTab(w, 0)
    await tapTab(w, 1)
    // Tab 0 keeps its three rows and is not asked again; tab 1 got none, so its second showing
    // adds the last request.
    expect(server.keys()).toEqual([0, 1, 1])
    expect(w.findAll('.row.tab0')).toHaveLength(3)
  })

  it('should fill the tab that asked, whichever tab shows when the reply comes', async () => {
    const { pagers, answer } = tabsOf(2)
    const w = mountScreen(pagers)
    await tapTab(w, 1)
    // Request 0 was made by tab 0, which is hidden by now. Its rows must land in its own pager and
    // be drawn in its own page, leaving tab 1 empty.
    answer(0, 4)
    await flushPromises()
    expect(pagers[0].list).toHaveLength(4)
    expect(pagers[1].list).toHaveLength(0)
    expect(w.findAll('.row.tab0')).toHaveLength(4)
  })

  it('should show no list for a tab without a pager and still report the change', async () => {
    const { pagers } = tabsOf(1)
    // A null pager keeps its place in the array, so the indexes of the tabs do not shift.
    const w = mountScreen([pagers[0], null])
    await tapTab(w, 1)
    expect(w.findAllComponents(QorPagedList)).toHaveLength(1)
    expect(w.vm.changes).toEqual([1])
  })

  it('should tell the screen which tab was refreshed when a failed tab is tried again', async () => {
    const { pagers, server, answer } = tabsOf(2)
    const w = mountScreen(pagers)
    await tapTab(w, 1)
    // Request 1 is the one the tap on tab 1 made; request 0, from tab 0, stays unanswered
    // throughout.
    server.asked[1].fail()
    await flushPromises()
    // Looked up inside the second page, so the retry is known to belong to tab 1 even though tab 0
    // is still waiting.
    await w.findAll('.qor-tab-lists__page')[1].get('[data-testid="load-failed"]').trigger('click')
    await flushPromises()
    expect(w.vm.refreshes).toEqual([1])
    expect(server.keys()).toEqual([0, 1, 1])
    // The retry is a new request at index 2, not request 1 asked over.
    answer(2, 3)
    await flushPromises()
    expect(w.findAll('.row.tab1')).toHaveLength(3)
  })
})
