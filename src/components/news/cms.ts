/** The CMS list query and the parts of its replies that the news screens read. */
import type { CategoryRecord, ServerRecord } from '@/common/records'

export function listQuery(categoryId: number | string, pageSize: number, pageNumber: number, more: Record<string, unknown> = {}) {
  return { categoryId, siteId: 1, pageSize, pageNumber, status: true, orderBy: 2, catalogType: '', ...more }
}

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

/** A list shows its loading box while it waits for its first rows (not after a failed request). */
export function waiting(p: { list: unknown[]; isLoadEnd: boolean; state: string } | undefined): boolean {
  return !!p && p.list.length === 0 && !p.isLoadEnd && p.state !== 'error'
}
