/*
 * Posts a user's history query; userId goes through seg onto the URL and also stays in the body.
 */
import { post } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const courseHistoryApi = {
  fetchCourseHistoryList: (data: Data, options?: RequestOptions) =>
    post(urlTable.courseHistoryListUrl + seg(data.userId), data, opts(options)),
}
export default courseHistoryApi
