import type { Slot } from 'vue'
import QorPagedList from './index.vue'
import type { Pager } from './pager'
import type { PagedListSlots } from './types'

type Base = InstanceType<typeof QorPagedList>

/** The paged list with the screen's row type: its pager holds `Row`s and the `row` slot hands out `Row`s. */
export type QorPagedListOf<Row> = new () => Omit<Base, '$props' | '$slots'> & {
  $props: Omit<Base['$props'], 'pager' | 'rowKey'> & {
    pager: Pager<Row>
    rowKey?: (row: Row, index: number) => string | number
  }
  $slots: Readonly<{ [K in keyof PagedListSlots<Row>]?: Slot<PagedListSlots<Row>[K]> }>
}

/**
 * The component is one and the same; only its type is narrowed to the screen's rows:
 *
 *   components: { QorPagedList: pagedListOf<NewsRecord>() },
 */
export function pagedListOf<Row>(): QorPagedListOf<Row> {
  return QorPagedList as QorPagedListOf<Row>
}
