/**
 * The login as the storage keeps it. A login is stored whole (tokens, login flag, role, user record)
 * or not at all: the login chain writes it in one go, and what is read back counts only when whole.
 */
import * as storage from '@/platform/storage'
import { text } from '@/common/baseUtil'
import { nonEmptyText } from './state'
import { narrowBinding, narrowRole, narrowUserRecord, type StoredSession } from './user-record'

export const SESSION_KEYS: readonly string[] = [
  'access_token',
  'refresh_token',
  'overdue_time',
  'hasLogin',
  'loginType',
  'userInfo',
  'openId',
  'wxInfo',
  'isBinDing',
]

export function isSessionKey(key: string): boolean {
  return SESSION_KEYS.includes(key)
}

/** The stored login when it is whole: an access token, the login flag and a user record naming an account. */
export function readSession(): StoredSession | null {
  const access = text(storage.get('access_token'))
  if (!nonEmptyText(access) || storage.get('hasLogin') !== true) return null
  const record = narrowUserRecord(storage.get('userInfo'))
  if (!record) return null
  const refresh = storage.get('refresh_token')
  const openId = storage.get('openId')
  return {
    access_token: access,
    refresh_token: nonEmptyText(refresh) ? refresh : '',
    role: narrowRole(storage.get('loginType')),
    record,
    openId: nonEmptyText(openId) ? openId : null,
    binding: narrowBinding(storage.get('wxInfo')),
    isBinding: storage.get('isBinDing') === true,
  }
}

/** Whether any part of a login is stored. */
export function hasSessionKeys(): boolean {
  return storage.keys().some(isSessionKey)
}

/** Removes every part of a stored login; the other keys (histories, font size) stay. */
export function clearSession(): void {
  for (const key of SESSION_KEYS) storage.remove(key)
}
