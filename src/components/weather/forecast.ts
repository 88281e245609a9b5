/**
 * The home tab's weather: the user's city by location and reverse geocoding, and the
 * forecast of the outside weather service for it. The service is asked directly (not
 * through the request client); its address carries the app's credentials, so it is never
 * written to the console.
 */
import { reactive } from 'vue'
import { getWeatherImg } from '@/common/baseUtil'
import { showToast } from '@/platform/ui'
import type { Location } from '@/platform/device'
import type { HttpReply, HttpRequest } from '@/platform/net'

/** One day of the forecast reply, kept whole; the app adds `wea_img_name`. */
export interface ForecastDay {
  wea_img?: string
  /** Icon file under static/weather/; absent for a code without an icon. */
  wea_img_name?: string
  wea?: string
  tem?: string
  tem1?: string
  tem2?: string
  air_level?: string
  win?: string[]
  win_speed?: string
  day?: string
  humidity?: string
  [field: string]: unknown
}

export const FORECAST_FAILED = '获取天气预报失败'

/** A geocoded city name without its administrative suffix ("广元市" → "广元"). */
export function cutCity(name: string): string {
  return name.slice(0, -1)
}

/** The city becomes the value of the `city` key the configured address ends with. */
export function forecastUrl(weatherUrl: string, city: string): string {
  return weatherUrl + encodeURIComponent(city)
}

/** The days of a reply body, each with its icon; null when the body has no `data` list. */
export function forecastDays(body: unknown): ForecastDay[] | null {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return null
  return data.map((d) => {
    const day: ForecastDay = { ...(d && typeof d === 'object' ? d : {}) }
    const icon = typeof day.wea_img === 'string' ? getWeatherImg(day.wea_img) : undefined
    if (icon) day.wea_img_name = icon
    else delete day.wea_img_name
    return day
  })
}

export interface ForecastDeps {
  weatherUrl: string
  defaultCity: string
  locate: () => Promise<Location>
  http: (req: HttpRequest) => Promise<HttpReply>
}

export interface Forecast {
  city: string
  district: string
  /** Today: the first day of the last reply. */
  weatherData: ForecastDay
  weatherAllData: ForecastDay[]
  /** Completes with the city to ask for; never fails. */
  getLocation(): Promise<string>
  getWeatherData(): Promise<void>
}

export function createForecast(deps: ForecastDeps): Forecast {
  // Overlapping requests (relocation taps, refreshes): only the newest one's reply is shown.
  let latest = 0

  const state: Forecast = reactive({
    city: deps.defaultCity,
    district: deps.defaultCity,
    weatherData: {},
    weatherAllData: [],
    async getLocation() {
      try {
        const loc = await deps.locate()
        if (loc.address) {
          state.district = loc.address.district
          state.city = cutCity(loc.address.city)
        } else {
          state.city = deps.defaultCity
        }
      } catch {
        // no permission or no fix: the city located last (or the default) stands
      }
      return state.city
    },
    async getWeatherData() {
      const ticket = ++latest
      const city = (await state.getLocation()) || deps.defaultCity
      state.city = city
      let reply: HttpReply
      try {
        reply = await deps.http({ url: forecastUrl(deps.weatherUrl, city), method: 'GET' })
      } catch {
        return
      }
      if (ticket !== latest) return
      const days = forecastDays(reply.data)
      if (!days) {
        showToast({ title: FORECAST_FAILED, icon: 'none' })
        return
      }
      state.weatherData = days[0] ?? {}
      state.weatherAllData = days
    },
  }) as Forecast
  return state
}
