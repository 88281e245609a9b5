/** The open and close of a component drawn in a sheet, forwarded to that sheet. */
import { templateRefs } from '@/common/refs'
import type { QorPopupExpose } from './index.vue'

const refs = templateRefs<Record<string, QorPopupExpose>>()

interface SheetHolder {
  $refs: object
}

interface ClosingSheetHolder extends SheetHolder {
  $emit(event: 'close'): void
}

// a type, not an interface: `methods` takes it only with an index signature
export type SheetMethods<H extends SheetHolder> = {
  open(this: H): void
  close(this: H): void
}

export interface SheetMethodsOptions {
  /** The ref of the sheet: a qor-popup, or a component over one; "popup" unless told. */
  ref?: string
  /** Closing, whichever way (a choice, "取消", the mask), tells the holder (`close`). */
  emitsClose?: boolean
}

/**
 * The `open` and `close` methods of a component drawn in a sheet, by which its page opens and
 * closes it:
 *
 *   methods: { ...createSheetMethods({ emitsClose: true }), onConfirm() { ...; this.close() } }
 */
export function createSheetMethods(
  o: SheetMethodsOptions & { emitsClose: true },
): SheetMethods<ClosingSheetHolder>
export function createSheetMethods(
  o?: SheetMethodsOptions & { emitsClose?: false },
): SheetMethods<SheetHolder>
export function createSheetMethods({
  ref = 'popup',
  emitsClose = false,
}: SheetMethodsOptions = {}) {
  return {
    open(this: SheetHolder): void {
      refs(this)[ref]?.open()
    },
    close(this: ClosingSheetHolder): void {
      refs(this)[ref]?.close()
      if (emitsClose) this.$emit('close')
    },
  }
}
