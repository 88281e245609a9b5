/**
 * The pieces shared by the lists that show expert cards: the follow toggle, the profile opener
 * and the handler of the profile's `expertClick`.
 */
import { buildUrl } from '@/platform/query'
import type { ExpertRecord } from '@/common/records'
import type { exportApi } from '@/api/exportApi'
import { flipped } from '@/common/flags'
import { createRowToggle, sameId } from '@/common/rows'
import { routes } from '@/common/routes'
import type { ExpertClickPayload } from '@/common/appEvents'

export type { ExpertClickPayload } from '@/common/appEvents'

/** What the profile announced, applied to the rows with that id. */
export function applyExpertClick(
  rows: ExpertRecord[],
  payload: ExpertClickPayload | undefined,
): void {
  if (!payload) return
  for (const row of rows) if (sameId(row.id, payload.id)) row.ifConcerned = payload.ifConcerned
}

/** The profile's route with the query every opener passes. */
export function profileUrl(record: Pick<ExpertRecord, 'id' | 'userId' | 'ifConcerned'>): string {
  return buildUrl(routes.specialistdetail, {
    id: record.id,
    userId: record.userId,
    ifConcerned: String(record.ifConcerned ?? ''),
  })
}

type FocusApi = Pick<typeof exportApi, 'fetchFocusExport'>

/**
 * The follow pill of a list card: one request switches the state; the rows (those of the tab
 * that was current at the tap) change only once the server has answered.
 */
export const toggleFollow = createRowToggle<ExpertRecord, FocusApi>({
  send: (api, id) => api.fetchFocusExport({ expertId: id }, { token: true, checkToken: true }),
  flip: (row) => {
    row.ifConcerned = flipped(row.ifConcerned)
    return row.ifConcerned === 1
  },
  toasts: ['关注成功', '已取消关注'],
})
