/**
 * The two tabs of the personal question lists ("未回答", "已回答"): the tab index is the
 * `questionStatus` asked for, and each reply fills the tab that asked for it.
 */
import { createPager, type Pager } from '@/components/qor-com/qor-paged-list/pager'
import type { QuestionRecord, ServerRecord } from '@/common/records'
import type { Http } from '@/api'
import type { BaseUtil } from '@/common/baseUtil'
import { records } from '@/common/replies'

export const QUESTION_TABS = ['未回答', '已回答']
export const PAGE_SIZE = 20

/**
 * One pager per tab for the screen `vm`; `owner` names whose questions they are (`questionerId` or
 * `expertId`), read at each request.
 */
export function createQuestionTabs(vm: { $http: Http; baseUtil: BaseUtil }, owner: () => Record<string, unknown>): Pager<QuestionRecord>[] {
  return QUESTION_TABS.map((_, status) =>
    createPager<QuestionRecord>({
      pageSize: PAGE_SIZE,
      load: async (page, extra) => {
        const r = await vm.$http.myInfoApi.fetchMyQuestionList({ current: page, size: PAGE_SIZE, enable: 1, questionStatus: status, ...owner() }, extra)
        return r ? records(r[1]).map((x: ServerRecord) => vm.baseUtil.fellterQuestionList(x)) : undefined
      },
    }),
  )
}
