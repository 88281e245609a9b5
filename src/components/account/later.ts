import type { ComponentPublicInstance } from 'vue'
import { navigateBack, pageOf } from '@/platform/router'
import { showToast } from '@/platform/ui'
import type { SendExtra, Submit } from '@/common/submit'

/**
 * Runs `fn` `ms` from now unless the screen has closed by then. Resolves when the time is up, so a
 * form that goes back after a success keeps its send guard shut until it has gone.
 */
export function whileOpen(screen: ComponentPublicInstance, ms: number, fn: () => void): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (pageOf(screen)) fn()
      resolve()
    }, ms)
  })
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
    await whileOpen(screen, done.delay ?? 300, () => navigateBack())
  })
}
