/** Session restore at launch, token refresh and the two tab red dots. */
import * as storage from '@/platform/storage'
import $http from '@/api'
import store from './index'
import { isRecord, nonEmptyText } from './state'
import { expiry, refreshToken as storedRefreshToken, storedTokens } from './tokens'

/** A token this close to its expiry (or past it) is refreshed at launch. */
export const REFRESH_WINDOW_S = 864000

function hasRecords(body: unknown): boolean {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const records = data && typeof data === 'object' ? (data as { records?: unknown }).records : undefined
  return Array.isArray(records) && records.length > 0
}

function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

/** Whether the stored tokens call for a refresh now. */
export function needsRefresh(refreshToken: unknown, overdueTime: unknown, now = nowSeconds()): boolean {
  if (!nonEmptyText(refreshToken)) return false
  const expiry = typeof overdueTime === 'number' ? overdueTime : Number.NaN
  // without a known expiry the token is left to run; a refused request logs out
  if (!Number.isFinite(expiry)) return false
  return expiry - now < REFRESH_WINDOW_S
}

function upToken(): void {
  const refreshToken = storedRefreshToken()
  if (!needsRefresh(refreshToken, expiry())) return
  void $http.userApi.fetchUpToken({ refresh_token: refreshToken }, { header: 'header2', isErr: false }).then((result) => {
    if (!result) return
    const body = result[1].data
    // a reply without a new access token keeps the tokens we have
    if (!isRecord(body) || !nonEmptyText(body.access_token)) return
    store.commit('SET_TOKEN', {
      access_token: body.access_token,
      refresh_token: nonEmptyText(body.refresh_token) ? body.refresh_token : refreshToken,
      expires_in: body.expires_in,
    })
  })
}

function getUserHint(): void {
  const expertId = store.state.exportId
  if (expertId === null || expertId === undefined || expertId === '' || (expertId as unknown) === false) return
  void $http.myInfoApi.fetchMyQuestionList({ all: true, enable: 1, questionStatus: 0, expertId }).then((result) => {
    const body = result?.[1].data
    if (!isRecord(body) || !body.rel) return
    store.commit(hasRecords(body) ? 'setUserHint' : 'removeUserHint')
  })
}

function getLiveHint(): void {
  void $http.classRoomApi.fetchVideoList({ all: true, enable: 1, flag: 1, liveType: 2 }).then((result) => {
    const body = result?.[1].data
    if (!isRecord(body) || !body.rel) return
    store.commit(hasRecords(body) ? 'setLiveHint' : 'removeLiveHint')
  })
}

/** Puts the stored session back into the store; the server is not asked again. */
function __init(): void {
  const userInfo = storage.get('userInfo')
  const tokens = storedTokens()
  const loginType = storage.get('loginType')
  const openId = storage.get('openId')
  const wxInfo = storage.get('wxInfo')
  if (storage.get('hasLogin') === true) store.commit('login', loginType)
  if (storage.get('isBinDing') === true) store.commit('binDing')
  store.commit('setOpenid', openId)
  store.commit('setWxInfo', wxInfo)
  // no lifetime: the stored expiry stays as it is
  store.commit('SET_TOKEN', tokens)
  store.commit('UP__USER_INFO', userInfo)
  getUserHint()
  getLiveHint()
  if (tokens.refresh_token) upToken()
}

const user = { __init, upToken, getUserHint, getLiveHint }

export type UserModule = typeof user
export default user
