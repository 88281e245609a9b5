/*
 * Checks that the failed-load notice is a native button found by its text, and that one click
 * emits exactly one `retry`.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './index.vue'
import { byRole } from '@/testing/a11y'

describe('LoadFailed', () => {
  it('should be a real button named by its text that asks for a retry', async () => {
    const w = mount(LoadFailed)
    const retry = byRole(w, 'button', '加载失败,点击重试')
    expect(retry.element.tagName).toBe('BUTTON')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
