import { defineComponent } from 'vue'

type SheetRef = { open(): void; close(): void }

/** For a sheet built on `list-sheet` (ref "sheet"): its page opens and closes it through it. */
export const forwardsSheet = defineComponent({
  methods: {
    open(): void {
      ;(this.$refs.sheet as SheetRef).open()
    },
    close(): void {
      ;(this.$refs.sheet as SheetRef).close()
    },
  },
})
