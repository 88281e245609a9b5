/*
 * Posts for the study ranking list, with the encoded userId in the path and the record as body.
 */
import { post } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const studyRankingApi = {
  fetchStudyRankingList: (data: Data, options?: RequestOptions) =>
    post(urlTable.studyRankingListUrl + seg(data.userId), data, opts(options)),
}
export default studyRankingApi
