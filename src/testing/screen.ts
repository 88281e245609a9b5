/** What the screen tests of a file share: fake timers, a quiet log, and everything put back after each test. */
import { afterEach, beforeEach, vi } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import * as storage from '@/platform/storage'
import { forgetServer } from './server'

/**
 * Fake timers and a quiet request log in each test of the file, with `token` stored as the access
 * token when given (the request client's token check then lets requests go); the platform, the
 * storage and the spies are put back after each.
 */
export function screenTests(opts: { token?: string } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    if (opts.token) storage.set('access_token', opts.token)
  })
  afterEach(() => {
    resetPlatform()
    forgetServer()
    storage.clear()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
}
