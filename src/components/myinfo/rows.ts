/**
 * Row changes and openings shared by the favourites and likes screens: the in-place toggles,
 * the reports of the detail screens, and the routes a row opens.
 */
import { buildUrl } from '@/platform/query'
import { applyAnswerClick } from '@/components/answer/qa'
import type { Pager } from '@/components/qor-com/qor-paged-list/pager'
import type { ExpertRecord, QuestionRecord, SupplyRecord } from '@/common/records'
import { flipped, isOn } from '@/common/flags'
import { routes } from '@/common/routes'

type Row = { id?: unknown }

/** Ids come as numbers or texts depending on the path that sent them. */
export function rowIndex<T extends Row>(list: T[], id: unknown): number {
  if (id === undefined || id === null || id === '') return -1
  return list.findIndex((r) => String(r.id) === String(id))
}

export interface FlipOptions {
  /** Also move this count by one with the flag. */
  count?: string
  /** Take the row out of the list when the flag was cleared. */
  removeWhenCleared?: boolean
}

/**
 * Flips `flag` on the row with `id` (1 when it was not set, cleared otherwise).
 * Returns the new state, or null when the row is no longer in `list`.
 */
export function flipRow<T extends Row>(
  list: T[],
  id: unknown,
  flag: string,
  o: FlipOptions = {},
): boolean | null {
  const i = rowIndex(list, id)
  if (i < 0) return null
  const row = list[i] as Record<string, unknown>
  row[flag] = flipped(row[flag])
  const now = row[flag] === 1
  if (o.count) row[o.count] = Math.max(0, (Number(row[o.count]) || 0) + (now ? 1 : -1))
  if (!now && o.removeWhenCleared) list.splice(i, 1)
  return now
}

/** Rows taken out in place may empty a list that has more on the server: it asks again. */
export function refillWhenEmptied(p: Pager<unknown>, list: unknown[]): void {
  if (p.list === list && list.length === 0 && !p.isLoadEnd && !p.pending) void p.refresh()
}

/** What the question detail reports after a toggle, as the event brings it. */
export interface AnswerReport {
  type?: 'like' | 'collect'
  id?: unknown
  isLike?: unknown
  isCollect?: unknown
}

/**
 * The Q&A screens' own handling of a report (the row stays either way); it reads the flags through
 * `isOn`, so a report as loose as the event brings it is taken as the detail meant it.
 */
export const applyAnswerReport = applyAnswerClick as (
  list: QuestionRecord[],
  p: AnswerReport,
) => void

/** Sets `flag` on the reported row as the report has it (1 or false); a row no longer listed is let be. */
function applyFlagReport<T extends Row, K extends keyof T & string>(
  list: T[],
  flag: K,
  p: ({ id?: unknown } & Partial<Record<K, unknown>>) | undefined,
): void {
  const i = p ? rowIndex(list, p.id) : -1
  if (i >= 0) list[i][flag] = (isOn(p![flag]) ? 1 : false) as T[K]
}

export function applySupplyReport(
  list: SupplyRecord[],
  p: { id?: unknown; is_collect?: unknown } | undefined,
): void {
  applyFlagReport(list, 'is_collect', p)
}

export function applyExpertReport(
  list: ExpertRecord[],
  p: { id?: unknown; ifConcerned?: unknown } | undefined,
): void {
  applyFlagReport(list, 'ifConcerned', p)
}

export function expertUrl(row: ExpertRecord): string {
  return buildUrl(routes.specialistdetail, {
    id: row.id,
    userId: row.userId,
    ifConcerned: isOn(row.ifConcerned) ? 1 : false,
  })
}

export function questionUrl(id: unknown): string {
  return buildUrl(routes.questiondetail, { id })
}

export function supplyUrl(id: unknown): string {
  return buildUrl(routes.supplydetail, { id })
}
