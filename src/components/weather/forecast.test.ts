/*
 * Exercises the forecast helpers directly, and the stateful forecast through `setup`, where each
 * case supplies its own location and HTTP functions. A case calls `getWeatherData`, then reads the
 * address asked for and the reactive state left behind. Toasts land in the shared `uiState`, so
 * that is cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '@/platform/ui'
import type { Location } from '@/platform/device'
import type { HttpReply, HttpRequest } from '@/platform/net'
import { createForecast, cutCity, forecastDays, FORECAST_FAILED } from './forecast'

/**
 * Ends with `city=` because the encoded city is appended with no separator: '广元' gives
 * `&city=%E5%B9%BF%E5%85%83`.
 */
const URL_BASE = 'http://w.test/api?version=v9&appid=1&appsecret=s&city='
const reply = (data: unknown): HttpReply => ({ statusCode: 200, header: {}, data })
const day = (code: string, tem = '20℃') => ({
  wea_img: code,
  wea: '晴',
  tem,
  tem1: '25℃',
  tem2: '15℃',
  air_level: '优',
  win: ['北风'],
  day: '12月26日',
})

function setup(locate: () => Promise<Location>, http: (req: HttpRequest) => Promise<HttpReply>) {
  return createForecast({ weatherUrl: URL_BASE, defaultCity: '青川', locate, http })
}

describe('forecast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    uiState.toast = null
  })

  // The last character goes whatever it is, so a name without a suffix loses a real one: '北京'
  // becomes '北'. An empty name stays empty, which `getWeatherData` then replaces with the default
  // city.
  it.each([
    ['广元市', '广元'],
    ['成都市', '成都'],
    ['北京', '北'],
    ['', ''],
  ])('should cut %s to %s', (name, cut) => expect(cutCity(name)).toBe(cut))

  it('should name each day its icon and leave unknown codes without one', () => {
    // 'tornado' is looked up and has no icon; the last entry has no `wea_img`, so no lookup
    // happens. Both must stay in the list, without an icon.
    const days = forecastDays({ data: [day('qing'), day('yu'), day('tornado'), { wea: 'x' }] })!
    expect(days.map((d) => d.wea_img_name)).toEqual([
      'qingtian.png',
      'yutian.png',
      undefined,
      undefined,
    ])
    expect(days[0]).toMatchObject({ wea: '晴', tem: '20℃', win: ['北风'] })
  })

  it.each([
    ['no data', { errcode: 100, errmsg: 'bad appid' }],
    ['a body that is not JSON', '<html>502</html>'],
    ['data that is not a list', { data: null }],
  ])('should read %s as a missing forecast', (_, body) => expect(forecastDays(body)).toBeNull())

  it('should ask for the geocoded city, URI-encoded, and show its district', async () => {
    const http = vi.fn<(req: HttpRequest) => Promise<HttpReply>>(async () =>
      reply({ data: [day('qing'), day('yun')] }),
    )
    const f = setup(
      async () => ({ latitude: 1, longitude: 2, address: { city: '广元市', district: '利州区' } }),
      http,
    )
    await f.getWeatherData()
    expect(http).toHaveBeenCalledWith({ url: URL_BASE + encodeURIComponent('广元'), method: 'GET' })
    expect(f.district).toBe('利州区')
    expect(f.weatherData.wea_img_name).toBe('qingtian.png')
    expect(f.weatherAllData).toHaveLength(2)
  })

  it('should fall back to the default city when location fails or has no address', async () => {
    // The signature is spelled out because the mock's function takes no parameter; without it
    // `mock.calls[0][0]` would not type-check.
    const http = vi.fn<(req: HttpRequest) => Promise<HttpReply>>(async () =>
      reply({ data: [day('qing')] }),
    )
    const refused = setup(() => Promise.reject(new Error('denied')), http)
    await refused.getWeatherData()
    expect(http.mock.calls[0][0].url).toBe(URL_BASE + encodeURIComponent('青川'))
    expect(refused.district).toBe('青川')

    const bare = setup(async () => ({ latitude: 1, longitude: 2 }), http)
    // A city other than the default is set first. A position without an address must put the
    // default back, whereas a failed location leaves the city as it was.
    bare.city = '广元'
    await bare.getWeatherData()
    expect(http.mock.calls[1][0].url).toBe(URL_BASE + encodeURIComponent('青川'))
  })

  it('should hide the forecast on an empty list without a toast, and keep it on a missing one with a toast', async () => {
    // One reply is used per call, in this order: a list, a body without a list, an empty list. The
    // second returns before the state is assigned, so the first day stays; the third overwrites it
    // with `{}` and `[]`.
    const replies = [reply({ data: [day('qing')] }), reply({ errmsg: 'x' }), reply({ data: [] })]
    const f = setup(
      () => Promise.reject(new Error('off')),
      async () => replies.shift()!,
    )
    await f.getWeatherData()
    await f.getWeatherData()
    expect(uiState.toast?.title).toBe(FORECAST_FAILED)
    expect(f.weatherAllData).toHaveLength(1)
    // Cleared by hand so that the next toast check speaks for the third request alone.
    uiState.toast = null
    await f.getWeatherData()
    expect(uiState.toast).toBeNull()
    expect(f.weatherAllData).toEqual([])
    expect(f.weatherData).toEqual({})
  })

  it('should say nothing when the service cannot be reached', async () => {
    const f = setup(
      () => Promise.reject(new Error('off')),
      () => Promise.reject(new Error('network')),
    )
    await f.getWeatherData()
    expect(uiState.toast).toBeNull()
    expect(f.weatherAllData).toEqual([])
  })

  it('should show the reply of the latest request when requests overlap', async () => {
    // Each request parks its resolver here, which lets the case answer them in reverse order.
    const pending: ((r: HttpReply) => void)[] = []
    const f = setup(
      () => Promise.reject(new Error('off')),
      () => new Promise((res) => pending.push(res)),
    )
    const first = f.getWeatherData()
    const second = f.getWeatherData()
    // `getWeatherData` awaits the location before it asks, so neither request is out yet when the
    // two calls return.
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1](reply({ data: [day('xue', '-3℃')] }))
    await second
    // The first call holds ticket 1 while the latest is 2, so its 30℃ is dropped and -3℃ stays.
    pending[0](reply({ data: [day('qing', '30℃')] }))
    await first
    expect(f.weatherData.tem).toBe('-3℃')
  })
})
