// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../app'
import weather, { forecast, sampleCities } from './weather'

/**
 * Icon file for each weather code, relative to src/static/weather. A code used by a sample city
 * but absent here fails the icon test below.
 */
const ICONS: Record<string, string> = {
  qing: 'qingtian.png',
  lei: 'dalei.png',
  wu: 'wutian.png',
  yu: 'yutian.png',
  yun: 'duoyun.png',
  yin: 'yintian.png',
  xue: 'xuetian.png',
  bingbao: 'bingbao.png',
  shachen: 'shachen.png',
}

/**
 * These two must equal the weather credentials the built app uses when the environment sets none,
 * or the seven-day test gets an error body.
 */
const ID = '41395877'
const SECRET = 'Qk3vYp8s'

/**
 * Each call builds a new app with only the weather route, so settings are read afresh and an
 * environment change between two calls takes effect. inject needs no listening port.
 */
async function ask(query: string) {
  const { app } = await buildApp({ distDir: '/nonexistent', log: false, routes: [weather] })
  const res = await app.inject(`/api?${query}`)
  return res.json()
}

describe('weather service', () => {
  it('should answer the default city with seven days of the fields the home tab shows', async () => {
    const body = await ask(
      `version=v9&appid=${ID}&appsecret=${SECRET}&city=${encodeURIComponent('青川')}`,
    )
    expect(body.city).toBe('青川')
    expect(body.data).toHaveLength(7)
    for (const day of body.data) {
      // arrayContaining allows further keys, so date and week may be present without failing.
      expect(Object.keys(day)).toEqual(
        expect.arrayContaining([
          'wea_img',
          'wea',
          'tem',
          'tem1',
          'tem2',
          'air_level',
          'win',
          'win_speed',
          'day',
          'humidity',
        ]),
      )
      expect(Array.isArray(day.win)).toBe(true)
    }
  })

  // Each case departs from a working query in the respect its label names, and all must end in the
  // same shape: errmsg as text and no data.
  it.each([
    ['a wrong app id', `version=v9&appid=00000000&appsecret=${SECRET}&city=青川`],
    ['a wrong secret', `version=v9&appid=${ID}&appsecret=nope&city=青川`],
    ['no credentials', 'version=v9&city=青川'],
    ['another version', `version=v6&appid=${ID}&appsecret=${SECRET}&city=青川`],
    [
      'an unknown city',
      `version=v9&appid=${ID}&appsecret=${SECRET}&city=${encodeURIComponent('不存在')}`,
    ],
    ['no city', `version=v9&appid=${ID}&appsecret=${SECRET}&city=`],
  ])('should answer an error body without data for %s', async (_name, query) => {
    const body = await ask(query)
    expect(body.data).toBeUndefined()
    expect(body.errmsg).toEqual(expect.any(String))
  })

  it('should check the credentials of its own settings', async () => {
    // Set before ask builds the app. The usual id must then be refused and the new one accepted,
    // which shows the id comes from the settings and is not fixed in the route.
    process.env.WEATHER_APPID = '12345678'
    try {
      expect(
        (await ask(`version=v9&appid=${ID}&appsecret=${SECRET}&city=${encodeURIComponent('成都')}`))
          .data,
      ).toBeUndefined()
      expect(
        (
          await ask(
            `version=v9&appid=12345678&appsecret=${SECRET}&city=${encodeURIComponent('成都')}`,
          )
        ).data,
      ).toHaveLength(7)
    } finally {
      // Removed even when an expectation fails, since a leftover value would make later calls with
      // the usual id fail.
      delete process.env.WEATHER_APPID
    }
  })

  it('should only use weather codes that have an icon in the app', () => {
    // Resolved from this test's own location, not the working directory; the trailing slash lets
    // file names be appended directly.
    const weatherDir = fileURLToPath(new URL('../../src/static/weather/', import.meta.url))
    for (const [name, city] of Object.entries(sampleCities)) {
      for (const day of forecast(name, city).data) {
        expect(ICONS[day.wea_img], `${name} ${day.wea_img}`).toBeDefined()
        expect(existsSync(weatherDir + ICONS[day.wea_img])).toBe(true)
      }
    }
    // Checked separately because the table maps qing to qingtian.png, so the loop never looks for
    // qing.png.
    expect(existsSync(weatherDir + 'qing.png')).toBe(true)
  })

  it('should date today by the China calendar', () => {
    // The UTC date is still Sunday 1 March at this moment, so a forecast dated by UTC would fail.
    const late = new Date('2026-03-01T17:30:00Z') // 01:30 on 2 March in China
    expect(forecast('青川', sampleCities['青川'], late).data[0].day).toBe('2日（星期一）')
  })
})
