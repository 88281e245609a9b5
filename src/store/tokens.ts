/**
 * The session's tokens. Their three storage keys and the store's three members are written here and
 * nowhere else, always together, so the request client (which reads the storage on every request)
 * and the store's state cannot disagree. The writers take the store's state and run only inside the
 * store's mutations (`SET_TOKEN`, `logout`).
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

/** The stored tokens, without a lifetime, so that writing them back keeps the stored expiry. */
export function storedTokens(): TokenPayload {
  return { access_token: text(ACCESS), refresh_token: text(REFRESH) }
}

/** The header record of the requests that carry only the session's bearer token. */
export function bearerHeader(): Record<string, string> {
  return { Authorization: 'bearer ' + accessToken() }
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
  state.access_token = ''
  state.refresh_token = ''
  storage.remove(ACCESS)
  storage.remove(REFRESH)
  storage.remove(EXPIRY)
}
