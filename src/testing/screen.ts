/** What the screen tests of a file share: their set-up, and a screen mounted over a scripted server. */
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { routerState } from '@/platform/router'
import { resetPlatform } from '@/platform/testing'
import * as storage from '@/platform/storage'
import { mountPage, type PageOptions } from './page'
import { server, type Route } from './server'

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
    storage.clear()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
}

/** `mountPage` over `server(serve)`: the page, the requests it sent, and whether it is still on the stack. */
export function openScreen(component: Component, route: string, serve: Route = () => undefined, opts: PageOptions = {}) {
  const { requests } = server(serve)
  const page = mountPage(component, route, opts)
  return {
    ...page,
    requests,
    /** The requests to a path (the end of the URL, without its query). */
    sent: (path: string) => requests.filter((r) => r.url.split('?')[0].endsWith(path)),
    isOpen: () => routerState.stack.includes(page.record),
  }
}
