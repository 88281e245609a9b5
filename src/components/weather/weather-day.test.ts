/*
 * Mounts the weather label and compares its visible pictures before and after the day's icon has
 * loaded.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WeatherDay from './weather-day.vue'

/**
 * A hidden picture stays in the DOM with an inline `display: none`, so counting elements would not
 * tell which one is seen.
 */
const shown = (w: ReturnType<typeof mount>) =>
  w
    .findAll('img')
    .filter((i) => (i.element as HTMLElement).style.display !== 'none')
    .map((i) => i.attributes('src'))

describe('weather label', () => {
  it('should show the sunny placeholder until the day’s icon has arrived, then the icon alone', async () => {
    const w = mount(WeatherDay, {
      props: {
        index: 3,
        weatherDay: { tem: '10℃', air_level: '良', wea_img_name: 'yu.png' },
        city: '青川县',
      },
    })
    expect(shown(w)).toEqual(['static/weather/qing.png'])
    w.findAll('img')[1].element.dispatchEvent(new Event('load'))
    await w.vm.$nextTick()
    expect(shown(w)).toEqual(['static/weather/yu.png'])
    expect(w.text()).toBe('10℃ 良 青川县')
  })
})
