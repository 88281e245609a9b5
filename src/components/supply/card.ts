import { defineComponent, h, type PropType } from 'vue'
import SupplyCard from './supply-card.vue'
import type { SupplyRecord } from '@/common/records'

/**
 * The supply card under the name a screen knows it by; `grid` lays its pictures in a grid of three
 * and leaves the card itself unpressable. The card's events reach the screen as they are: its
 * listeners pass through with the attributes.
 */
export function cardForm(name: string, grid: boolean) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: {
      options: { type: Object as PropType<Partial<SupplyRecord>>, default: () => ({}) },
      isMySupply: { type: Boolean, default: false },
    },
    setup:
      (props, { attrs }) =>
      () =>
        h(SupplyCard, { ...attrs, options: props.options, isMySupply: props.isMySupply, grid }),
  })
}
