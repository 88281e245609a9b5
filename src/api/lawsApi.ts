/*
 * Fetches law tabs and lists by GET and runs the forestry search by POST.
 */
import { get, post, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import type { Data, RequestOptions } from './types'

export const lawsApi = {
  fetchGetOneTabList: (data: Data, extra?: RequestOptions) =>
    get(urlTable.lawsListUrl, data, onlyOnFail(extra)),
  // antUrl is shared with indexApi and modelApi; narrowing to laws is left to data.
  fetachLawsList: (data: Data, extra?: RequestOptions) =>
    get(urlTable.antUrl, data, onlyOnFail(extra)),
  fetchLawsForestry: (data: Data, extra?: RequestOptions) =>
    post(urlTable.lawsForestrySearchUrl, data, onlyOnFail(extra)),
}
export default lawsApi
