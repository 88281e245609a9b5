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
  /**
   * Base of the strip's unique ids (the items' own ids, `prefix` and index, repeat across pages):
   * given by a holder whose panels the tabs show, which are then labelled by them.
   */
  idBase: { type: String, default: '' },
} as const

export type QorTabsProps = ExtractPropTypes<typeof qorTabsProps>

/** Id of the label of tab `i`, which names the tab and the panel it shows. */
export const tabLabelId = (base: string, i: number) => `${base}-tab-${i}`
/** Id of the panel that tab `i` shows. */
export const tabPanelId = (base: string, i: number) => `${base}-panel-${i}`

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
export function scrollIntoRow(
  row: HTMLElement | undefined,
  item: HTMLElement | undefined,
  smooth = true,
): void {
  if (!row || !item || typeof row.scrollTo !== 'function') return
  const left = item.offsetLeft - (row.clientWidth - item.offsetWidth) / 2
  row.scrollTo({ left: Math.max(0, left), behavior: smooth ? 'smooth' : 'auto' })
}

/**
 * What a key pressed on tab `i` of `count` asks for: the index of the tab to choose (the arrows
 * and Home/End move and choose, wrapping round; Enter and Space choose the tab itself), or null.
 */
export function stripKeyTarget(e: KeyboardEvent, i: number, count: number): number | null {
  if (e.altKey || e.ctrlKey || e.metaKey || e.isComposing || count <= 0) return null
  switch (e.key) {
    case 'Enter':
    case ' ':
      return i
    case 'ArrowRight':
      return (i + 1) % count
    case 'ArrowLeft':
      return (i - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** The tab that takes Tab's stop in a strip: the current one, or the first when none is. */
export function rovingIndex(current: number, count: number): number {
  return current >= 0 && current < count ? current : 0
}

/** What the tabs of a tab list read of it: the chosen tab, how many there are, their panels' ids. */
export interface TabList {
  current: number
  count: number
  /** Base of the ids of the panels the tabs show; empty where they show none. */
  idBase: string
}

/**
 * What tab `i` of a tab list carries for the screen reader and the keyboard: its role, whether it
 * is chosen, the panel it shows (where there are panels) and its place in the tab order.
 */
export function tabAttrs(list: TabList, i: number) {
  return {
    role: 'tab',
    'aria-selected': i === list.current,
    'aria-controls': list.idBase ? tabPanelId(list.idBase, i) : undefined,
    tabindex: i === rovingIndex(list.current, list.count) ? 0 : -1,
  }
}

/**
 * A key pressed on tab `i` of `count`: a key that chooses a tab (see `stripKeyTarget`) moves the
 * focus to that tab, among the tabs beside this one, and hands its index to `choose`, as a tap.
 */
export function onTabKey(
  e: KeyboardEvent,
  i: number,
  count: number,
  choose: (j: number) => void,
): void {
  const j = stripKeyTarget(e, i, count)
  if (j === null) return
  e.preventDefault()
  if (j !== i) {
    const tab = e.currentTarget as HTMLElement | null
    tab?.parentElement?.querySelectorAll<HTMLElement>(':scope > [role="tab"]')[j]?.focus()
  }
  choose(j)
}

/** What a strip's tabs read of the strip: its props, and the unique id it makes for itself. */
export interface StripHost {
  tabs: readonly TabItem[]
  currentTab: number
  isObj: boolean
  fieId: string
  /** As on `QorTabs`. */
  idBase: string
  uid: string
  $emit(event: 'tabClick', i: number): void
}

/** The computed texts and ids that both strips draw their tabs from. */
export const stripComputed = {
  labels(this: StripHost): string[] {
    return this.tabs.map((t) => tabLabel(t, this.isObj, this.fieId))
  },
  base(this: StripHost): string {
    return this.idBase || this.uid
  },
}

/** The methods of both strips' tabs; a key that chooses a tab moves the focus to it and reports it. */
export const stripMethods = {
  attrsOf(this: StripHost, i: number) {
    return tabAttrs({ current: this.currentTab, count: this.tabs.length, idBase: this.idBase }, i)
  },
  labelId(this: { base: string }, i: number): string {
    return tabLabelId(this.base, i)
  },
  onKey(this: StripHost, e: KeyboardEvent, i: number): void {
    onTabKey(e, i, this.tabs.length, (j) => this.$emit('tabClick', j))
  },
}
