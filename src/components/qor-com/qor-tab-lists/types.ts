import type { ExtractPropTypes, ExtractPublicPropTypes, PropType } from 'vue'
import type { Pager } from '../qor-paged-list/pager'
import type { TabItem, qorTabsProps } from '../qor-tab/types'
import type { qorTabFillProps } from '../qor-tab-fill/index.vue'
import type { AnyRow, pagedListProps } from '../qor-paged-list/types'

/** What a screen sets on every tab's paged list, or on one tab's; the pager is the tab's own. */
export type TabListProps = Omit<ExtractPublicPropTypes<typeof pagedListProps>, 'pager'>

/** What a screen sets on the strip; the tabs, the current one and the ids are the tab lists' own. */
export type StripProps = Omit<
  ExtractPublicPropTypes<typeof qorTabsProps> & ExtractPublicPropTypes<typeof qorTabFillProps>,
  'tabs' | 'currentTab' | 'idBase'
>

export const tabListsProps = {
  tabs: { type: Array as PropType<TabItem[]>, default: () => [] },
  /** One pager per tab, at the same index; a tab without one (null) shows no list. */
  pagers: { type: Array as PropType<(Pager<AnyRow> | null | undefined)[]>, default: () => [] },
  /** The tab shown (`v-model:current`). */
  current: { type: Number, default: 0 },
  /** 'tab': text tabs with an underline; 'fill': chips. */
  strip: { type: String as PropType<'tab' | 'fill'>, default: 'tab' },
  /** Passed to the strip (`interval`, `isGradual`, `isObj`, `fieId`, `tabBoxStyle`, `outInterval`, `prefix`). */
  stripProps: { type: Object as PropType<StripProps>, default: () => ({}) },
  /** Passed to every tab's paged list (`clearOnPull`, `isLockRefresh`, `rowKey`, `showLoading`, ...), or a tab's own. */
  listProps: {
    type: [Object, Function] as PropType<TabListProps | ((tab: number) => TabListProps)>,
    default: () => ({}),
  },
} as const

export type TabListsProps = ExtractPropTypes<typeof tabListsProps>

export interface TabListsSlots<Row = AnyRow> {
  row: { row: Row; index: number; tab: number }
  /** Above the rows of a tab, inside its scroller. */
  header: { tab: number }
  /** Above the list of a tab, outside its scroller. */
  top: { tab: number }
  empty: { tab: number }
  /** Beside the strip, at its right end (a picker of the screen's). */
  'strip-end': Record<string, never>
  /** The strip's own slots (`tab-3`: a tab the screen draws). */
  [strip: `tab-${number}`]: Record<string, never>
}
