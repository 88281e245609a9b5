/*
 * Reads banner, ant and weather news data by GET, passing options through onlyOnFail.
 */
import { get, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import type { Data, RequestOptions } from './types'

export const indexApi = {
  fetchBannerData: (data: Data, extra?: RequestOptions) =>
    get(urlTable.bannerUrl, data, onlyOnFail(extra)),
  fetachAntData: (data: Data, extra?: RequestOptions) =>
    get(urlTable.antUrl, data, onlyOnFail(extra)),
  // Uses the same URL as fetachAntData, so only the caller's arguments tell the two apart.
  fetchWeatherNewsData: (data: Data, extra?: RequestOptions) =>
    get(urlTable.antUrl, data, onlyOnFail(extra)),
}
export default indexApi
