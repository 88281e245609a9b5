/*
 * Checks how the player page reads its query, switches its sound, and leaves by way of delete or
 * back. `open` mounts the page and runs its `onLoad` by hand, and the tests then click controls
 * found by their accessible labels. Leaving is observed from outside through a spy on
 * `navigateBack` and a listener for the `playdelete` event.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import VideoPlay from './videoplay.vue'
import * as router from '@/platform/router'
import * as events from '@/platform/events'
import { resetPlatform, answerModals } from '@/platform/testing'
import { uiState } from '@/platform/ui'
import type { ModalAnswer } from '@/platform/ui'
import { allByRole, nameOf } from '@/testing/a11y'

// Event listeners and platform state outlive a mounted page, so without this a `playdelete`
// listener from one test would still be registered in the next.
afterEach(() => {
  resetPlatform()
  events.clearAll()
})

/**
 * `play` is stubbed before mounting, so no test depends on real playback. `onLoad` changes the
 * page after its first render, which is why callers wait a tick before reading what the query set.
 */
function open(query: Record<string, string>) {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  const w = mount(VideoPlay)
  ;(w.vm.$options as { onLoad(q: Record<string, string>): void }).onLoad.call(w.vm, query)
  return w
}

describe('video player page', () => {
  it('should have one heading, its window title, for a screen reader', async () => {
    const w = open({ url: 'v.webm' })
    await w.vm.$nextTick()
    expect(allByRole(w, 'heading').map((h) => [h.element.tagName, nameOf(h.element)])).toEqual([
      ['H1', '视频播放'],
    ])
  })

  // Columns are query, expected source, muted, and delete button shown. An encoded address is
  // decoded once, and sound is off when `isMuted` is absent. In the last row '1' counts as true
  // for neither flag: the video is not muted and no delete button appears.
  it.each([
    [{ url: 'http%3A%2F%2Fh%2Fv.webm%3Fa%3D1%26b%3D2' }, 'http://h/v.webm?a=1&b=2', true, false],
    [
      { url: 'http://h/v.webm', isMuted: 'false', isShowDel: 'true' },
      'http://h/v.webm',
      false,
      true,
    ],
    [{ url: 'http://h/v.webm', isMuted: '1', isShowDel: '1' }, 'http://h/v.webm', false, false],
  ])('reads %o', async (query, src, muted, del) => {
    const w = open(query)
    await w.vm.$nextTick()
    const video = w.find('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(src)
    // Read from the property, because the `muted` attribute reflects only the default state and
    // not the current one.
    expect(video.muted).toBe(muted)
    expect(w.find('[aria-label="删除"]').exists()).toBe(del)
  })

  it('turns the sound on and off', async () => {
    const w = open({ url: 'v.webm' })
    await w.vm.$nextTick()
    await w.find('[aria-label="打开声音"]').trigger('click')
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(false)
    // The button is looked up under its new label, so this also proves that the label changed
    // along with the icon.
    expect(w.find('[aria-label="关闭声音"] img').attributes('src')).toBe(
      '/static/qor-com/ico/video-bass-ico.png',
    )
  })

  // The dialog's labels are swapped: 确定 sits on the cancel button and 取消 on the confirm button.
  // The answer 'cancel' is therefore the one that deletes, while 'confirm' and 'dismiss' leave the
  // video alone.
  it.each<[ModalAnswer, boolean]>([
    ['cancel', true],
    ['confirm', false],
    ['dismiss', false],
  ])('deletes only on 确定 (answer %s → %s)', async (answer, deletes) => {
    const back = vi.spyOn(router, 'navigateBack').mockImplementation(() => {})
    const heard = vi.fn()
    events.on('playdelete', heard)
    const w = open({ url: 'v.webm', isShowDel: 'true' })
    await w.vm.$nextTick()
    // The answer has to be set before the click, since the click is what opens the dialog.
    answerModals(answer)
    const modal = await import('@/platform/ui')
    const spy = vi.spyOn(modal, 'showModal')
    await w.find('[aria-label="删除"]').trigger('click')
    await flushPromises()
    const asked = spy.mock.calls[0]?.[0]
    expect(asked).toMatchObject({
      title: '操作',
      content: '确认删除?',
      cancelText: '确定',
      confirmText: '取消',
    })
    expect(heard).toHaveBeenCalledTimes(deletes ? 1 : 0)
    expect(back).toHaveBeenCalledTimes(deletes ? 1 : 0)
    expect(uiState.modals).toHaveLength(0)
  })

  it('goes back without a word from the back button', async () => {
    const back = vi.spyOn(router, 'navigateBack').mockImplementation(() => {})
    const heard = vi.fn()
    events.on('playdelete', heard)
    // Delete is enabled here, so the silent event shows that the back button bypasses deletion
    // even when the page offers it.
    const w = open({ url: 'v.webm', isShowDel: 'true' })
    await w.find('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledWith({ delta: 1 })
    expect(heard).not.toHaveBeenCalled()
  })
})
