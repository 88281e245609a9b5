/*
 * Checks the links between tabs and panels that a screen reader relies on, once for each kind of
 * strip. A small screen component owns `current` and writes it back on every update, so a key
 * press travels from the strip through the tab lists to the screen and returns as a new prop. Each
 * pager replies at once with a single row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import QorTabLists from './index.vue'
import { createPager } from '../qor-paged-list/pager'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'

type Row = { id: number }

function mountScreen(strip: 'tab' | 'fill') {
  const pagers = [0, 1, 2].map((tab) =>
    createPager<Row>({ pageSize: 20, load: () => Promise.resolve([{ id: tab }]) }),
  )
  const Screen = defineComponent({
    data: () => ({ current: 0 }),
    render() {
      // The third label is empty, so that tab is drawn by the `tab-2` slot, and its panel has to
      // take its name from the slot's text.
      return h(
        QorTabLists,
        {
          tabs: ['林科要闻', '科技前沿', ''],
          strip,
          pagers,
          current: this.current,
          'onUpdate:current': (i: number) => (this.current = i),
        },
        {
          'tab-2': () => h('span', '10℃ 良'),
          row: ({ row }: { row: Row }) => h('button', { class: 'row' }, `行${row.id}`),
        },
      )
    },
  })
  return mount(Screen, { attachTo: document.body })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(['tab', 'fill'] as const)(
  'qor-tab-lists with the %s strip, for a screen reader',
  (strip) => {
    it('should show each tab’s page as its tabpanel, named by the tab, the hidden ones out of reach', async () => {
      const w = mountScreen(strip)
      await flushPromises()
      const panels = allByRole(w, 'tabpanel')
      expect(panels.map((p) => nameOf(p.element))).toEqual(['林科要闻', '科技前沿', '10℃ 良'])
      // `inert` is a boolean attribute whose value may be an empty string, so its presence is
      // tested, not its value.
      expect(panels.map((p) => p.attributes('inert') !== undefined)).toEqual([false, true, true])
      const tabs = allByRole(w, 'tab')
      // Each tab must point at the id of the panel at its own index.
      expect(tabs.map((t) => t.attributes('aria-controls'))).toEqual(
        panels.map((p) => p.attributes('id')),
      )
      w.unmount()
    })

    it('should open the second tab’s page from the keyboard', async () => {
      const w = mountScreen(strip)
      await flushPromises()
      // The arrow key chooses the tab as well as moving to it, so no Enter is needed before the
      // panels swap.
      await pressKey(byRole(w, 'tab', '林科要闻'), 'ArrowRight')
      await flushPromises()
      expect(byRole(w, 'tab', '科技前沿').attributes('aria-selected')).toBe('true')
      expect(allByRole(w, 'tabpanel').map((p) => p.attributes('inert') !== undefined)).toEqual([
        true,
        false,
        true,
      ])
      w.unmount()
    })
  },
)
