/*
 * Posts the list queries for votes, lotteries and quizzes to addresses from urlTable, passing each
 * caller's extra options through onlyOnFail to the shared request client.
 */
import { post, onlyOnFail } from '@/common/request'
import { urlTable } from '@/common/url'
import type { Data, RequestOptions } from './types'

export const activityApi = {
  fetchGetVoteList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.voteIngUrl, data, onlyOnFail(extra)),
  fetchGetLotteryList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.lotteryUrl, data, onlyOnFail(extra)),
  fetchGetQuizList: (data: Data, extra?: RequestOptions) =>
    post(urlTable.quizUrl, data, onlyOnFail(extra)),
}
export default activityApi
