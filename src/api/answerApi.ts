/*
 * Lists, edits and deletes answers through the shared request client; a delete carries its id in
 * the path, by way of seg, and sends no data.
 */
import { post, put, del, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import { seg, type Data, type RequestOptions } from './types'

export const answerApi = {
  fetchGetAnswerList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.questionListUrl, data, onlyOnFail(extra)),
  fetchEditAw: (data: Data, extra?: RequestOptions) =>
    put(urlTable.editAnswer, data, onlyOnFail(extra)),
  fetchDelAw: (data: Data, extra?: RequestOptions) =>
    del(urlTable.delAnswer + seg(data.id), undefined, onlyOnFail(extra)),
}
export default answerApi
