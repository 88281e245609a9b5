/**
 * Focus held inside a dialog or sheet while it is open: moved in when it opens, Tab and Shift+Tab
 * going round its controls, Escape handed to the owner, and focus given back to the control that
 * opened it when it closes.
 */

import { markRaw } from 'vue'
import { tabStops } from '@/platform/focusable'

export interface FocusTrapOptions {
  /** Escape pressed inside: the owner closes, as the back key would. */
  onEscape?: () => void
  /** Where focus goes first; the first control inside by default, else the container itself. */
  initial?: HTMLElement | null
}

export interface FocusTrap {
  /** Ends the trap and gives focus back to where it was when the trap began. */
  release(opts?: { restore?: boolean }): void
}

export function trapFocus(container: HTMLElement, opts: FocusTrapOptions = {}): FocusTrap {
  const opener =
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      if (!opts.onEscape || e.isComposing) return
      e.preventDefault()
      // The phone's back key must not also hear it.
      e.stopPropagation()
      opts.onEscape()
      return
    }
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return
    const list = tabStops(container)
    if (!list.length) {
      e.preventDefault()
      container.focus()
      return
    }
    const first = list[0]
    const last = list[list.length - 1]
    const at = document.activeElement
    if (e.shiftKey && (at === first || at === container || !container.contains(at))) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (at === last || !container.contains(at))) {
      e.preventDefault()
      first.focus()
    }
  }

  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  container.addEventListener('keydown', onKey)
  const target = opts.initial ?? tabStops(container)[0] ?? container
  target.focus({ preventScroll: true })

  let live = true
  return {
    release({ restore = true } = {}) {
      if (!live) return
      live = false
      container.removeEventListener('keydown', onKey)
      const at = document.activeElement
      // Focus that the user has already taken elsewhere stays there.
      const lost = !at || at === document.body || container.contains(at)
      if (restore && lost && opener?.isConnected) opener.focus({ preventScroll: true })
    },
  }
}

/**
 * The trap of a layer that a component draws itself: `hold` once the layer is drawn, `release`
 * when it closes or goes. A hold while one holds, or before the layer is there, does nothing, so
 * a second opening keeps the opener that the first one remembered.
 */
export interface HeldFocus {
  hold(container: HTMLElement | undefined, opts?: FocusTrapOptions): void
  release(opts?: { restore?: boolean }): void
}

export function heldFocus(): HeldFocus {
  let trap: FocusTrap | null = null
  return markRaw({
    hold(container, opts) {
      if (!trap && container) trap = trapFocus(container, opts)
    },
    release(opts) {
      trap?.release(opts)
      trap = null
    },
  } satisfies HeldFocus)
}
