/*
 * Runs login, logout and `userOut` against the real store, then checks that state, storage,
 * `getToken` and the request header all show the same tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import * as storage from '@/platform/storage'
import { getConfig } from '@/common/request'
import { getToken, userOut } from '@/common/appUtil'
import store, { initialState } from './index'
import '@/testing/session'

/**
 * Disconnecting comes first: `setConnectStatus` closes the task held in state, which
 * `replaceState` then drops.
 */
function reset(): void {
  store.commit('setConnectStatus', false)
  store.replaceState(initialState())
  resetPlatform()
}

beforeEach(reset)
afterEach(reset)

describe('one owner of the tokens', () => {
  const login = () =>
    store.commit('SET_TOKEN', { access_token: 'a1', refresh_token: 'r1', expires_in: 7200 })

  it.each([
    ['a login', [login], 'a1', 'r1', 'bearer a1'],
    ['a login, then logout', [login, () => store.commit('logout')], '', '', ''],
    ['a login, then userOut', [login, userOut], '', '', ''],
  ])(
    'after %s the store, the storage and the next request agree',
    (_name, steps, access, refresh, authorization) => {
      for (const step of steps) step()
      expect([store.state.access_token, store.state.refresh_token]).toEqual([access, refresh])
      expect([storage.get('access_token'), storage.get('refresh_token')]).toEqual([access, refresh])
      // With a lifetime of 7200 the expiry is a number, the current seconds plus 7200; once the
      // key is removed, a string is read back.
      expect(typeof storage.get('overdue_time')).toBe(access ? 'number' : 'string')
      expect(getToken()).toBe(access)
      // Without a token the whole header value is empty, not a bare 'bearer '.
      expect(getConfig().Authorization).toBe(authorization)
    },
  )
})
