/**
 * Keyword history of the search screens: a list of texts in local storage under
 * "history_" + kind, newest first, no two entries equal. The forestry search keeps its
 * keywords with the laws search, so both kinds read and write "history_laws".
 */
import * as storage from '@/platform/storage'

export type HistoryKind = 'news' | 'laws' | 'forestry' | 'answer' | 'classroom' | 'expert'

/** What every caller passes: the stored list never holds more than limit - 1 entries. */
export const HISTORY_LIMIT = 20

export function historyKey(kind: HistoryKind | string): string {
  return 'history_' + (kind === 'forestry' ? 'laws' : kind)
}

/** The stored list of the kind, or an empty list (also when what is stored is not a list of texts). */
export function getHistoryList(kind: HistoryKind | string): string[] {
  const stored = storage.get<unknown>(historyKey(kind))
  if (!Array.isArray(stored)) return []
  return stored.filter((v): v is string => typeof v === 'string')
}

/** Puts `text` first; an equal entry moves rather than repeats, and the oldest goes at the limit. */
export function setKeys(kind: HistoryKind | string, text: string, limit: number = HISTORY_LIMIT): string[] {
  let list = getHistoryList(kind)
  if (list.length === 0) {
    list = [text]
  } else {
    list = [text, ...list.filter((entry) => entry !== text)]
    while (list.length >= limit) list.pop()
  }
  storage.set(historyKey(kind), list)
  return list
}

export function clearHistory(kind: HistoryKind | string): void {
  storage.remove(historyKey(kind))
}
