/*
 * Lists and adds feedback by POST. Listing needs data.userId for the path, while adding sends data
 * to a fixed URL.
 */
import { post } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const feedBackApi = {
  fetchFeedBackList: (data: Data, options?: RequestOptions) =>
    post(urlTable.feedBackListUrl + seg(data.userId), data, opts(options)),
  fetchAddFeedBack: (data: Data, options?: RequestOptions) =>
    post(urlTable.addFeedBackUrl, data, opts(options)),
}
export default feedBackApi
