/*
 * Mounts the choice panel with three texts and checks that each is a button and that choosing one
 * emits its position, not its text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import Options from './index.vue'

describe('choice panel', () => {
  it('should offer each text as a button and report the place of the one tapped or pressed', async () => {
    const w = mount(Options, { props: { list: ['全部', '公共课程', '专业课程'] } })
    expect(allByRole(w, 'button').map((b) => nameOf(b.element))).toEqual([
      '全部',
      '公共课程',
      '专业课程',
    ])
    await byRole(w, 'button', '专业课程').trigger('click')
    await pressKey(byRole(w, 'button', '全部'), 'Enter')
    // Positions count from 0, so 专业课程 reports 2 and 全部, pressed with Enter, reports 0.
    expect(w.emitted('select')).toEqual([[2], [0]])
  })
})
