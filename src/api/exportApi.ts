/*
 * Sends the expert requests: lookups, a detail read, the follow change, video call and SMS. The
 * follow change passes its options through opts, the others through onlyOnFail.
 */
import { get, post, put, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const exportApi = {
  fetchGetAnswerTabbar: (data: Data, extra?: RequestOptions) =>
    post(urlTable.exportTypeUrl, data, onlyOnFail(extra)),
  fetchGetExpertList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.exportListUrl, data, onlyOnFail(extra)),
  // Only data.id is used, in the path; undefined stands in for the data, so other fields are
  // dropped.
  fetchGetExportDetail: (data: Data, extra?: RequestOptions) =>
    get(urlTable.exportDetailUrl + seg(data.id), undefined, onlyOnFail(extra)),
  /** Toggles the follow; the id goes in the path and again as the body. */
  fetchFocusExport: (data: Data, options?: RequestOptions) =>
    put(urlTable.focusExportUrl + seg(data.expertId), data, opts(options)),
  // Makes the same request as fetchGetAnswerTabbar, so changing exportTypeUrl affects both.
  fetchGetExportType: (data: Data, extra?: RequestOptions) =>
    post(urlTable.exportTypeUrl, data, onlyOnFail(extra)),
  fetchPostExportCallVideo: (data: Data, extra?: RequestOptions) =>
    post(urlTable.exportCallVideoUrl, data, onlyOnFail(extra)),
  fetchPostExportSendSms: (data: Data, extra?: RequestOptions) =>
    post(urlTable.exportSendSms, data, onlyOnFail(extra)),
}
export default exportApi
