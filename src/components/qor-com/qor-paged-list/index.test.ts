import { settle } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import QorPagedList from './index.vue'
import QorList from '../qor-list/index.vue'
import { createPager } from './pager'
import type { FailHook } from '@/common/fail'

/** A scripted server: each page request waits until the test answers or fails it. */
function scripted() {
  const asked: { page: number; answer(n: number): void; fail(): void }[] = []
  const load = (page: number, extra: FailHook) =>
    new Promise<{ id: number }[]>((resolve) => {
      asked.push({
        page,
        answer: (n) => resolve(Array.from({ length: n }, (_, i) => ({ id: (page - 1) * 20 + i }))),
        // The request client never settles a failed request; it only tells onFail.
        fail: () => extra.onFail({ kind: 'transport' }),
      })
    })
  return { asked, load }
}

function mountList(props: Record<string, unknown> = {}) {
  const server = scripted()
  const pager = createPager<{ id: number }>({ pageSize: 20, load: server.load })
  const w = mount(QorPagedList, {
    props: { pager, ...props },
    slots: { row: ({ row }: { row: { id: number } }) => h('div', { class: 'row' }, `row ${row.id}`) },
    attachTo: document.body,
  })
  return { w, pager, server, list: () => w.findComponent(QorList) }
}

/**
 * The scroller's geometry (happy-dom lays nothing out): 100 px a drawn row in a 600 px list, and
 * the list's coming into view, as the browser's observer reports it.
 */
const geo = { scrollTop: 0, clientHeight: 600 }
const seen: ((entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void)[] = []
function comesIntoView(): void {
  for (const report of seen) report([{ isIntersecting: false, intersectionRatio: 0 }])
  for (const report of seen) report([{ isIntersecting: true, intersectionRatio: 1 }])
}
function scrollTo(w: VueWrapper, top: number): void {
  geo.scrollTop = top
  w.find('.qor-list').element.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(geo, { scrollTop: 0, clientHeight: 600 })
  seen.length = 0
  const scroller = (el: Element) => el.classList.contains('qor-list')
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return scroller(this) ? this.querySelectorAll('.row').length * 100 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return scroller(this) ? geo.clientHeight : 0
  })
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return scroller(this) ? geo.scrollTop : 0
  })
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(report: (typeof seen)[number]) {
        seen.push(report)
      }
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('qor-paged-list', () => {
  it('should ask for the first page at once and draw its rows in place of the loading box', async () => {
    const { w, server } = mountList()
    expect(server.asked.map((a) => a.page)).toEqual([1])
    expect(w.text()).toContain('加载中...')
    server.asked[0].answer(20)
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(w.text()).not.toContain('加载中...')
  })

  it('should draw a new page’s first screenful first, the rest two frames later, and end the list’s indicators after that', async () => {
    const { w, server, list } = mountList()
    const ended = vi.spyOn(list().vm, 'loadEnd')
    server.asked[0].answer(20)
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(6)
    expect(ended).not.toHaveBeenCalled()
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(ended).toHaveBeenCalledWith(true)
    // A later page is appended at once.
    list().vm.$emit('loadSuccess')
    server.asked[1].answer(20)
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(40)
  })

  it('should load the next page when the end is reached, and show the end cell after a short page', async () => {
    const { w, server, list } = mountList()
    server.asked[0].answer(20)
    await settle()
    list().vm.$emit('loadSuccess')
    expect(server.asked.map((a) => a.page)).toEqual([1, 2])
    server.asked[1].answer(3)
    await settle()
    expect(w.findAll('.row')).toHaveLength(23)
    expect(w.text()).toContain('已加载全部')
  })

  it.each([
    ['an empty end', (s: ReturnType<typeof scripted>) => s.asked[0].answer(0), '空空如也'],
    ['a failed first page', (s: ReturnType<typeof scripted>) => s.asked[0].fail(), '加载失败,点击重试'],
  ])('should say so at %s instead of spinning', async (_name, reply, text) => {
    const { w, server } = mountList()
    reply(server)
    await settle()
    expect(w.text()).toContain(text)
    expect(w.text()).not.toContain('加载中...')
  })

  it('should draw a page that replaces the rows of a list scrolled down at once, so the place stays', async () => {
    const { w, server, list } = mountList()
    server.asked[0].answer(20)
    await settle()
    scrollTo(w, 600)
    list().vm.$emit('refreshSuccess')
    server.asked[1].answer(20)
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(server.asked.map((a) => a.page)).toEqual([1, 1])
  })

  it.each([
    ['a scroll', (w: VueWrapper) => scrollTo(w, 0)],
    ['the list coming into view', () => comesIntoView()],
  ])('should never take the end of a first screenful for the list’s end (%s)', async (_name, reach) => {
    const { w, server, list } = mountList()
    server.asked[0].answer(20)
    await settle()
    scrollTo(w, 0)
    // a page that replaces the rows of a list at its top: the first screenful, then the rest
    list().vm.$emit('refreshSuccess')
    server.asked[1].answer(20)
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(6)
    reach(w)
    vi.advanceTimersToNextFrame()
    expect(server.asked.map((a) => a.page)).toEqual([1, 1])
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    // all drawn, the end is out of reach at the top
    expect(server.asked.map((a) => a.page)).toEqual([1, 1])
    expect(w.find('.qor-list-foot').exists()).toBe(false)
  })

  it('should not ask a failed first page again when the list comes into view with its end in reach, and keep its footer at rest', async () => {
    const { w, server } = mountList()
    server.asked[0].fail()
    await settle()
    comesIntoView()
    await settle()
    scrollTo(w, 0)
    await settle()
    expect(server.asked.map((a) => a.page)).toEqual([1])
    expect(w.text()).toContain('加载失败,点击重试')
    expect(w.find('.qor-list-foot').exists()).toBe(false)
  })

  it('should ask a failed later page again when the user scrolls back to the end, not when the list comes into view', async () => {
    geo.clientHeight = 1500
    const { w, server } = mountList()
    server.asked[0].answer(20)
    await settle()
    scrollTo(w, 100)
    scrollTo(w, 500)
    expect(server.asked.map((a) => a.page)).toEqual([1, 2])
    server.asked[1].fail()
    await settle()
    comesIntoView()
    await settle()
    expect(server.asked.map((a) => a.page)).toEqual([1, 2])
    scrollTo(w, 200)
    scrollTo(w, 500)
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  it('should ask again when the failure is tapped, and keep the rows of an earlier page when a later one fails', async () => {
    const { w, server, list } = mountList()
    server.asked[0].fail()
    await settle()
    await w.find('[data-testid="load-failed"]').trigger('click')
    expect(server.asked.map((a) => a.page)).toEqual([1, 1])
    server.asked[1].answer(20)
    await settle()
    list().vm.$emit('loadSuccess')
    server.asked[2].fail()
    await settle()
    expect(w.findAll('.row')).toHaveLength(20)
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false)
  })

  it('should refresh on the retry as on a pull: the screen hears of it before page 1 is asked', async () => {
    const askedWhenTold: number[] = []
    const { w, server } = mountList({ onRefresh: () => askedWhenTold.push(server.asked.length) })
    server.asked[0].fail()
    await settle()
    await w.find('[data-testid="load-failed"]').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(askedWhenTold).toEqual([1])
    expect(server.asked.map((a) => a.page)).toEqual([1, 1])
  })

  it('should refresh on a pull, tell the screen, and empty the rows first only when asked to', async () => {
    for (const clearOnPull of [false, true]) {
      const { w, server, list } = mountList({ clearOnPull })
      server.asked[0].answer(5)
      await settle()
      list().vm.$emit('refreshSuccess')
      await settle()
      expect(w.emitted('refresh')).toHaveLength(1)
      expect(server.asked.map((a) => a.page)).toEqual([1, 1])
      expect(w.findAll('.row')).toHaveLength(clearOnPull ? 0 : 5)
      server.asked[1].answer(2)
      await settle()
      expect(w.findAll('.row')).toHaveLength(2)
    }
  })

  it('should leave the first page to the screen when not automatic, and end the list’s indicators through the pager', async () => {
    const { server, pager, list } = mountList({ auto: false })
    expect(server.asked).toHaveLength(0)
    const ended = vi.spyOn(list().vm, 'refreshEnd')
    void pager.refresh()
    server.asked[0].answer(1)
    await settle()
    expect(ended).toHaveBeenCalledWith(true)
  })
})
