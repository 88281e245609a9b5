/*
 * Fetches model tabs and lists, plus the fine breed and result store lists with their details.
 * Lists send the whole data object, while details use just its id.
 */
import { get, post, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { seg, type Data, type RequestOptions } from './types'

export const modelApi = {
  // Same request as the lawsApi method of this name, so a change to lawsListUrl reaches both.
  fetchGetOneTabList: (data: Data, extra?: RequestOptions) =>
    get(urlTable.lawsListUrl, data, onlyOnFail(extra)),
  fetachModelList: (data: Data, extra?: RequestOptions) =>
    get(urlTable.antUrl, data, onlyOnFail(extra)),
  fetchFineBreedList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.fineBreedUrl, data, onlyOnFail(extra)),
  fetchResultStoreList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.resultStoreUrl, data, onlyOnFail(extra)),
  // The id must be in data, since it completes the path and nothing else is sent.
  fetchFineBreedDetail: (data: Data, extra?: RequestOptions) =>
    get(urlTable.fineBreedDetailUrl + seg(data.id), undefined, onlyOnFail(extra)),
  fetchResultStoreDetail: (data: Data, extra?: RequestOptions) =>
    get(urlTable.resultStoreDetailUrl + seg(data.id), undefined, onlyOnFail(extra)),
}
export default modelApi
