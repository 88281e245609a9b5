/**
 * The session store as the app uses it: the store of `./session` with the login chain added.
 * The chain reaches the server through the request client, and the request client logs out through
 * the store, so the chain is registered here rather than imported where the store is created.
 */
import store from './session'
import { loginChain } from './login-chain'

// The chain has no state of its own: nothing is added to the state.
store.registerModule('loginChain', loginChain, { preserveState: true })

export { initialState, type Role, type SessionState, type SessionStore, type WxProfile } from './state'
export { resolveUser, type UserRecord, type WxBindingRecord } from './user-record'
export type { TokenPayload } from './tokens'
export default store
