/**
 * The session's tokens. Their three storage keys and the store's three members are written here and
 * nowhere else, so the request client (which reads the storage on every request) and the store's
 * state agree. The writers take the store's state and run only inside the store's mutations
 * (`SET_TOKEN`, `logout`, `RESTORE_SESSION`).
 */
import * as storage from '@/platform/storage'
import { isFilled } from './state'

/** Tokens as the sign-on service sends them; the lifetime may be absent. */
export interface TokenPayload {
  access_token: string
  refresh_token: string
  expires_in?: number | string | null
}

/** The store's token members. */
export interface TokenState {
  access_token: string
  refresh_token: string
  expires_in: number | string
}

const ACCESS = 'access_token'
const REFRESH = 'refresh_token'
const EXPIRY = 'overdue_time'

function text(key: string): string {
  const v = storage.get(key)
  return typeof v === 'string' ? v : ''
}

/** The stored access token, or "" when none is stored. */
export function accessToken(): string {
  const t = storage.get(ACCESS)
  return typeof t === 'string' ? t : t ? String(t) : ''
}

/** The stored refresh token, or "" when none is stored. */
export function refreshToken(): string {
  return text(REFRESH)
}

/** The stored expiry of the access token (seconds since 1970), as stored; "" when never written. */
export function expiry(): unknown {
  return storage.get(EXPIRY)
}

/** The header record of the requests that carry only a bearer token: the given one, else the stored one. */
export function bearerHeader(token: string = accessToken()): Record<string, string> {
  return { Authorization: 'bearer ' + token }
}

/** For `SET_TOKEN`: both tokens into state and storage; a given lifetime also sets the expiry. */
export function writeTokens(state: TokenState, payload: TokenPayload | undefined): void {
  const access = payload?.access_token ?? ''
  const refresh = payload?.refresh_token ?? ''
  state.access_token = access
  state.refresh_token = refresh
  storage.set(ACCESS, access)
  storage.set(REFRESH, refresh)
  const lifetime = Number(payload?.expires_in)
  if (isFilled(payload?.expires_in) && Number.isFinite(lifetime)) {
    state.expires_in = payload!.expires_in as number | string
    storage.set(EXPIRY, Math.round(Date.now() / 1000) + lifetime)
  }
}

/** For `logout`: no token in state or storage; the last lifetime stays in state. */
export function clearTokens(state: TokenState): void {
  dropTokens(state)
  storage.remove(ACCESS)
  storage.remove(REFRESH)
  storage.remove(EXPIRY)
}

/** No token in state; the storage is left as it is (it belongs to every tab). */
export function dropTokens(state: TokenState): void {
  state.access_token = ''
  state.refresh_token = ''
}

/** The stored tokens into state, as they are, without writing anything. */
export function takeTokens(state: TokenState, tokens: TokenPayload): void {
  state.access_token = tokens.access_token
  state.refresh_token = tokens.refresh_token
}

/** Removes the stored access and refresh tokens; the expiry stays. */
export function removeStoredTokens(): void {
  storage.remove(ACCESS)
  storage.remove(REFRESH)
}
