/*
 * Checks the video view at two levels: `QorVideo`, which keeps the sound state and asks before
 * deleting, and the inner `QorVideoPlayer`, which reports presses as events and follows its props.
 * Each test replaces the media element's `play`, so the test itself decides whether autoplay
 * succeeds or is refused. The platform is reset after each test because the prepared dialog
 * answers are shared state.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import QorVideo from './index.vue'
import { resetPlatform, answerModals } from '@/platform/testing'
import type { ModalAnswer } from '@/platform/ui'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import QorVideoPlayer from './player.vue'
import { tap } from '@/testing/page'

afterEach(() => resetPlatform())

describe('QorVideo', () => {
  // `confirmDelete` puts 确定 on the left, where the dialog's cancel button is, so the answer
  // `cancel` is the one that deletes. `confirm` is then the 取消 button and `dismiss` closes without
  // a choice; both keep the file.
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
    // `emitted` gives undefined for an event that was never sent, hence the empty list.
    expect(w.emitted('delete') ?? []).toHaveLength(deletes)
    await w.find('[aria-label="返回"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(true)
  })

  it('turns its sound on and off at a tap on the sound button', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(QorVideo, { props: { path: 'http://h/v.webm' } })
    // Read as a live property, since the `muted` attribute only sets the initial state.
    const video = w.find('video').element as HTMLVideoElement
    await tap(w, byRole(w, 'button', '打开声音'))
    expect(video.muted).toBe(false)
    // the button now names what it does next
    await tap(w, byRole(w, 'button', '关闭声音'))
    expect(video.muted).toBe(true)
  })

  it('has its buttons named and pressed by keys as by taps', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(QorVideoPlayer, {
      props: { src: 'http://h/v.webm', isMuted: true, isShowDel: true },
    })
    expect(
      allByRole(w, 'button').map((b) => [nameOf(b.element), b.attributes('tabindex')]),
    ).toEqual([
      ['返回', '0'],
      ['打开声音', '0'],
      ['删除', '0'],
    ])
    await pressKey(byRole(w, 'button', '打开声音'), 'Enter')
    // The player does not change its own sound state; the holder answers the `sound` event with a
    // new prop, which the test does by hand.
    await w.setProps({ isMuted: false })
    expect(byRole(w, 'button', '关闭声音').exists()).toBe(true)
    await pressKey(byRole(w, 'button', '删除'), ' ')
    await pressKey(byRole(w, 'button', '返回'), 'Enter')
    // `[[]]` means sent exactly once and without arguments, so a key press that also counted as a
    // click would fail here.
    expect([w.emitted('sound'), w.emitted('delete'), w.emitted('back')]).toEqual([[[]], [[]], [[]]])
  })

  it('turns the sound on and off from its sound button', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const w = mount(QorVideo, { props: { path: 'http://h/v.webm' } })
    const video = w.find('video').element as HTMLVideoElement
    await byRole(w, 'button', '打开声音').trigger('click')
    expect([video.muted, byRole(w, 'button', '关闭声音').exists()]).toEqual([false, true])
    await byRole(w, 'button', '关闭声音').trigger('click')
    expect(video.muted).toBe(true)
  })

  it('offers a big play button while the video stands still, its autoplay refused or paused', async () => {
    // The first call is the autoplay and is refused as a browser would; the later tap succeeds.
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new Error('NotAllowedError'))
      .mockResolvedValue(undefined)
    const w = mount(QorVideoPlayer, { props: { src: 'http://h/v.webm' } })
    await flushPromises()
    const video = w.find('video').element as HTMLVideoElement
    // Searched afresh on each call, because the button comes and goes.
    const big = () => allByRole(w, 'button', '播放')
    expect(big()).toHaveLength(1)
    await big()[0].trigger('click')
    expect(play).toHaveBeenCalledTimes(2)
    // The replaced `play` fires no events, so the test sends `play` and `pause` itself.
    video.dispatchEvent(new Event('play'))
    await flushPromises()
    expect(big()).toHaveLength(0)
    video.dispatchEvent(new Event('pause'))
    await flushPromises()
    expect(big()).toHaveLength(1)
  })
})
