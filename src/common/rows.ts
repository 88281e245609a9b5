/** List rows found by id, and the toggle that flips them once the server has answered. */
import { showLoading, showToast } from '@/platform/ui'

/**
 * Ids arrive as numbers from one reply and as text from another, so they compare as text; an
 * absent or empty id names no row.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '')
    return false
  return String(a) === String(b)
}

/** One kind of toggle of a list row (a like, a favourite, a follow), sent through `H`. */
export interface RowToggle<T, H> {
  /** The request; falsy when nothing was sent or no reply came. */
  send: (http: H, id: unknown) => Promise<unknown>
  /** Flips one row; true when it is now on. */
  flip: (row: T) => boolean
  /** The toast of the new state. */
  toasts: readonly [on: string, off: string]
}

/**
 * The control of a toggle: it sends the toggle of the row `id`; once the server has answered,
 * every row with that id in `rows()` (read then, not at the tap) flips, with the toast of its new
 * state. False when nothing was sent or no reply came: the rows stay as they were.
 */
export function createRowToggle<T extends { id?: unknown }, H>(toggle: RowToggle<T, H>) {
  return async (http: H, rows: () => T[], id: unknown): Promise<boolean> => {
    showLoading({ title: '请求中...', mask: true })
    if (!(await toggle.send(http, id))) return false
    let on: boolean | null = null
    for (const row of rows()) if (sameId(row.id, id)) on = toggle.flip(row)
    if (on !== null) showToast({ title: on ? toggle.toasts[0] : toggle.toasts[1], icon: 'none' })
    return true
  }
}
