import { settings } from './settings'

/** Content category ids of the content-management service, sent as `categoryId`. */
export const categoryIds = {
  nitice: 10007,
  forestry: 10008,
  science: 10009,
  spread: 10010,
  weather: 10022,
  laws: 10016,
  model: 10012,
  /** 19 digits: kept and sent as text, never as a number. */
  forestryNorm: '1451359651359416321',
} as const

/** The values that tie the app to one deployment; fixed for a build. */
export const config = Object.freeze({
  baseUrl: settings.baseUrl,
  webUrl: `${settings.webHost}/forestry`,
  websocket: `${settings.socketHost}/video-websocket-anon/`,
  classWxShareUrl: `${settings.webHost}/forestry/website/airClassroom/share.html?id=`,
  weatherUrl: `${settings.weatherHost}/api?version=v9&appid=${settings.weatherAppId}&appsecret=${settings.weatherAppSecret}&city=`,
  uploadFile: '/api-forestry/common/file/upload',
  /** Answers {code, is_open}: whether the login screen offers WeChat login on iOS. */
  wxLoginSwitchUrl: settings.wxLoginSwitchUrl,
  categoryIds,
})

export type Config = typeof config
export default config
