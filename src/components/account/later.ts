import type { ComponentPublicInstance } from 'vue'
import { pageOf } from '@/platform/router'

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
