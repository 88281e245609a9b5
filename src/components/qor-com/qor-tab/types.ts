import type { ExtractPropTypes, PropType } from 'vue'

export type TabItem = string | Record<string, unknown>

export const qorTabsProps = {
  tabs: { type: Array as PropType<TabItem[]>, default: () => [] },
  /** Prefix of the items' ids; two strips on one page take different prefixes. */
  prefix: { type: String, default: 'tab' },
  currentTab: { type: Number, default: 0 },
  isObj: { type: Boolean, default: false },
  /** Field holding the label when `isObj` (spelled so). */
  fieId: { type: String, default: 'label' },
  tabBoxStyle: { type: String, default: '' },
  /** Space in rpx on each side of a label. */
  interval: { type: Number, default: 20 },
  isGradual: { type: Boolean, default: false },
  isShowLine: { type: Boolean, default: true },
  /** Accepted for callers that pass it; labels are 32rpx. */
  fontSize: { type: Number, default: 32 },
} as const

export type QorTabsProps = ExtractPropTypes<typeof qorTabsProps>

export function tabLabel(tab: TabItem, isObj: boolean, field: string): string {
  if (!isObj) return tab == null ? '' : String(tab)
  const v = tab && typeof tab === 'object' ? tab[field] : undefined
  return v == null ? '' : String(v)
}

/** The underline under the middle two fifths of tab `i`, from the measured widths. */
export function underlineOf(widths: number[], i: number): { left: number; width: number } {
  const w = widths[i]
  if (!w) return { left: 0, width: 0 }
  let before = 0
  for (let k = 0; k < i; k++) before += widths[k] ?? 0
  return { left: before + 0.3 * w, width: 0.4 * w }
}

/** Scrolls `row` so that `item` stands in the middle of it, where the row allows. */
export function scrollIntoRow(row: HTMLElement | undefined, item: HTMLElement | undefined, smooth = true): void {
  if (!row || !item || typeof row.scrollTo !== 'function') return
  const left = item.offsetLeft - (row.clientWidth - item.offsetWidth) / 2
  row.scrollTo({ left: Math.max(0, left), behavior: smooth ? 'smooth' : 'auto' })
}
