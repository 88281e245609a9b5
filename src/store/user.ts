/** Session restore at launch, token refresh and the two tab red dots. */
import * as storage from '@/platform/storage'
import $http from '@/api'
import store from './index'
import { nonEmptyText } from './state'
import { records, replyBody, replyRel } from '@/common/replies'
import type { ServerRecord } from '@/common/records'
import { expiry, refreshToken as storedRefreshToken, type TokenPayload } from './tokens'
import { clearSession, hasSessionKeys, readSession } from './stored-session'
import { followOtherTabs, followStoredSession, onAccountChange } from './follow'

/** A token this close to its expiry (or past it) is refreshed at launch. */
export const REFRESH_WINDOW_S = 864000

function nowSeconds(): number {
  return Math.round(Date.now() / 1000)
}

/** Whether the stored tokens call for a refresh now. */
export function needsRefresh(
  refreshToken: unknown,
  overdueTime: unknown,
  now = nowSeconds(),
): boolean {
  if (!nonEmptyText(refreshToken)) return false
  const expiry = typeof overdueTime === 'number' ? overdueTime : Number.NaN
  // without a known expiry the token is left to run; a refused request logs out
  if (!Number.isFinite(expiry)) return false
  return expiry - now < REFRESH_WINDOW_S
}

/** A refresh token is good for one refresh: the tabs of the app refresh one at a time. */
const REFRESH_LOCK = 'token-refresh'

/** The mark of a refresh token that has been used; a short digest, so that the token itself is not shown. */
function usedMark(refreshToken: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < refreshToken.length; i++)
    h = Math.imul(h ^ refreshToken.charCodeAt(i), 0x01000193)
  return 'refresh-used:' + (h >>> 0).toString(16)
}

function upToken(): Promise<void> {
  const seen = storedRefreshToken()
  if (!needsRefresh(seen, expiry())) return Promise.resolve()
  return storage.exclusive(REFRESH_LOCK, () => refreshOnce(seen))
}

async function refreshOnce(seen: string): Promise<void> {
  const refreshToken = storedRefreshToken()
  // another tab refreshed (or logged out, or in) while this one waited: its tokens are the session's
  if (refreshToken !== seen || !needsRefresh(refreshToken, expiry())) {
    followStoredSession(store)
    return
  }
  // the storage of this tab may not show that tab's new tokens yet; they come with its change event
  if (await storage.isMarked(usedMark(refreshToken))) return
  await new Promise<void>((done) => {
    const options = { header: 'header2' as const, isErr: false, onFail: () => done() }
    void $http.userApi.fetchUpToken({ refresh_token: refreshToken }, options).then((result) => {
      try {
        const tokens = newTokens(replyBody(result?.[1]), refreshToken)
        // a reply without a new access token keeps the tokens we have
        if (!tokens) return done()
        if (!storage.atomically(() => store.commit('SET_TOKEN', tokens))) followStoredSession(store)
        // marked before the lock goes, so that a tab waiting for it does not use the token again
        void storage.mark(usedMark(refreshToken)).then(done, done)
      } catch (err) {
        done()
        throw err
      }
    })
  })
}

function newTokens(body: ServerRecord | undefined, refreshToken: string): TokenPayload | null {
  if (!body || !nonEmptyText(body.access_token)) return null
  return {
    access_token: body.access_token,
    refresh_token: nonEmptyText(body.refresh_token) ? body.refresh_token : refreshToken,
    expires_in: body.expires_in as TokenPayload['expires_in'],
  }
}

function getUserHint(): void {
  const expertId = store.state.exportId
  if (
    expertId === null ||
    expertId === undefined ||
    expertId === '' ||
    (expertId as unknown) === false
  )
    return
  void $http.myInfoApi
    .fetchMyQuestionList({ all: true, enable: 1, questionStatus: 0, expertId })
    .then((result) => {
      const reply = result?.[1]
      if (!replyRel(reply)) return
      store.commit(records(reply).length > 0 ? 'setUserHint' : 'removeUserHint')
    })
}

function getLiveHint(): void {
  void $http.classRoomApi
    .fetchVideoList({ all: true, enable: 1, flag: 1, liveType: 2 })
    .then((result) => {
      const reply = result?.[1]
      if (!replyRel(reply)) return
      store.commit(records(reply).length > 0 ? 'setLiveHint' : 'removeLiveHint')
    })
}

/**
 * Puts the stored session back into the store; the server is not asked again. Only a whole login
 * is put back: parts of one (tokens without a user record) are removed before any request goes out.
 * The red-dot checks and the refresh run through `later` (at once unless told), so that the launch
 * can send them after its first frame while the session is in place from the start.
 */
function __init(later: (checks: () => void) => void = (checks) => checks()): void {
  const session = readSession()
  if (!session && hasSessionKeys()) clearSession()
  store.commit('RESTORE_SESSION', session)
  onAccountChange(getUserHint)
  followOtherTabs(store)
  later(() => {
    getUserHint()
    getLiveHint()
    if (session?.refresh_token) void upToken()
  })
}

const user = { __init, upToken, getUserHint, getLiveHint }

export type UserModule = typeof user
export default user
