import type { Slot } from 'vue'
import QorTabLists from './index.vue'
import type { Pager } from '../qor-paged-list/pager'
import type { TabListsSlots } from './types'

type Base = InstanceType<typeof QorTabLists>

/** The tab lists with the screen's row type: its pagers hold `Row`s and the `row` slot hands out `Row`s. */
export type QorTabListsOf<Row> = new () => Omit<Base, '$props' | '$slots'> & {
  $props: Omit<Base['$props'], 'pagers'> & { pagers?: (Pager<Row> | null | undefined)[] }
  $slots: Readonly<{ [K in keyof TabListsSlots<Row>]?: Slot<TabListsSlots<Row>[K]> }>
}

/**
 * The component is one and the same; only its type is narrowed to the screen's rows:
 *
 *   components: { QorTabLists: tabListsOf<QuestionRecord>() },
 */
export function tabListsOf<Row>(): QorTabListsOf<Row> {
  return QorTabLists as QorTabListsOf<Row>
}
