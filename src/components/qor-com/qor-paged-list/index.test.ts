import { settle } from '@/testing/page'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import QorPagedList from './index.vue'
import QorList from '../qor-list/index.vue'
import { createPager, type PageExtra } from '../qor-list/pager'

/** A scripted server: each page request waits until the test answers or fails it. */
function scripted() {
  const asked: { page: number; answer(n: number): void; fail(): void }[] = []
  const load = (page: number, extra: PageExtra) =>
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
  })
  return { w, pager, server, list: () => w.findComponent(QorList) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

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
