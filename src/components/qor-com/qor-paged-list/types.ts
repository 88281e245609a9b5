import type { ExtractPropTypes, PropType } from 'vue'
import type { Pager } from './pager'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a row is whatever the screen's pager holds
export type AnyRow = any

/** Rows without a key of their own are kept apart by their place. */
export function defaultRowKey(row: AnyRow, index: number): string {
  const id = row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined
  return `${id ?? ''}:${index}`
}

export const pagedListProps = {
  /** The list's paging; the screen creates it with `createPager` and keeps it in its data. */
  pager: { type: Object as PropType<Pager<AnyRow>>, required: true },
  /** Ask for the first page when the list is created, unless it holds rows or a request is open. */
  auto: { type: Boolean, default: true },
  /** A pull empties the list at once, before the new first page arrives. */
  clearOnPull: { type: Boolean, default: false },
  rowKey: {
    type: Function as PropType<(row: AnyRow, index: number) => string | number>,
    default: defaultRowKey,
  },
  isLockRefresh: { type: Boolean, default: false },
  loadEndText: { type: String, default: '已加载全部' },
  isShowLoadEndText: { type: Boolean, default: true },
  isShowScrollBar: { type: Boolean, default: true },
  /** Show the loading box while the first rows are awaited. */
  showLoading: { type: Boolean, default: true },
  /** Draw the empty state at an empty end; a list whose screen shows something else there turns it off. */
  showEmpty: { type: Boolean, default: true },
} as const

export type PagedListProps = ExtractPropTypes<typeof pagedListProps>

export interface PagedListSlots<Row = AnyRow> {
  row: { row: Row; index: number }
  /** Above the rows, inside the scroller (a banner, a notice). */
  header: Record<string, never>
  /** In place of the kit's empty state. */
  empty: Record<string, never>
}
