/**
 * The two tabs of the personal question lists ("未回答", "已回答"): the tab index is the
 * `questionStatus` asked for, and each reply fills the tab that asked for it.
 */
import { createPager, type Pager } from '@/components/qor-com/qor-paged-list/pager'
import type { QuestionRecord } from '@/common/records'
import $http from '@/api'
import { fellterQuestionList } from '@/common/baseUtil'
import type { SessionState } from '@/store'
import { rowsOf } from '@/common/replies'

export const QUESTION_TABS = ['未回答', '已回答']
export const PAGE_SIZE = 20

/**
 * One pager per tab; `owner` names whose questions they are (`questionerId` or `expertId`) in the
 * session the screen gives each pager's `use`, read at each request.
 */
export function createQuestionTabs(
  owner: (session: SessionState) => Record<string, unknown>,
): Pager<QuestionRecord, SessionState>[] {
  return QUESTION_TABS.map((_, status) =>
    createPager<QuestionRecord, SessionState>({
      pageSize: PAGE_SIZE,
      load: async (page, extra, session) => {
        const r = await $http.myInfoApi.fetchMyQuestionList(
          { current: page, size: PAGE_SIZE, enable: 1, questionStatus: status, ...owner(session) },
          extra,
        )
        return rowsOf(r, (x) => fellterQuestionList(x))
      },
    }),
  )
}
