/** The set-up of a screen test file: fake timers, a quiet request log, and the platform's doubles reset after each test. */
import { afterEach, beforeEach, vi } from 'vitest'
import * as storage from '@/platform/storage'
import { resetPlatform } from '@/platform/testing'

/** Registers the set-up for the file's tests; `token` is stored as the access token before each. */
export function screenTests(opts: { token?: string } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    if (opts.token) storage.set('access_token', opts.token)
  })
  afterEach(() => {
    resetPlatform()
    storage.clear()
    vi.useRealTimers()
  })
}
