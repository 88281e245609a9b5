/*
 * Sends the requests for applications, the user's own lists and the favourites, with options that
 * go through onlyOnFail. The verb is fixed in the code except for the favourites, where a table
 * pairs each address with its method and the caller's index picks the pair.
 */
import { post, put, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import type { Data, RequestOptions } from './types'

/** Favourite lists by the favourites screen's tab index. */
const collectLists = [
  { method: post, url: urlTable.focusMessageUrl },
  { method: post, url: urlTable.focusFavoriteClassUrl },
  { method: post, url: urlTable.focusFavoriteSADUrl },
  { method: put, url: urlTable.focusExpertListUrl },
  { method: post, url: urlTable.focusFavorteQuestionsUrl },
] as const

export const myInfoApi = {
  fetchApplyExport: (data: Data, extra?: RequestOptions) =>
    post(urlTable.applyExportUrl, data, onlyOnFail(extra)),
  fetchApplyFarmer: (data: Data, extra?: RequestOptions) =>
    post(urlTable.applyFarmerUrl, data, onlyOnFail(extra)),
  fetchApplyPromoters: (data: Data, extra?: RequestOptions) =>
    post(urlTable.applyPromotersUrl, data, onlyOnFail(extra)),
  fetchMyLikeList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.questionLikeListUrl, data, onlyOnFail(extra)),
  fetchMyQuestionList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.questionListUrl, data, onlyOnFail(extra)),
  /** kind 0 news, 1 classroom items, 2 supply posts, 3 followed experts (PUT), 4 questions. */
  fetchGetCollectList: (kind: number, data: Data, extra?: RequestOptions) => {
    // An index outside 0 to 4 finds nothing and falls back to the first entry, so 7 posts to
    // focusMessageUrl. The order of the table must match the screen's tabs.
    const list = collectLists[kind] ?? collectLists[0]
    return list.method(list.url, data, onlyOnFail(extra))
  },
}
export default myInfoApi
