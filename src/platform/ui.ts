/*
 * Keeps the toast, loading overlay, modals and action sheet in one reactive object. Showing a
 * modal or sheet stores its promise's resolve function in the state entry, and the matching answer
 * function takes the entry out and settles the promise with the result. Modals pile up in a list,
 * while the other three have a single slot each.
 */
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/** Which way a modal was closed: its left (cancel) button, its right (confirm) button, or dismissed. */
export type ModalAnswer = 'cancel' | 'confirm' | 'dismiss'

export interface ModalResult {
  answer: ModalAnswer
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

interface ModalState extends Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> {
  id: number
  cancelColor: string
  confirmColor: string
  resolve: (r: ModalResult) => void
}

interface SheetState {
  id: number
  title: string
  itemList: string[]
  cancelText: string
  resolve: (index: number | null) => void
}

export const uiState = reactive({
  toast: null as null | (Required<Omit<ToastOptions, 'mask'>> & { id: number; mask: boolean }),
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
})

/**
 * One counter numbers toasts, modals and sheets alike, so an id is not repeated between them.
 */
let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** One toast at a time: a later one replaces it, and it hides the loading overlay. */
export function showToast(opts: ToastOptions): void {
  // The previous toast's timer is stopped first, so that it does not outlive the toast it belongs
  // to.
  clearTimeout(toastTimer)
  uiState.loading = null
  const duration = opts.duration ?? 1500
  const toast = {
    id: ++seq,
    title: opts.title,
    icon: opts.icon ?? 'none',
    position: opts.position ?? 'center',
    duration,
    mask: opts.mask ?? false,
  }
  uiState.toast = toast
  toastTimer = setTimeout(() => {
    // Ids are compared because uiState.toast reads back as a reactive proxy, which is not
    // identical to the plain toast object.
    if (uiState.toast?.id === toast.id) uiState.toast = null
  }, duration)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  uiState.toast = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  uiState.loading = { title: opts.title ?? '', mask: opts.mask ?? false }
}

export function hideLoading(): void {
  uiState.loading = null
}

export function isLoadingShown(): boolean {
  return uiState.loading !== null
}

/**
 * A second call does not replace the first modal but goes on top of it. Each promise stays pending
 * until answerModal picks its entry.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = ++seq
    uiState.modals.push({
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      confirmText: opts.confirmText ?? '确定',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#1C9B68',
      resolve,
    })
  })
}

/** Closes the newest modal with an answer; used by the host's buttons and by the back key. */
export function answerModal(answer: ModalAnswer, id?: number): boolean {
  // Both an empty list and an unknown id give -1, and the caller gets false. This lets a loop
  // dismiss modals until none is left.
  const i =
    id === undefined ? uiState.modals.length - 1 : uiState.modals.findIndex((m) => m.id === id)
  if (i < 0) return false
  const [m] = uiState.modals.splice(i, 1)
  // 'dismiss' leaves confirm and cancel both false, so only `answer` tells it apart from the
  // cancel button.
  m.resolve({ answer, confirm: answer === 'confirm', cancel: answer === 'cancel' })
  return true
}

/** Resolves to the tapped index, or null when cancelled or dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  // A sheet that is still open is about to be overwritten; resolving it with null keeps its caller
  // from waiting forever.
  if (uiState.sheet) uiState.sheet.resolve(null)
  return new Promise((resolve) => {
    uiState.sheet = {
      id: ++seq,
      title: opts.title ?? '',
      itemList: opts.itemList,
      cancelText: opts.cancelText ?? '取消',
      resolve,
    }
  })
}

export function answerActionSheet(index: number | null): boolean {
  const s = uiState.sheet
  if (!s) return false
  // The slot is emptied before resolving, so a repeated answer finds no sheet and returns false.
  uiState.sheet = null
  s.resolve(index)
  return true
}
