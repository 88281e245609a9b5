import { templateRefs } from '@/common/refs'
import type { ListSheetInstance } from './list-sheet.vue'

const refs = templateRefs<{ sheet: ListSheetInstance }>()

/** For a sheet built on `list-sheet` (ref "sheet"): the methods by which its page opens and closes it. */
export function createSheetMethods() {
  return {
    open(this: { $refs: object }): void {
      refs(this).sheet?.open()
    },
    close(this: { $refs: object }): void {
      refs(this).sheet?.close()
    },
  }
}
