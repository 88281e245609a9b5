/*
 * Posts the searches: news sends its record as the body alone, the other two also put the keyword
 * in the query.
 */
import { post, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const searchApi = {
  fetchSearchNews: (data: Data, options?: RequestOptions) =>
    post(urlTable.newsSearchUrl, data, opts(options)),
  /** The name goes in the query and again as the body. */
  fetchSearchFineBreed: (data: Data, extra?: RequestOptions) =>
    post(urlTable.fineBreedSearchUrl + '?keyName=' + seg(data.keyName), data, onlyOnFail(extra)),
  // seg keeps the keyword in one parameter: "a&b" is sent as "a%26b".
  fetchSearchResultStore: (data: Data, extra?: RequestOptions) =>
    post(urlTable.resultStoreSearchUrl + '?keyName=' + seg(data.keyName), data, onlyOnFail(extra)),
}
export default searchApi
