import type { ComponentPublicInstance, ExtractPropTypes } from 'vue'
import type { QorListRef } from '../qor-paged-list/pager'

export const qorListProps = {
  /** Reference name of the inner scroller; a page with two lists gives each its own. */
  listRef: { type: String, default: 'list' },
  isLockRefresh: { type: Boolean, default: false },
  /** Screens bind their `isLoadEnd` here: the end cell replaces the load footer. */
  isLockLoad: { type: Boolean, default: false },
  loadEndText: { type: String, default: '已加载全部' },
  isShowScrollBar: { type: Boolean, default: true },
  /** Distance in px from the end at which load-more is reported. */
  loadMoreOffset: { type: Number, default: 30 },
  isShowLoadEndText: { type: Boolean, default: true },
} as const

export type QorListProps = ExtractPropTypes<typeof qorListProps>

/** What the paged list drives: the ends its pager reports, and holding the end while rows are still drawn. */
export interface QorListExpose extends Required<QorListRef> {
  /** A report of the end that asked for nothing: the footer goes back to rest at once. */
  restLoad(): void
  holdLoad(held: boolean): void
  isAtTop(): boolean
}

export type QorListInstance = ComponentPublicInstance<QorListProps, QorListExpose>

/** The list's indicator state; only the header and footer read it, so the rows never redraw for it. */
export interface ListUi {
  refreshing: boolean
  refreshText: string
  isRotate: boolean
  isRefresh: boolean
  isRefreshEnd: boolean
  isRefreshSuccess: boolean
  loadinging: boolean
  loadingText: string
  isLoading: boolean
  refreshTime: string
}

export const TEXT = {
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  refreshOk: '刷新成功',
  refreshFail: '刷新失败',
  loadMore: '上拉加载更多',
  loading: '正在加载...',
  loadOk: '加载成功',
  loadFail: '加载失败',
} as const

export function restingUi(refreshTime = ''): ListUi {
  return {
    refreshing: false,
    refreshText: TEXT.pull,
    isRotate: false,
    isRefresh: false,
    isRefreshEnd: false,
    isRefreshSuccess: false,
    loadinging: false,
    loadingText: TEXT.loadMore,
    isLoading: false,
    refreshTime,
  }
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "M-DD HH:mm": 9:07 on 5 March is "3-05 09:07". */
export function formatRefreshTime(d: Date): string {
  return `${d.getMonth() + 1}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
