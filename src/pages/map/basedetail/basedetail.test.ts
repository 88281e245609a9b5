/*
 * Mounts the base detail screen with a record passed as encoded JSON in the `obj` query value,
 * then checks what it draws and what its buttons open. One test gives a full record and follows a
 * picture tap to the preview layer and a video tap to the player page. The other gives records
 * with little or nothing usable in them and expects the bare headings.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { encodeJson, decodeValue } from '@/platform/query'
import { layerState } from '@/platform/layers'
import { mountPage, openedPages } from '@/testing/page'
import { allByRole, byRole, nameOf, pressKey } from '@/testing/a11y'
import { screenTests } from '@/testing/screen'
import BaseDetail from './basedetail.vue'

const ROUTE = 'pages/map/basedetail/basedetail'
/**
 * An undefined `obj` leaves the key out of the query, a different case from an empty or broken
 * value.
 */
const open = (obj: string | undefined) =>
  mountPage(BaseDetail, ROUTE, { query: obj === undefined ? {} : { obj } }).wrapper

screenTests()

describe('base detail', () => {
  it('should preview the pictures from the tapped one and play a video with sound', async () => {
    const images = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png']
    const w = open(
      encodeJson({
        name: '示范林&场',
        baseAreaName: '青川',
        typeName: '林场',
        images,
        videos: ['http://x/v.webm?a=1&b=2'],
        description: '简介',
      }),
    )
    await flushPromises()
    expect(w.find('.basedetail__name').text()).toBe('示范林&场')
    expect(w.find('.basedetail__tag').text()).toBe('林场')
    expect(allByRole(w, 'button').map((b) => nameOf(b.element))).toEqual([
      '返回',
      '照片1',
      '照片2',
      '照片3',
      '播放视频1',
    ])
    await pressKey(byRole(w, 'button', '照片3'), 'Enter')
    // The preview gets the whole list and a zero-based start, so 照片3 gives 2.
    expect(layerState.layers.at(-1)?.props).toMatchObject({ urls: images, start: 2 })
    await pressKey(byRole(w, 'button', '播放视频1'), ' ')
    await flushPromises()
    const [{ route, query, animation }] = openedPages()
    // The address has its own `?` and `&`, so it is decoded before the comparison; `isMuted`
    // arrives as text, not as a boolean.
    expect([route, decodeValue(query.url), query.isMuted, animation]).toEqual([
      'pages/videoplay/videoplay',
      'http://x/v.webm?a=1&b=2',
      'false',
      'zoom-fade-out',
    ])
  })

  it.each([
    ['an empty record', encodeJson({ name: '基地', typeName: '', images: [], videos: [] })],
    ['a broken record', '%7Bnot-json'],
    ['no record', undefined],
  ])('should show the headings with empty rows and no tag for %s', async (_, obj) => {
    const w = open(obj)
    await flushPromises()
    expect(w.findAll('.basedetail__head').map((n) => n.text())).toEqual(['照片', '视频', '简介'])
    expect(w.findAll('.basedetail__tile')).toHaveLength(0)
    expect(w.find('.basedetail__tag').exists()).toBe(false)
  })
})
