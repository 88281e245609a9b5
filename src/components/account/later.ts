import type { ComponentPublicInstance } from 'vue'
import { backLater, laterOnPage } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'
import type { SendExtra, Submit } from '@/common/submit'

/**
 * Runs `fn` `ms` from now while the screen is the page shown; a screen covered by another page
 * waits until it shows again, a closed one drops it. Resolves when it ran or was dropped, so a
 * form that goes back after a success keeps its send guard shut until it has gone.
 */
export function whileOpen(screen: ComponentPublicInstance, ms: number, fn: () => void): Promise<void> {
  return laterOnPage(screen, ms, fn, 'wait').then(() => undefined)
}

export interface Done {
  toast: string
  icon?: 'none' | 'success'
  /** From the toast to going back. */
  delay?: number
}

/**
 * A form that is done once its request went through: one send at a time, the toast when the reply
 * came, and back one step `delay` later, the guard shut until then (a second send would find the
 * account registered, the old password changed, the application in).
 */
export function sendThenBack(screen: ComponentPublicInstance, submit: Submit, done: Done, send: (extra: SendExtra) => Promise<unknown>): void {
  void submit.run(async (extra) => {
    if (!(await send(extra))) return
    showToast({ title: done.toast, icon: done.icon ?? 'none' })
    await backLater(screen, done.delay ?? 300)
  })
}
