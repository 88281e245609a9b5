import { get, post, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, type Data, type RequestOptions } from './types'

export const comApi = {
  /** Toggles the favourite of an item of `businessType` 2 (classroom), 3 (supply post) or 4 (question). */
  fetchCollect: (data: Data, options?: RequestOptions) =>
    post(urlTable.collectUrl, data, opts(options)),
  /** Answers `rel` 0 when the item is not a favourite; callers pass `isErr` false. */
  fetchCollectStatus: (data: Data, options?: RequestOptions) =>
    post(urlTable.collectStatusUrl, data, opts(options)),
  fetchGetAddRess: (data: Data, extra?: RequestOptions) =>
    get(urlTable.addRessUrl, data, onlyOnFail(extra)),
}
export default comApi
