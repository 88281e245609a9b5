/**
 * The tabs of the app in one browser share one storage, so they share one session: a tab takes up
 * whatever login the storage holds (another tab's login, logout or new token), and never sends a
 * request under an account other than the one it shows.
 */
import type { Commit, Dispatch } from 'vuex'
import { routerState } from '@/platform/router'
import * as storage from '@/platform/storage'
import { isFilled, type Id, type SessionState } from './state'
import { accessToken } from './tokens'
import { isSessionKey, readSession } from './stored-session'

let accountChanged: () => void = () => {}

/** Told after the tab took up another account (or none); the user module asks for its red dot then. */
export function onAccountChange(fn: () => void): void {
  accountChanged = fn
}

/** The session store, or an action's view of it: the login chain follows from inside an action. */
export interface Session {
  state: SessionState
  commit: Commit
  dispatch: Dispatch
}

/** The account the tab shows, or null when it shows none. */
function shownAccount(store: Session): Id | null {
  const { hasLogin, id } = store.state
  return hasLogin && isFilled(id) && id !== false ? id : null
}

const same = (a: Id | null, b: Id | null) =>
  a === null || b === null ? a === b : String(a) === String(b)

export interface Followed {
  before: Id | null
  after: Id | null
}

/** Puts the stored login (or its absence) into the tab; the socket and the red dot follow a change of account. */
export function followStoredSession(store: Session): Followed {
  const stored = readSession()
  const before = shownAccount(store)
  // logged out here, and nothing whole stored: nothing to take up
  if (!stored && before === null && !store.state.access_token) return { before, after: null }
  store.commit('RESTORE_SESSION', stored)
  const after = stored && stored.record.id !== false ? stored.record.id : null
  if (!same(before, after)) {
    store.commit('removeUserHint')
    store.commit('setConnectStatus', false)
    if (stored && routerState.foreground) void store.dispatch('connectWebSocket')
    accountChanged()
  }
  return { before, after }
}

/**
 * Called before a request carries the stored token. When the storage holds another session than the
 * tab, the tab takes it up first; false when the tab showed one account and the storage now holds
 * another, for the request was made as the one shown and must not go out as the other.
 */
export function sessionForRequest(store: Session): boolean {
  if (accessToken() === store.state.access_token) return true
  const { before, after } = followStoredSession(store)
  return before === null || after === null || same(before, after)
}

let unfollow: (() => void) | null = null

/** From now on, the tab follows what the other tabs do to the session. */
export function followOtherTabs(store: Session): void {
  unfollow?.()
  unfollow = storage.onChange((key) => {
    if (key === null || isSessionKey(key)) followStoredSession(store)
  })
}
