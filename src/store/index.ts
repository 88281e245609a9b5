/** The one session store: its state, every mutation, the socket and the login chain. */
import { createStore } from 'vuex'
import { showTabBarRedDot, hideTabBarRedDot } from '@/platform/router'
import type { ClientSession } from '@/common/session'
import { initialState, type SessionState } from './state'
import { accessToken, writeTokens, type TokenPayload } from './tokens'
import { userRecordMutations } from './user-record'
import { socketActions, socketMutations } from './socket'
import { loginChain } from './login-chain'
import { followStoredSession, sessionForRequest } from './follow'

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

// The chain has no state of its own: nothing is added to the state.
store.registerModule('loginChain', loginChain, { preserveState: true })

/** What the request client takes from the store; the app hands it in at start. */
export const clientSession: ClientSession = {
  accessToken,
  sessionForRequest: () => sessionForRequest(store),
  followStoredSession: () => void followStoredSession(store),
  logout() {
    store.commit('logout')
    store.commit('removeUserHint')
    store.commit('setConnectStatus', false)
  },
  setNetworkStatus: (connected) => store.commit('setNetWorkStatus', connected),
}

export {
  initialState,
  type Role,
  type SessionState,
  type SessionStore,
  type WxProfile,
} from './state'
export { resolveUser, type UserRecord, type WxBindingRecord } from './user-record'
export type { TokenPayload } from './tokens'
export default store
