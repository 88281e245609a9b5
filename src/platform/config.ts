/**
 * Addresses of the services the platform layer reaches itself. The app hands in its deployment
 * settings at start (`configurePlatform`); until then they point at the stand-in on the page's origin.
 */
function origin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://127.0.0.1:8080'
}

export interface PlatformConfig {
  /** Reverse geocoder: `/reverse?lat=&lng=` answers city and district. */
  geocoderUrl: string
  /** Endpoint of the cloud functions. */
  cloudFunctionUrl: string
  /** Where the app-update check asks for the latest version. */
  updateCheckUrl: string
  /** Where the simulated WeChat answers; empty for none. */
  wechatSimulator: string
}

export const platformConfig: PlatformConfig = {
  geocoderUrl: `${origin()}/geocoder`,
  cloudFunctionUrl: `${origin()}/cloud/function`,
  updateCheckUrl: `${origin()}/app/update.json`,
  wechatSimulator: origin(),
}

export function configurePlatform(values: Partial<PlatformConfig>): void {
  Object.assign(platformConfig, values)
}
