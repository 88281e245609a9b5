import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { byRole } from '@/testing/a11y'
import { HEAD_PLACEHOLDER } from '@/common/heads'

const previewImage = vi.fn()
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  previewImage: (o: unknown) => previewImage(o),
}))
const { default: AnswerDetail } = await import('./answer-detail.vue')
const { default: CmtAnswerItem } = await import('./cmt-answer-item.vue')

const options = {
  id: 9,
  title: '油茶叶子发黄怎么办',
  userName: '林小青',
  head: 'http://x/h.png',
  imgs: [
    { id: 1, fileId: 1, pictureUrl: 'http://x/v.mp4', pictureUrlBak: 'v.mp4', imgType: 2 as const },
    { id: 2, fileId: 2, pictureUrl: 'http://x/a.png', pictureUrlBak: 'a.png', imgType: 1 as const },
  ],
}

beforeEach(() => previewImage.mockReset())

describe.each([
  ['the question on its detail page', AnswerDetail],
  ['an answer', CmtAnswerItem],
])('head and media of %s', (_name, card) => {
  it('should show the head full-screen on a tap, and a stand-in when it cannot load', async () => {
    const w = mount(card, { props: { options } })
    const head = byRole(w, 'button', '林小青的头像')
    await head.trigger('click')
    expect(previewImage.mock.calls).toEqual([[{ urls: ['http://x/h.png'], current: 0 }]])
    await head.trigger('error')
    expect(head.attributes('src')).toBe(HEAD_PLACEHOLDER)
  })

  it('should report a tapped video to the screen and show a tapped picture full-screen', async () => {
    const w = mount(card, { props: { options } })
    await byRole(w, 'button', '播放视频1').trigger('click')
    expect(w.emitted('playVideo')).toEqual([['http://x/v.mp4']])
    await byRole(w, 'button', '图片1').trigger('click')
    expect(previewImage.mock.calls).toEqual([[{ urls: ['http://x/a.png'], current: 0 }]])
  })
})
