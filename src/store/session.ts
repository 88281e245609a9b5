/**
 * The one session store: its state, every mutation and the socket. It reaches no server, so the
 * request client can log out through it; the login chain, which does reach the server, is added by
 * `./index`.
 */
import { createStore } from 'vuex'
import { showTabBarRedDot, hideTabBarRedDot } from '@/platform/router'
import { initialState, type SessionState } from './state'
import { writeTokens, type TokenPayload } from './tokens'
import { userRecordMutations } from './user-record'
import { socketActions, socketMutations } from './socket'

const LIVE_TAB = 1
const MORE_TAB = 4

const store = createStore<SessionState>({
  strict: import.meta.env.MODE !== 'production',
  state: initialState,
  mutations: {
    ...userRecordMutations,
    SET_TOKEN(state, payload: TokenPayload) {
      writeTokens(state, payload)
    },
    setNetWorkStatus(state, ok: boolean) {
      state.netWorkStatus = ok
    },
    setLiveHint(state) {
      state.liveHint = true
      showTabBarRedDot(LIVE_TAB)
    },
    removeLiveHint(state) {
      state.liveHint = false
      hideTabBarRedDot(LIVE_TAB)
    },
    setUserHint(state) {
      state.userHint = true
      showTabBarRedDot(MORE_TAB)
    },
    removeUserHint(state) {
      state.userHint = false
      hideTabBarRedDot(MORE_TAB)
    },
    ...socketMutations,
  },
  actions: socketActions,
})

export default store
