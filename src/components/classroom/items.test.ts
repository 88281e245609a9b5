/*
 * Mounts the lesson row and the live row with small literal records, then checks which parts they
 * draw and which events they emit. The lesson layouts run through one table that counts elements
 * by class, while the live tests compare two mounts or tap one mount twice. Each test mounts its
 * own rows, so recorded events never carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VideoItem from './video-item.vue'
import LiveItem from './live-item.vue'
import type { VideoRecord } from '@/common/records'
import { byRole, pressKey } from '@/testing/a11y'

/**
 * A case holds only the fields its row is tested on; the cast passes it as a partial record
 * without its literal values being checked against the record type.
 */
const lesson = (o: object) => o as Partial<VideoRecord>

describe('lesson row', () => {
  it.each([
    [
      'an empty title draws nothing',
      { title: '', videType: 2, image_url: 'http://i/a.png' },
      { row: 0, thumb: 0, poster: 0, spread: 0 },
    ],
    [
      'a text lesson has a small picture',
      { title: 'T', videType: 1, image_url: 'http://i/a.png' },
      { row: 1, thumb: 1, poster: 0, spread: 0 },
    ],
    [
      'a video lesson has a large picture with the play icon',
      { title: 'T', videType: 3, image_url: 'http://i/a.png' },
      { row: 1, thumb: 0, poster: 1, spread: 1 },
    ],
    [
      'a video lesson without a picture has title and footer only',
      { title: 'T', videType: 2 },
      { row: 1, thumb: 0, poster: 0, spread: 0 },
    ],
  ])('%s', (_, options, want) => {
    const w = mount(VideoItem, { props: { options: lesson(options) } })
    // Counting, rather than testing for presence, also catches a part drawn twice. Comparing the
    // four counts as one object shows the whole layout when a case fails: videType 3 with a
    // picture must give row 1, thumb 0, poster 1, spread 1.
    expect({
      row: w.findAll('.video-item').length,
      thumb: w.findAll('.video-item__thumb').length,
      poster: w.findAll('.video-item__play').length,
      spread: w.findAll('.video-item__meta--spread').length,
    }).toEqual(want)
  })

  it('should emit goVideoDetail with the whole record on a tap, and on Enter as the link it is', async () => {
    const options = { id: 1, title: 'T', videType: 2, source: '林科院' }
    const w = mount(VideoItem, { props: { options: lesson(options) } })
    await w.find('.video-item').trigger('click')
    await pressKey(byRole(w, 'link', 'T林科院'), 'Enter')
    // Each entry is the argument list of one emission, so the tap and the Enter key must give
    // exactly one each.
    expect(w.emitted('goVideoDetail')).toEqual([[options], [options]])
  })
})

describe('live row', () => {
  it('should tag a live broadcast only, and draw the cover only when there is one', () => {
    const live = mount(LiveItem, {
      props: { options: { title: 'T', liveType: 2, cover: 'http://c/1.png' } },
    })
    const replay = mount(LiveItem, { props: { options: { title: 'T', liveType: 4 } } })
    expect([
      live.findAll('.live-item__tag').length,
      live.findAll('.live-item__cover').length,
    ]).toEqual([1, 1])
    // This mount differs in both inputs: liveType 4 drops the tag and the absent `cover` drops the
    // picture.
    expect([
      replay.findAll('.live-item__tag').length,
      replay.findAll('.live-item__cover').length,
    ]).toEqual([0, 0])
  })

  it('should report a tap on the share icon as a share only', async () => {
    const options = { id: 8, title: 'T', liveType: 2 }
    const w = mount(LiveItem, { props: { options } })
    await w.find('.live-item__share').trigger('click')
    expect(w.emitted('shareBack')).toEqual([[options]])
    // A click bubbles, so a share tap that reached the row's handler would show up here. This must
    // stay ahead of the tap on the row, because `emitted` accumulates.
    expect(w.emitted('goLiveDetail')).toBeUndefined()
    await w.find('.live-item').trigger('click')
    expect(w.emitted('goLiveDetail')).toEqual([[options]])
  })
})
