/**
 * The two tabs of the personal question lists ("未回答", "已回答"): the tab index is the
 * `questionStatus` asked for, and each reply fills the tab that asked for it.
 */
import { createPager, type PageExtra, type Pager, type QorListRef } from '@/components/qor-com/qor-list/pager'
import type { QuestionRecord, ServerRecord } from '@/common/records'
import type { RequestResult, RequestOptions } from '@/common/request'

export const QUESTION_TABS = ['未回答', '已回答']
export const PAGE_SIZE = 20

export interface QuestionTabsOptions {
  /** Who the questions belong to: `questionerId` or `expertId`. */
  owner: () => Record<string, unknown>
  fetch: (data: Record<string, unknown>, extra?: RequestOptions) => Promise<RequestResult | undefined>
  toRow: (r: ServerRecord) => QuestionRecord
  list: (t: number) => QorListRef | undefined
}

function records(r: RequestResult): ServerRecord[] {
  const list = r[1]?.data?.data?.records
  return Array.isArray(list) ? (list as ServerRecord[]) : []
}

export function pageBody(status: number, page: number, owner: Record<string, unknown>): Record<string, unknown> {
  return { current: page, size: PAGE_SIZE, enable: 1, questionStatus: status, ...owner }
}

export function createQuestionTabs(opts: QuestionTabsOptions): Pager<QuestionRecord>[] {
  return QUESTION_TABS.map((_, t) =>
    createPager<QuestionRecord>({
      pageSize: PAGE_SIZE,
      list: () => opts.list(t),
      load: async (page: number, extra: PageExtra) => {
        const r = await opts.fetch(pageBody(t, page, opts.owner()), extra)
        return r ? records(r).map(opts.toRow) : undefined
      },
    }),
  )
}

/** The list ref of tab t (refs inside v-for come as arrays). */
export function tabList(refs: Record<string, unknown>, t: number): QorListRef | undefined {
  const r = refs['list' + t]
  return (Array.isArray(r) ? r[0] : r) as QorListRef | undefined
}

/** A tab waits for its first rows (not after a failed request, which the pull can retry). */
export function waitingTab(p: Pager<QuestionRecord> | undefined): boolean {
  return !!p && p.list.length === 0 && !p.isLoadEnd && p.state !== 'error'
}
