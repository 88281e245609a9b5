/**
 * The two tabs of the personal question lists ("未回答", "已回答"): the tab index is the
 * `questionStatus` asked for, and each reply fills the tab that asked for it.
 */
import { createPager, type Pager } from '@/components/qor-com/qor-list/pager'
import type { QuestionRecord, ServerRecord } from '@/common/records'
import type { RequestResult, RequestOptions } from '@/common/request'
import { records } from '@/common/replies'

export const QUESTION_TABS = ['未回答', '已回答']
export const PAGE_SIZE = 20
/** What both screens hand the tab lists' strip. */
export const STRIP = { interval: 60, isGradual: true }

export interface QuestionTabsOptions {
  /** Who the questions belong to: `questionerId` or `expertId`. */
  owner: () => Record<string, unknown>
  fetch: (data: Record<string, unknown>, extra?: RequestOptions) => Promise<RequestResult | undefined>
  toRow: (r: ServerRecord) => QuestionRecord
}

export function createQuestionTabs(opts: QuestionTabsOptions): Pager<QuestionRecord>[] {
  return QUESTION_TABS.map((_, status) =>
    createPager<QuestionRecord>({
      pageSize: PAGE_SIZE,
      load: async (page, extra) => {
        const r = await opts.fetch({ current: page, size: PAGE_SIZE, enable: 1, questionStatus: status, ...opts.owner() }, extra)
        return r ? records(r[1]).map(opts.toRow) : undefined
      },
    }),
  )
}
