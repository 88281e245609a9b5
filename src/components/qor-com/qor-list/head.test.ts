/*
 * Draws the pull header in each phase of a refresh and checks that it is hidden from screen
 * readers at rest only, while its text is in the markup in every phase.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QorListHead from './head.vue'
import { restingUi, TEXT, type ListUi } from './types'

describe('QorListHead', () => {
  it.each([
    ['at rest', {}, true],
    ['armed by a pull', { isRotate: true, refreshText: TEXT.release }, false],
    ['refreshing', { isRefresh: true, refreshing: true, refreshText: TEXT.refreshing }, false],
    [
      'showing the result',
      { isRefresh: true, isRefreshEnd: true, isRefreshSuccess: true, refreshText: TEXT.refreshOk },
      false,
    ],
  ] as [string, Partial<ListUi>, boolean][])(
    'should be hidden from screen readers only while it is not pulled: %s',
    (_, ui, hidden) => {
      // Each case is laid over the resting state and names only what differs; the first changes
      // nothing and so expects the pull text.
      const w = mount(QorListHead, { props: { ui: { ...restingUi('3-05 09:07'), ...ui } } })
      // When shown, the attribute must be absent altogether, not merely `false`.
      expect(w.attributes('aria-hidden')).toBe(hidden ? 'true' : undefined)
      expect(w.text()).toContain(ui.refreshText ?? TEXT.pull)
    },
  )
})
