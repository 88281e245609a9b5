/*
 * Mounts the course player and drives it the way a user does, through its buttons, the seek bar
 * and events on the video element. Each case starts from a fresh player and then reads the state
 * of the video element itself, as well as the names and text on screen. The last case covers
 * playback without the seek bar, where a jump past the played part is undone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadedMedia, mediaPlayedTo } from '@/testing/page'
import { byRole } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import CourseVideo from './index.vue'

function player(props: Record<string, unknown> = {}) {
  const w = mount(CourseVideo, { props: { src: 'v.webm', title: '第1讲', ...props } })
  const video = w.get('video').element as HTMLVideoElement
  loadedMedia(video, 120)
  return { w, video }
}

screenTests()

describe('course video', () => {
  it.each([
    [
      'its play button',
      (w: ReturnType<typeof player>['w']) => byRole(w, 'button', /^(播放|暂停)$/).trigger('click'),
    ],
    [
      'a double tap on the picture',
      (w: ReturnType<typeof player>['w']) => w.get('video').trigger('dblclick'),
    ],
  ])('should play and pause on %s, the title hidden while it plays', async (_, press) => {
    const { w, video } = player()
    await press(w)
    // Vue renders on the next tick, so the button's new name and the hidden title can only be read
    // after it.
    await w.vm.$nextTick()
    expect([video.paused, byRole(w, 'button', '暂停').exists(), w.text()]).toEqual([
      false,
      true,
      expect.not.stringContaining('第1讲'),
    ])
    await press(w)
    await w.vm.$nextTick()
    expect([video.paused, byRole(w, 'button', '播放').exists()]).toEqual([true, true])
    expect(w.text()).toContain('第1讲')
  })

  it('should mute and unmute from its sound button', async () => {
    const { w, video } = player()
    // The button is named after the current state, 声音 with sound and 静音 when muted, so the second
    // click has to look it up under the other name.
    await byRole(w, 'button', '声音').trigger('click')
    expect([video.muted, w.find('.course-video__mute').text()]).toEqual([true, '静音'])
    await byRole(w, 'button', '静音').trigger('click')
    expect(video.muted).toBe(false)
  })

  it('should move to the place picked on the seek bar while it shows', async () => {
    const { w, video } = player({ showProgress: true })
    await byRole(w, 'slider', '进度').setValue('42')
    expect(video.currentTime).toBe(42)
  })

  it('should take a seek ahead of what was played back, without the seek bar', async () => {
    const { w, video } = player()
    await video.play()
    mediaPlayedTo(video, 10)
    await w.vm.$nextTick()
    // The position is read right after the event is dispatched, so the handler must correct it
    // synchronously. With 10 seconds played, a seek to 50 falls back to 10, while a seek to 5 lies
    // inside the played part and stays.
    video.currentTime = 50
    video.dispatchEvent(new Event('seeking'))
    expect(video.currentTime).toBe(10)
    video.currentTime = 5
    video.dispatchEvent(new Event('seeking'))
    expect(video.currentTime).toBe(5)
  })
})
