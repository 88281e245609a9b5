import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { encodeJson, parseUrl, decodeValue } from '@/platform/query'

const opened = vi.hoisted(() => [] as { url: string; animationType?: string }[])
const previews = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string }) => void opened.push(o),
}))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  previewImage: (o: unknown) => void previews.push(o),
}))
const { default: BaseDetail } = await import('./basedetail.vue')

function open(obj: string | undefined) {
  const w = mount(BaseDetail, { global: { stubs: { QorNavbar: true } } })
  ;(w.vm.$options as unknown as { onLoad(q: Record<string, string>): void }).onLoad.call(w.vm, obj === undefined ? {} : { obj })
  return w
}

describe('base detail', () => {
  beforeEach(() => {
    opened.length = 0
    previews.length = 0
  })
  afterEach(() => vi.clearAllMocks())

  it('should preview the pictures from the tapped one and play a video with sound', async () => {
    const images = ['http://x/1.png', 'http://x/2.png', 'http://x/3.png']
    const w = open(encodeJson({ name: '示范林&场', baseAreaName: '青川', typeName: '林场', images, videos: ['http://x/v.webm?a=1&b=2'], description: '简介' }))
    await w.vm.$nextTick()
    expect(w.find('.basedetail__name').text()).toBe('示范林&场')
    expect(w.find('.basedetail__tag').text()).toBe('林场')
    await w.findAll('.basedetail__pic')[2].trigger('click')
    expect(previews).toEqual([{ urls: images, current: 2 }])
    await w.find('.basedetail__video').trigger('click')
    const { route, query } = parseUrl(opened[0].url)
    expect([route, decodeValue(query.url), query.isMuted, opened[0].animationType]).toEqual(['pages/videoplay/videoplay', 'http://x/v.webm?a=1&b=2', 'false', 'zoom-fade-out'])
  })

  it.each([
    ['an empty record', encodeJson({ name: '基地', typeName: '', images: [], videos: [] })],
    ['a broken record', '%7Bnot-json'],
    ['no record', undefined],
  ])('should show the headings with empty rows and no tag for %s', async (_, obj) => {
    const w = open(obj)
    await w.vm.$nextTick()
    expect(w.findAll('.basedetail__head').map((n) => n.text())).toEqual(['照片', '视频', '简介'])
    expect(w.findAll('.basedetail__tile')).toHaveLength(0)
    expect(w.find('.basedetail__tag').exists()).toBe(false)
  })
})
