/**
 * Row changes and openings shared by the favourites and likes screens: the in-place toggles,
 * the reports of the detail screens, and the routes a row opens.
 */
import { buildUrl } from '@/platform/query'
import * as events from '@/platform/events'
import type { ExpertRecord, QuestionRecord, SupplyRecord } from '@/common/records'
import { flipped, isOn } from '@/common/flags'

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
export function flipRow<T extends Row>(list: T[], id: unknown, flag: string, o: FlipOptions = {}): boolean | null {
  const i = rowIndex(list, id)
  if (i < 0) return null
  const row = list[i] as Record<string, unknown>
  row[flag] = flipped(row[flag])
  const now = row[flag] === 1
  if (o.count) row[o.count] = Math.max(0, (Number(row[o.count]) || 0) + (now ? 1 : -1))
  if (!now && o.removeWhenCleared) list.splice(i, 1)
  return now
}

export interface AnswerReport {
  type?: 'like' | 'collect'
  id?: unknown
  isLike?: unknown
  isCollect?: unknown
}

/** What the question detail reports after a toggle; the row stays either way. */
export function applyAnswerReport(list: QuestionRecord[], p: AnswerReport | undefined): void {
  if (!p) return
  const i = rowIndex(list, p.id)
  if (i < 0) return
  const row = list[i]
  if (p.type === 'like') {
    const now = isOn(p.isLike)
    // The count moves only with a change, so a report about a state the row already shows is harmless.
    if (now !== isOn(row.isLike)) row.likeNum = Math.max(0, (Number(row.likeNum) || 0) + (now ? 1 : -1))
    row.isLike = now ? 1 : false
  } else if (p.type === 'collect') {
    row.isCollect = isOn(p.isCollect) ? 1 : false
  }
}

export function applySupplyReport(list: SupplyRecord[], p: { id?: unknown; is_collect?: unknown } | undefined): void {
  const i = p ? rowIndex(list, p.id) : -1
  if (i >= 0) list[i].is_collect = isOn(p!.is_collect) ? 1 : false
}

export function applyExpertReport(list: ExpertRecord[], p: { id?: unknown; ifConcerned?: unknown } | undefined): void {
  const i = p ? rowIndex(list, p.id) : -1
  if (i >= 0) list[i].ifConcerned = isOn(p!.ifConcerned) ? 1 : false
}

/** Listens with `handler` once, however often the screen opens a detail. */
export function listen<A extends unknown[]>(name: string, handler: (...args: A) => void): void {
  events.off(name, handler)
  events.on(name, handler)
}

export const QUESTION_DETAIL = 'pages/questiondetail/questiondetail'
export const SUPPLY_DETAIL = 'pages/supplydetail/supplydetail'
export const EXPERT_DETAIL = 'pages/specialistdetail/specialistdetail'
export const VIDEO_PLAYER = 'pages/videoplay/videoplay'

export function expertUrl(row: ExpertRecord): string {
  return buildUrl(EXPERT_DETAIL, { id: row.id, userId: row.userId, ifConcerned: isOn(row.ifConcerned) ? 1 : false })
}

export function questionUrl(id: unknown): string {
  return buildUrl(QUESTION_DETAIL, { id })
}

export function supplyUrl(id: unknown): string {
  return buildUrl(SUPPLY_DETAIL, { id })
}

export function videoPlayUrl(url: string): string {
  return buildUrl(VIDEO_PLAYER, { url, isMuted: 'false' })
}

/** The loading overlay stands for a list that is still waiting for its first rows. */
export function waitingForRows(p: { list: unknown[]; isLoadEnd: boolean; state: string } | undefined): boolean {
  return !!p && p.list.length === 0 && !p.isLoadEnd && p.state !== 'error'
}
