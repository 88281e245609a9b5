/**
 * Replies to requests the page sent before the app's script ran (see `early.ts`). The request
 * client takes one instead of sending the same request again: the same method, address, data and
 * headers (so the same token), while it is young. Each is taken once; one that failed in transport
 * is not used, and the client sends its own.
 */
import type { HttpReply } from '@/platform/net'

/** Older than this, an early reply is not taken: the app asks again. */
export const EARLY_MAX_AGE_MS = 5000

export interface EarlyRequest {
  method: string
  /** The full address before its query. */
  url: string
  data?: unknown
  header: Record<string, string>
}

interface EarlyReply {
  key: string
  /** performance.now() when it was sent. */
  sentAt: number
  reply: Promise<HttpReply>
}

// The launch script and the app are separate scripts: the page's global object is what they share.
const SLOT = '__verdaloEarlyReplies'
interface Shared {
  replies: EarlyReply[]
  /** The app has started: the page sends nothing more, as the app sends its own requests. */
  closed: boolean
  /** Settles when the launch script has sent its requests (or found the way closed). */
  sending?: Promise<void>
}

function shared(): Shared {
  const g = globalThis as { [SLOT]?: Shared }
  return (g[SLOT] ??= { replies: [], closed: false })
}

/** Only data that JSON text tells apart may be matched (no files, no forms). */
function plain(v: unknown): boolean {
  if (v === null || typeof v !== 'object')
    return typeof v !== 'function' && typeof v !== 'symbol' && typeof v !== 'bigint'
  const proto = Object.getPrototypeOf(v)
  if (proto !== Object.prototype && proto !== Array.prototype && proto !== null) return false
  return Object.values(v).every(plain)
}

function keyOf(req: EarlyRequest): string | null {
  if (!plain(req.data) || !plain(req.header)) return null
  return JSON.stringify([req.method, req.url, req.data ?? null, req.header])
}

/** Whether the launch script may still send: the app has not started. */
export function earlyRequestsOpen(): boolean {
  return !shared().closed
}

/** Called when the app starts: from now on its own requests are the only ones. */
export function closeEarlyRequests(): void {
  shared().closed = true
}

/** Called by the launch script for each request it sent. */
export function keepEarlyReply(
  req: EarlyRequest,
  reply: Promise<HttpReply>,
  sentAt = performance.now(),
): void {
  // A failure is the client's to handle (it sends its own); here it must not surface as unhandled.
  reply.catch(() => undefined)
  const key = keyOf(req)
  if (key !== null) shared().replies.push({ key, sentAt, reply })
}

/** The early reply to this very request, once, while it is young; null when there is none. */
export function takeEarlyReply(
  req: EarlyRequest,
  now = performance.now(),
): Promise<HttpReply> | null {
  const s = shared()
  s.closed = true
  if (!s.replies.length) return null
  s.replies = s.replies.filter((e) => now - e.sentAt <= EARLY_MAX_AGE_MS)
  const key = keyOf(req)
  const i = key === null ? -1 : s.replies.findIndex((e) => e.key === key)
  return i < 0 ? null : s.replies.splice(i, 1)[0].reply
}

/** Called by the launch script when it will send later: `sent` settles once it has (or has not). */
export function announceEarlyRequests(sent: Promise<void>): void {
  shared().sending = sent
}

/**
 * Settles once the launch script has sent its requests and their replies are in (or failed), or
 * after `maxMs`, whichever is first; at once when the page sends nothing.
 */
export function earlyRepliesReady(maxMs: number): Promise<void> {
  const s = shared()
  if (!s.sending && !s.replies.length) return Promise.resolve()
  return new Promise((done) => {
    const timer = setTimeout(done, maxMs)
    void (s.sending ?? Promise.resolve())
      .then(() => Promise.allSettled(shared().replies.map((e) => e.reply)))
      .then(() => {
        clearTimeout(timer)
        done()
      })
  })
}

/** Forgets every early reply and opens the launch script again; for tests. */
export function dropEarlyReplies(): void {
  delete (globalThis as { [SLOT]?: Shared })[SLOT]
}
