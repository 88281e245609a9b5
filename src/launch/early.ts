/**
 * The home tab's first requests, sent by the page itself (an inline script built from this module)
 * while the app's script is still loading, with the headers the request client would give them.
 * The app's request client then takes their replies instead of asking again (`early-replies.ts`).
 */
import { settings } from '@/common/settings'
import { presetHeader } from '@/common/headers'
import { request } from '@/platform/net'
import { readSession } from '@/store/stored-session'
import type { PlannedRequest } from './home-requests'
import { earlyRequestsOpen, keepEarlyReply } from './early-replies'

function origin(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** Sends the plan, unless the app has started (it then sends its own). */
export function sendEarlyRequests(plan: readonly PlannedRequest[]): void {
  // the server of the app's configuration (config.baseUrl); the launch build gives the script this
  // one setting alone
  const base = settings.baseUrl
  const server = origin(base)
  if (!server || !earlyRequestsOpen()) return
  // The app puts back only a whole stored login and removes the parts of any other before it sends
  // a request: a token that is not part of a whole login is not sent from here either.
  const token = readSession()?.access_token ?? ''
  for (const r of plan) {
    const url = base + r.url
    // the token goes to the configured server only
    if (origin(url) !== server) continue
    const header = presetHeader(undefined, token)
    keepEarlyReply(
      { method: r.method, url, data: r.data, header },
      request({ url, method: r.method, data: r.data, header }),
    )
  }
}
