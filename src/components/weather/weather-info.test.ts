/*
 * Mounts the weather panel to check two things: relocating from the place name, and where its
 * temperature ranges may wrap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { uiState } from '@/platform/ui'
import { byRole } from '@/testing/a11y'
import WeatherInfo from './weather-info.vue'

const day = { wea: '晴', tem: '10℃', tem1: '14℃', tem2: '5℃', air_level: '良', day: '27日' }

describe('WeatherInfo', () => {
  afterEach(() => {
    uiState.toast = null
  })

  it('should locate again from its place, a button in the tab order', async () => {
    const w = mount(WeatherInfo, { props: { weatherAll: [day, day, day], city: '青川县' } })
    const place = byRole(w, 'button', '青川县(点击重新定位)')
    // `tabIndex` 0 is what lets the keyboard reach the place name.
    expect((place.element as HTMLElement).tabIndex).toBe(0)
    await place.trigger('click')
    expect(w.emitted('resetLocation')).toHaveLength(1)
    expect(uiState.toast?.title).toBe('已重新定位')
  })

  it('should let a narrow column break a range after its slash only', () => {
    const w = mount(WeatherInfo, { props: { weatherAll: [day, day, day], city: '青川县' } })
    const ranges = w.findAll('.weather-info__col div:last-child')
    // A `wbr` adds no text, so the range still reads '5℃/14℃', low before high, and the break is
    // counted separately.
    expect(ranges.map((r) => [r.text(), r.findAll('wbr').length])).toEqual(
      Array(3).fill(['5℃/14℃', 1]),
    )
  })
})
