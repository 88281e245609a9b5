/** The parts of the platform's replies that the list screens read. */
import type { CategoryRecord, ServerRecord } from './records'

type Reply = { data?: { data?: unknown } } | undefined

/** `data.records` of a reply; none when absent. */
export function records(reply: Reply): ServerRecord[] {
  const d = reply?.data?.data as { records?: unknown } | undefined
  return Array.isArray(d?.records) ? (d.records as ServerRecord[]) : []
}

/** `data` of a category reply: the child categories, whole. */
export function categories(reply: Reply): CategoryRecord[] {
  const d = reply?.data?.data
  return Array.isArray(d) ? (d as CategoryRecord[]) : []
}
