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
import { createRowToggle, sameId } from '@/common/rows'

type Row = { id?: unknown }

/** Flips `flag` on `row` (1 when it was not set, cleared otherwise) and `count` with it; true when now set. */
export function flipFlag(row: Row, flag: string, count?: string): boolean {
  const r = row as Record<string, unknown>
  r[flag] = flipped(r[flag])
  const now = r[flag] === 1
  if (count) r[count] = Math.max(0, (Number(r[count]) || 0) + (now ? 1 : -1))
  return now
}

/** One toggle of a favourites or likes row, sent through `H`. */
export interface ListToggle<H> {
  send: (http: H, id: unknown) => Promise<unknown>
  /** The flag it flips: 1 when it was not set, cleared otherwise. */
  flag: string
  toasts: readonly [on: string, off: string]
  /** Also move this count by one with the flag. */
  count?: string
  /** Take the row out of the list when the flag was cleared. */
  removeWhenCleared?: boolean
}

/**
 * The control of a toggle on the rows of `pager` as they stand at the tap: they flip once the
 * server has answered, with the toast of the new state; rows cleared where `removeWhenCleared`
 * says so are taken out, and a list so emptied asks again.
 */
export function createListToggle<H>(t: ListToggle<H>) {
  const toggle = createRowToggle<Row, H>({
    send: t.send,
    flip: (row) => flipFlag(row, t.flag, t.count),
    toasts: t.toasts,
  })
  return async (http: H, pager: Pager<unknown>, id: unknown): Promise<void> => {
    const list = pager.list as Row[]
    if (!(await toggle(http, () => list, id)) || !t.removeWhenCleared) return
    const before = list.length
    for (let i = list.length - 1; i >= 0; i--)
      if (sameId(list[i].id, id) && !isOn((list[i] as Record<string, unknown>)[t.flag]))
        list.splice(i, 1)
    if (list.length < before) refillWhenEmptied(pager, list)
  }
}

/** Rows taken out in place may empty a list that has more on the server: it asks again. */
function refillWhenEmptied(p: Pager<unknown>, list: unknown[]): void {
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
  const i = p ? list.findIndex((r) => sameId(r.id, p.id)) : -1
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
