import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import QorVideo from './index.vue'
import { resetPlatform, answerModals } from '@/platform/testing'
import type { ModalAnswer } from '@/platform/ui'

afterEach(() => resetPlatform())

describe('QorVideo', () => {
  it.each<[ModalAnswer, number]>([
    ['cancel', 1],
    ['confirm', 0],
    ['dismiss', 0],
  ])('sends delete only for 确定 (answer %s) and stays', async (answer, deletes) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    answerModals(answer)
    const w = mount(QorVideo, { props: { path: 'http://h/v.webm' } })
    await w.find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    expect(w.emitted('delete') ?? []).toHaveLength(deletes)
    await w.find('[aria-label="返回"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(true)
  })
})
