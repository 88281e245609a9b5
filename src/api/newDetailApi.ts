import { get, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const newDetailApi = {
  fetchNewsDetail: (data: Data, extra?: RequestOptions) =>
    get(urlTable.newDetailUrl + seg(data.id), undefined, onlyOnFail(extra)),
  /** The id goes in the path and again as the query. */
  fetchNewsCollect: (data: Data, options?: RequestOptions) =>
    get(urlTable.newsCollectUrl + seg(data.id), data, opts(options)),
}
export default newDetailApi
