/** The open and close of a picker sheet drawn in a qor-popup with ref `popup`. */
import { templateRefs } from '@/common/refs'
import type { QorPopupInstance } from '@/components/qor-com/qor-popup/index.vue'

const refs = templateRefs<{ popup: QorPopupInstance }>()

interface PickerSheet {
  $refs: object
  $emit(event: 'close'): void
}

/** Closing, whichever way (a choice, "取消", the mask), tells the holder (`close`). */
export const sheetMethods = {
  open(this: PickerSheet): void {
    refs(this).popup?.open()
  },
  close(this: PickerSheet): void {
    refs(this).popup?.close()
    this.$emit('close')
  },
}
