/*
 * Sends the course and classroom requests, taking each address from urlTable and handing back
 * whatever post returns. An identifier that belongs in the path is encoded by seg, and the whole
 * record still goes along as the body. The options pass through opts, so the client writes into a
 * copy and not into the caller's object.
 */
import { post } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const myCourseApi = {
  // Without a userId seg yields an empty string, so the address ends at the table's prefix and
  // never in "undefined".
  fetchMyCourseList: (data: Data, options?: RequestOptions) =>
    post(urlTable.myCourseListUrl + seg(data.userId), data, opts(options)),
  fetchLikeData: (data: Data, options?: RequestOptions) =>
    post(urlTable.myLikeSaveUrl, data, opts(options)),
  courseDetail: (data: Data, options?: RequestOptions) =>
    post(urlTable.courseDetailUrl + seg(data.courseId), data, opts(options)),
  fetchAddMyCourse: (data: Data, options?: RequestOptions) =>
    post(urlTable.addMyCourse + seg(data.courseId), data, opts(options)),
  fetchUpdateCouseVideo: (data: Data, options?: RequestOptions) =>
    post(urlTable.updateCouseVideoUrl, data, opts(options)),
  fetchAddClassRoomMyCourse: (data: Data, options?: RequestOptions) =>
    post(urlTable.addClassRoomMyCourse + seg(data.courseId), data, opts(options)),
  fetchUpdateClassRoomCouseVideo: (data: Data, options?: RequestOptions) =>
    post(urlTable.updateClassRoomCouseVideoUrl, data, opts(options)),
  /** Both ids go in the path and again as the body. */
  fetchGetClassRoomProgress: (data: Data, options?: RequestOptions) =>
    post(
      urlTable.getClassRoomProgress + seg(data.airClassroomId) + '/' + seg(data.userId),
      data,
      opts(options),
    ),
}
export default myCourseApi
