/*
 * Reads, changes and deletes questions and posts the replies to them. An id that belongs in the
 * path is encoded by seg, and the options reach the client through either opts or onlyOnFail.
 */
import { get, post, put, del, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { opts, seg, type Data, type RequestOptions } from './types'

export const questionApi = {
  fetchGetQtDetail: (data: Data, extra?: RequestOptions) =>
    get(urlTable.questionDetailUrl + seg(data.id), undefined, onlyOnFail(extra)),
  /** The id goes in the path and again as the body. */
  fetchQtLike: (data: Data, options?: RequestOptions) =>
    put(urlTable.questionLikeUrl + seg(data.id), data, opts(options)),
  fetchAnswersEvaluate: (data: Data, options?: RequestOptions) =>
    post(urlTable.answersEvaluateUrl, data, opts(options)),
  fetchAnswersQuiz: (data: Data, options?: RequestOptions) =>
    post(urlTable.answersQuizUrl, data, opts(options)),
  fetchExportReply: (data: Data, options?: RequestOptions) =>
    post(urlTable.exportReplyUrl, data, opts(options)),
  fetchEditQt: (data: Data, options?: RequestOptions) =>
    put(urlTable.editQuestion, data, opts(options)),
  // The id travels in the path alone and no body is sent, so other fields of the record are
  // dropped here.
  fetchDelQt: (data: Data, extra?: RequestOptions) =>
    del(urlTable.delQuestion + seg(data.id), undefined, onlyOnFail(extra)),
  // Takes no record: a data object passed first would be treated as request options.
  fetchForestry: (extra?: RequestOptions) =>
    post(urlTable.questinoForestryUrl, undefined, onlyOnFail(extra)),
  fetchHot: (extra?: RequestOptions) => post(urlTable.questinoHotUrl, undefined, onlyOnFail(extra)),
}
export default questionApi
