/*
 * Fetches the classroom video list by POST and one video's details by GET, with extra options
 * passed through onlyOnFail.
 */
import { get, post, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import type { Data, RequestOptions } from './types'

export const classRoomApi = {
  fetchVideoList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.classRoomUrl, data, onlyOnFail(extra)),
  fetchVideoDetail: (data: Data, extra?: RequestOptions) =>
    get(urlTable.videoInfoUrl, data, onlyOnFail(extra)),
}
export default classRoomApi
