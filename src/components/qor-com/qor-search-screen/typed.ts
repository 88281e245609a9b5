import type { Slot } from 'vue'
import QorSearchScreen from './index.vue'
import type { SearchScreen } from './screen'

type Base = InstanceType<typeof QorSearchScreen>

/** The search screen with the screen's row type: its state holds `Row`s and the `row` slot hands out `Row`s. */
export type QorSearchScreenOf<Row> = new () => Omit<Base, '$props' | '$slots'> & {
  $props: Omit<Base['$props'], 'search'> & { search: SearchScreen<Row> }
  $slots: Readonly<{ row?: Slot<{ row: Row; index: number }> }>
}

/** The component is one and the same; only its type is narrowed to the screen's rows. */
export function searchScreenOf<Row>(): QorSearchScreenOf<Row> {
  return QorSearchScreen as QorSearchScreenOf<Row>
}
