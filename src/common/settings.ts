/** Deployment settings, fixed at build time; their defaults point at the stand-in on the same origin. */
import { host, pageOrigin as origin } from './hosts'

/**
 * Read once when the module loads, so the settings below stay fixed for the life of the app.
 */
const env = import.meta.env

/**
 * With `||` an empty variable falls back like a missing one, while `??` keeps an empty string.
 * Without its own value the socket host follows the web host: replacing the leading http with ws
 * also turns https into wss.
 */
export const settings = {
  baseUrl: host(env.VITE_BASE_URL),
  webHost: host(env.VITE_WEB_HOST),
  socketHost: (
    env.VITE_SOCKET_HOST?.trim() || host(env.VITE_WEB_HOST).replace(/^http/, 'ws')
  ).replace(/\/+$/, ''),
  weatherHost: host(env.VITE_WEATHER_HOST),
  weatherAppId: env.VITE_WEATHER_APPID || '41395877',
  weatherAppSecret: env.VITE_WEATHER_APPSECRET || 'Qk3vYp8s',
  defaultCity: env.VITE_DEFAULT_CITY || '青川',
  wxLoginSwitchUrl: env.VITE_WX_LOGIN_SWITCH_URL || `${origin()}/switch/wxLogin.json`,
  guestUserId: env.VITE_GUEST_USER_ID || '10000000',
  cloudFunctionUrl: env.VITE_CLOUD_FUNCTION_URL || `${origin()}/cloud/function`,
  updateCheckUrl: env.VITE_UPDATE_CHECK_URL || `${origin()}/app/update.json`,
  geocoderUrl: (env.VITE_GEOCODER_URL || `${origin()}/geocoder`).replace(/\/+$/, ''),
  wechatSimulator: env.VITE_WECHAT_SIMULATOR ?? origin(),
}
