import type { ExtractPropTypes, PropType } from 'vue'
import type { Pager } from '../qor-paged-list/pager'
import type { TabItem } from '../qor-tab/types'
import type { AnyRow } from '../qor-paged-list/types'

export const tabListsProps = {
  tabs: { type: Array as PropType<TabItem[]>, default: () => [] },
  /** One pager per tab, at the same index; a tab without one (null) shows no list. */
  pagers: { type: Array as PropType<(Pager<AnyRow> | null | undefined)[]>, default: () => [] },
  /** The tab shown (`v-model:current`). */
  current: { type: Number, default: 0 },
  /** 'tab': text tabs with an underline; 'fill': chips. */
  strip: { type: String as PropType<'tab' | 'fill'>, default: 'tab' },
  /** Passed to the strip (`interval`, `isGradual`, `isObj`, `fieId`, `tabBoxStyle`, `outInterval`, `prefix`). */
  stripProps: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  /** Passed to every tab's paged list (`clearOnPull`, `isLockRefresh`, `rowKey`, `showLoading`, ...), or a tab's own. */
  listProps: { type: [Object, Function] as PropType<Record<string, unknown> | ((tab: number) => Record<string, unknown>)>, default: () => ({}) },
} as const

export type TabListsProps = ExtractPropTypes<typeof tabListsProps>

export interface TabListsSlots {
  row: { row: AnyRow; index: number; tab: number }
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
