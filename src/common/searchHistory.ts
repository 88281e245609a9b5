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

/**
 * Puts `text` first; an equal entry moves rather than repeats, and the oldest goes at the limit.
 * Returns the stored list: when the storage refuses the write (full), the entry is dropped and the
 * history stays as it was.
 */
export function setKeys(
  kind: HistoryKind | string,
  text: string,
  limit: number = HISTORY_LIMIT,
): string[] {
  const before = getHistoryList(kind)
  let list: string[]
  if (before.length === 0) {
    list = [text]
  } else {
    list = [text, ...before.filter((entry) => entry !== text)]
    while (list.length >= limit) list.pop()
  }
  return storage.set(historyKey(kind), list) ? list : before
}

export function clearHistory(kind: HistoryKind | string): void {
  storage.remove(historyKey(kind))
}
