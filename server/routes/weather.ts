// Stand-in of the outside weather-forecast service: GET /api?version=v9&appid=…&appsecret=…&city=…
// answers a seven-day forecast ({city, data: [day, …]}) for its sample cities, and an error body
// without `data` for wrong credentials, another version or an unknown city.
import type { FastifyInstance } from 'fastify'
import type { StandInContext } from '../context'

/**
 * Text shown for each weather code. Every code used in sampleCities needs an entry, or wea would
 * be undefined.
 */
const WEA: Record<string, string> = {
  qing: '晴',
  yun: '多云',
  yin: '阴',
  yu: '小雨',
  lei: '雷阵雨',
  wu: '雾',
  xue: '小雪',
  bingbao: '冰雹',
  shachen: '扬沙',
}

/**
 * The figures describe today; forecast derives the other six days from them.
 */
interface SampleCity {
  cityid: string
  cityEn: string
  province: string
  /** Weather codes of the seven days, today first. */
  codes: string[]
  /** Today's low and high in °C; later days drift from them. */
  low: number
  high: number
  /**
   * Today's percentage; forecast takes off 2 for each later day, so 72 today becomes 60 on the
   * seventh.
   */
  humidity: number
  /**
   * Used for today only; the later days all report 良.
   */
  air: string
  wind: string
}

/**
 * The keys are matched exactly against the trimmed city parameter and are also the names sent back
 * as city.
 */
export const sampleCities: Record<string, SampleCity> = {
  青川: {
    cityid: '101272104',
    cityEn: 'qingchuan',
    province: '四川',
    codes: ['yun', 'qing', 'yu', 'yin', 'wu', 'qing', 'lei'],
    low: 6,
    high: 15,
    humidity: 72,
    air: '优',
    wind: '东北风',
  },
  广元: {
    cityid: '101272101',
    cityEn: 'guangyuan',
    province: '四川',
    codes: ['qing', 'yun', 'yin', 'yu', 'yu', 'yun', 'qing'],
    low: 5,
    high: 14,
    humidity: 66,
    air: '良',
    wind: '北风',
  },
  成都: {
    cityid: '101270101',
    cityEn: 'chengdu',
    province: '四川',
    codes: ['yin', 'wu', 'yun', 'yu', 'yin', 'yun', 'qing'],
    low: 8,
    high: 13,
    humidity: 81,
    air: '轻度污染',
    wind: '无持续风向',
  },
  绵阳: {
    cityid: '101270401',
    cityEn: 'mianyang',
    province: '四川',
    codes: ['yu', 'lei', 'yin', 'yun', 'qing', 'qing', 'yun'],
    low: 7,
    high: 12,
    humidity: 85,
    air: '良',
    wind: '东风',
  },
  北京: {
    cityid: '101010100',
    cityEn: 'beijing',
    province: '北京',
    codes: ['qing', 'shachen', 'yun', 'xue', 'qing', 'yin', 'qing'],
    low: -7,
    high: 3,
    humidity: 28,
    air: '良',
    wind: '西北风',
  },
  昆明: {
    cityid: '101290101',
    cityEn: 'kunming',
    province: '云南',
    codes: ['qing', 'yun', 'bingbao', 'lei', 'yun', 'qing', 'qing'],
    low: 4,
    high: 18,
    humidity: 50,
    air: '优',
    wind: '西南风',
  },
}

/**
 * Starts with Sunday because getUTCDay returns 0 for it.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** Calendar date in China (UTC+8), `offset` days from `now`. */
function chinaDate(now: Date, offset: number) {
  // The time is shifted by eight hours and then read with the UTC getters, so the server's own
  // time zone has no effect. 2026-03-01T17:30Z with offset 0 becomes 01:30 on 2 March; offset 1
  // gives 3 March.
  const d = new Date(now.getTime() + 8 * 3600_000 + offset * 86400_000)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), w: d.getUTCDay() }
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * now can be passed in to get a fixed date; the route leaves it out and gets the current time.
 */
export function forecast(name: string, city: SampleCity, now = new Date()) {
  const data = city.codes.map((code, i) => {
    const date = chinaDate(now, i)
    // One entry per day. A city with more than seven codes would run past the end and get NaN
    // temperatures.
    const drift = [0, 1, -1, -2, 0, 2, 1][i]
    const high = city.high + drift
    // Rain and snow days get a low one degree colder. 青川 on its third day (yu, drift -1) has high
    // 15 - 1 = 14, low 6 - 1 - 1 = 4 and tem 9.
    const low = city.low + drift - (code === 'yu' || code === 'xue' ? 1 : 0)
    return {
      day: `${date.d}日（${WEEK[date.w]}）`,
      date: `${date.y}-${pad(date.m)}-${pad(date.d)}`,
      week: WEEK[date.w],
      wea: WEA[code],
      wea_img: code,
      tem: `${Math.round((high + low) / 2)}℃`,
      tem1: `${high}℃`,
      tem2: `${low}℃`,
      humidity: `${city.humidity - i * 2}%`,
      air_level: i === 0 ? city.air : '良',
      win: [city.wind, city.wind],
      win_speed: i % 3 === 2 ? '3-4级' : '<3级',
    }
  })
  // The update time carries today's date in China but a fixed clock time, whatever the hour of
  // now.
  const today = chinaDate(now, 0)
  return {
    cityid: city.cityid,
    city: name,
    cityEn: city.cityEn,
    country: '中国',
    province: city.province,
    update_time: `${today.y}-${pad(today.m)}-${pad(today.d)} 07:30:00`,
    data,
  }
}

export default async function weather(app: FastifyInstance, ctx: StandInContext): Promise<void> {
  app.get('/api', async (request) => {
    const q = request.query as Record<string, string | undefined>
    // Credentials are checked first, then version, then city, so a request with several mistakes
    // reports the earliest. Each error is a plain returned object, sent with HTTP status 200 and
    // no data.
    if (q.appid !== ctx.settings.weatherAppId || q.appsecret !== ctx.settings.weatherAppSecret) {
      return { errcode: 100, errmsg: 'appid或appsecret不正确' }
    }
    if (q.version !== 'v9') return { errcode: 101, errmsg: '不支持的接口版本' }
    // A missing, empty or blank city becomes an empty name, which finds no sample and gets the
    // missing-parameter message; another unknown name is echoed back.
    const name = (q.city ?? '').trim()
    const city = sampleCities[name]
    if (!city) return { errcode: 102, errmsg: name ? `未找到城市: ${name}` : '缺少参数city' }
    return forecast(name, city)
  })
  // Runs once, when the route is registered, not per request. The city list is taken from
  // sampleCities, so a new entry appears without a change here.
  ctx.announce(
    `天气服务: /api?version=v9 (appid ${ctx.settings.weatherAppId}); 示例城市 ${Object.keys(sampleCities).join('、')}`,
  )
}
