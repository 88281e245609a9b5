/**
 * The pieces shared by the lists that show expert cards: the follow toggle, the profile opener
 * and the handler of the profile's `expertClick`.
 */
import { buildUrl } from '@/platform/query'
import { showLoading, showToast } from '@/platform/ui'
import type { ExpertRecord } from '@/common/records'
import type { exportApi } from '@/api/exportApi'
import { isOn } from '@/common/flags'
import { routes } from '@/common/routes'
import type { ExpertClickPayload } from '@/common/appEvents'

export const HEAD_PLACEHOLDER = '/static/images/head_image_round.png'

/** Ids compare as text, so "1001" names the expert 1001. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '')
    return false
  return String(a) === String(b)
}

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
export async function toggleFollow(
  api: FocusApi,
  rows: () => ExpertRecord[],
  id: unknown,
): Promise<boolean> {
  showLoading({ title: '请求中...', mask: true })
  const r = await api.fetchFocusExport({ expertId: id }, { token: true, checkToken: true })
  if (!r) return false
  let followed: boolean | null = null
  for (const row of rows()) {
    if (!sameId(row.id, id)) continue
    if (isOn(row.ifConcerned)) {
      row.ifConcerned = false
      followed = false
    } else {
      row.ifConcerned = 1
      followed = true
    }
  }
  if (followed !== null) showToast({ title: followed ? '关注成功' : '已取消关注', icon: 'none' })
  return true
}
