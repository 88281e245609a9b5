/**
 * The parts of the platform's replies that the screens read: the body, the envelope's `rel` and
 * `data`, its records, its categories.
 */
import type { CategoryRecord, ServerRecord } from './records'

type Reply = { data?: unknown } | undefined

/** What a request resolves with: the reply second, or undefined when none came (the fail hook was told). */
type Result = readonly [unknown, { data?: unknown }] | undefined

function isRecord(v: unknown): v is ServerRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The body of a reply when it is a record: our envelope, or a token reply (which has no `rel`). */
export function replyBody(reply: Reply): ServerRecord | undefined {
  const b = reply?.data
  return isRecord(b) ? b : undefined
}

/** The envelope's `rel` as it came; the screens take any truthy flag for a success. */
export function replyRel(reply: Reply): unknown {
  return replyBody(reply)?.rel
}

/** `data` of a reply as it came, for a reader of its own shape. */
export function replyData(reply: Reply): unknown {
  return replyBody(reply)?.data
}

/** `data` of a reply that carries one record; undefined when it carries none (absent, a list, a text). */
export function replyRecord(reply: Reply): ServerRecord | undefined {
  const d = replyData(reply)
  return isRecord(d) ? d : undefined
}

/** `data.records` of a reply; none when absent. */
export function records(reply: Reply): ServerRecord[] {
  const d = replyRecord(reply)
  return Array.isArray(d?.records) ? (d.records as ServerRecord[]) : []
}

/** What `read` makes of the reply of a request; undefined when no reply came (the fail hook was told). */
export function readReply<T>(
  result: Result,
  read: (reply: { data?: unknown }) => T,
): T | undefined {
  return result ? read(result[1]) : undefined
}

/**
 * The rows of a page request: its records, each made a row by `row` when given; undefined when no
 * reply came, so that a list tells a failed page from an empty one.
 */
export function rowsOf(result: Result): ServerRecord[] | undefined
export function rowsOf<T>(result: Result, row: (record: ServerRecord) => T): T[] | undefined
export function rowsOf<T>(
  result: Result,
  row?: (record: ServerRecord) => T,
): (ServerRecord | T)[] | undefined {
  return readReply(result, (reply) => {
    const list = records(reply)
    return row ? list.map((r) => row(r)) : list
  })
}

/** `data` of a category reply: the child categories, whole. */
export function categories(reply: Reply): CategoryRecord[] {
  const d = replyData(reply)
  return Array.isArray(d) ? (d as CategoryRecord[]) : []
}
