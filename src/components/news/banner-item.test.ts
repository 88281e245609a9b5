import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerItem, { BANNER_INTERVAL } from './banner-item.vue'
import AnnunciateItem, { TICKER_INTERVAL } from './annunciate-item.vue'

const rec = (id: number) => ({
  id,
  title: `t${id}`,
  image_url: `http://x/${id}.png`,
  categoryId: 1,
  datetime: '',
  source: '',
  description: '',
  link: '',
  attr1: null,
})

describe('banner and ticker', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should turn the banner every 3000 ms and wrap from the last slide to the first', async () => {
    const w = mount(BannerItem, { props: { bannerData: [rec(1), rec(2), rec(3)] } })
    const counter = () => w.get('.banner__count').text()
    expect(counter()).toBe('1 / 3')
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(BANNER_INTERVAL)
      seen.push(counter())
    }
    expect(seen).toEqual(['2 / 3', '3 / 3', '1 / 3', '2 / 3'])
    await w.findAll('.banner__slide')[1].trigger('click')
    expect(w.emitted('bannerClick')?.[0]).toEqual([rec(2)])
    w.unmount()
  })

  it('should show a single slide as 1 / 1 without turning, and nothing without slides', async () => {
    const one = mount(BannerItem, { props: { bannerData: [rec(1)] } })
    await vi.advanceTimersByTimeAsync(BANNER_INTERVAL * 2)
    expect(one.get('.banner__count').text()).toBe('1 / 1')
    expect(mount(BannerItem).html()).not.toContain('banner')
  })

  it('should move the ticker up every 2000 ms and hide it, 更多 included, without notices', async () => {
    const w = mount(AnnunciateItem, { props: { antArr: [rec(1), rec(2)] } })
    const offset = () => (w.get('.ticker__track').element as HTMLElement).style.transform
    expect(offset()).toBe('translateY(0rpx)')
    await vi.advanceTimersByTimeAsync(TICKER_INTERVAL)
    expect(offset()).toBe('translateY(-100rpx)')
    await w.findAll('.ticker__item')[1].trigger('click')
    expect(w.emitted('antClick')?.[0]).toEqual([rec(2)])
    expect(mount(AnnunciateItem).text()).not.toContain('更多')
  })
})
