/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** REST server base URL (scheme and host, no trailing slash); empty means the page's own origin. */
  readonly VITE_BASE_URL?: string
  /** The platform's web site (scheme and host); empty means the page's own origin. */
  readonly VITE_WEB_HOST?: string
  /** Socket base (ws:// or wss:// and host); empty derives it from the web site host. */
  readonly VITE_SOCKET_HOST?: string
  /** Weather service address (scheme and host); empty means the page's own origin. */
  readonly VITE_WEATHER_HOST?: string
  readonly VITE_WEATHER_APPID?: string
  readonly VITE_WEATHER_APPSECRET?: string
  readonly VITE_DEFAULT_CITY?: string
  /** Address that tells whether WeChat login is switched on. */
  readonly VITE_WX_LOGIN_SWITCH_URL?: string
  readonly VITE_GUEST_USER_ID?: string
  readonly VITE_CLOUD_FUNCTION_URL?: string
  readonly VITE_UPDATE_CHECK_URL?: string
  /** Reverse geocoder base: answers `/reverse?lat=&lng=` with the city and district. */
  readonly VITE_GEOCODER_URL?: string
  /** Where the simulated WeChat of the stand-in answers; empty turns the simulation off. */
  readonly VITE_WECHAT_SIMULATOR?: string
  readonly VITE_OS?: string
  readonly VITE_STATUS_BAR_HEIGHT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the shape of any single-file component
  const component: DefineComponent<object, object, any>
  export default component
}
