/** The parts of the platform's replies that the screens read: the envelope's `data`, its records, its categories. */
import type { CategoryRecord, ServerRecord } from './records'

type Reply = { data?: { data?: unknown } } | undefined

/** `data` of a reply as it came, for a reader of its own shape. */
export function replyData(reply: Reply): unknown {
  return reply?.data?.data
}

/** `data` of a reply that carries one record; undefined when it carries none (absent, a list, a text). */
export function replyRecord(reply: Reply): ServerRecord | undefined {
  const d = replyData(reply)
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as ServerRecord) : undefined
}

/** `data.records` of a reply; none when absent. */
export function records(reply: Reply): ServerRecord[] {
  const d = replyRecord(reply)
  return Array.isArray(d?.records) ? (d.records as ServerRecord[]) : []
}

/** `data` of a category reply: the child categories, whole. */
export function categories(reply: Reply): CategoryRecord[] {
  const d = replyData(reply)
  return Array.isArray(d) ? (d as CategoryRecord[]) : []
}
