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
type Slot = { [SLOT]?: EarlyReply[] }

/** Only data that JSON text tells apart may be matched (no files, no forms). */
function plain(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return typeof v !== 'function' && typeof v !== 'symbol' && typeof v !== 'bigint'
  const proto = Object.getPrototypeOf(v)
  if (proto !== Object.prototype && proto !== Array.prototype && proto !== null) return false
  return Object.values(v).every(plain)
}

function keyOf(req: EarlyRequest): string | null {
  if (!plain(req.data) || !plain(req.header)) return null
  return JSON.stringify([req.method, req.url, req.data ?? null, req.header])
}

/** Called by the launch script for each request it sent. */
export function keepEarlyReply(req: EarlyRequest, reply: Promise<HttpReply>, sentAt = performance.now()): void {
  const key = keyOf(req)
  if (key === null) return
  // A failure is the client's to handle (it sends its own); here it must not surface as unhandled.
  reply.catch(() => undefined)
  const g = globalThis as Slot
  ;(g[SLOT] ??= []).push({ key, sentAt, reply })
}

/** The early reply to this very request, once, while it is young; null when there is none. */
export function takeEarlyReply(req: EarlyRequest, now = performance.now()): Promise<HttpReply> | null {
  const g = globalThis as Slot
  const kept = g[SLOT]
  if (!kept?.length) return null
  const young = kept.filter((e) => now - e.sentAt <= EARLY_MAX_AGE_MS)
  const key = keyOf(req)
  const i = key === null ? -1 : young.findIndex((e) => e.key === key)
  const taken = i < 0 ? null : young.splice(i, 1)[0]
  g[SLOT] = young
  return taken ? taken.reply : null
}

/** Drops every early reply; for tests. */
export function dropEarlyReplies(): void {
  delete (globalThis as Slot)[SLOT]
}
