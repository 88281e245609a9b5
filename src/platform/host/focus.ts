/**
 * Where the keyboard's focus goes when what the host shows changes: into a page that opens (its
 * heading) or an overlay that opens (its first control), back to the control that opened it when
 * it closes, and round inside a modal overlay on Tab.
 */
import { focusSurface, type Surface } from './surfaces'
import { isFocusable, isShown, tabStops } from '../focusable'

/** Focuses any element, making a plain one focusable by script only. */
export function focusElement(el: HTMLElement): void {
  if (!isFocusable(el)) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
}

/** A page's heading: the element the page marks as such, else its first `h1`, else the page's region. */
export function pageHeading(layer: HTMLElement): HTMLElement {
  const marked = [
    ...layer.querySelectorAll<HTMLElement>('[data-page-heading]'),
    ...layer.querySelectorAll<HTMLElement>('h1'),
  ]
  return marked.find((el) => isShown(el)) ?? layer
}

function initialTarget(s: Surface, el: HTMLElement): HTMLElement {
  // A page or sheet that placed the focus itself (a search box, a text field) keeps it.
  const active = document.activeElement
  if (active && el.contains(active) && active !== el) return active as HTMLElement
  return s.kind === 'page' ? pageHeading(el) : (tabStops(el)[0] ?? el)
}

/** Calls `cb` once the next frame has been drawn. */
function afterFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0))
  else setTimeout(cb, 0)
}

export interface FocusKeeper {
  /** Called synchronously on every change of the surfaces, before the host draws it. */
  update(prev: readonly Surface[], next: readonly Surface[]): void
  /** Called once the host has drawn the change: moves the focus decided on. */
  flush(): void
  /** Tab and Shift+Tab go round inside a modal overlay. */
  onTab(ev: KeyboardEvent, list: readonly Surface[]): void
}

/**
 * `host` finds the surfaces' elements; focus in `keep` (the tab bar) stays where it is when the
 * shown tab changes. Nothing moves the focus before the first surface has been shown once, so
 * the launch takes no focus.
 */
export function createFocusKeeper(
  host: () => HTMLElement | null,
  keep: () => Element | null,
): FocusKeeper {
  /** The element that had the focus in a surface when another opened above it. */
  const returnTo = new WeakMap<object, Element>()
  let shownOnce = false
  let pending: { key: object; target: () => HTMLElement | null; afterFrame: boolean } | null = null

  const elementOf = (s: Surface): HTMLElement | null =>
    host()?.querySelector<HTMLElement>(s.selector) ?? null

  // A page's heading is found and focused once the page's first frame is drawn: finding it forces
  // the new page's style and layout, which would otherwise be worked out twice before that frame.
  const schedule = (s: Surface, target: () => HTMLElement | null) => {
    pending = { key: s.key, target, afterFrame: s.kind === 'page' }
  }
  const initial = (s: Surface) => () => {
    const el = elementOf(s)
    return el ? initialTarget(s, el) : null
  }

  return {
    update(prev, next) {
      const from = focusSurface(prev)
      const to = focusSurface(next)
      if (from?.key === to?.key || !to) return
      if (!shownOnce) {
        shownOnce = true
        if (!from) return
      }
      const active = document.activeElement
      const fromIndex = from ? next.findIndex((s) => s.key === from.key) : -1
      if (from && fromIndex >= 0 && fromIndex < next.indexOf(to)) {
        // Opened above: remember where the focus was beneath it (or was about to go).
        const beneath = pending?.key === from.key ? pending.target() : active
        if (beneath && beneath !== document.body) returnTo.set(from.key, beneath)
        if (to.takesFocus === false) pending = null
        else schedule(to, initial(to))
        return
      }
      if (to.kind === 'page' && active && keep()?.contains(active)) {
        pending = null
        return
      }
      if (!prev.some((s) => s.key === to.key)) {
        // A page or overlay in place of the one that closed (a redirect, a relaunch, a tab change).
        schedule(to, initial(to))
        return
      }
      // Back to a surface that was beneath: to the control that opened what closed, or, when the
      // focus was in what closed and that control is gone, to the surface's own start.
      const wasInside = !!(from && active && elementOf(from)?.contains(active))
      const back = returnTo.get(to.key)
      returnTo.delete(to.key)
      schedule(to, () => (isShown(back) ? back : wasInside ? initial(to)() : null))
    },
    flush() {
      const job = pending
      if (!job) return
      if (job.afterFrame) {
        // Still the job to do until then, so an overlay opened meanwhile finds where focus goes back to.
        job.afterFrame = false
        afterFrame(() => {
          if (pending === job) this.flush()
        })
        return
      }
      pending = null
      const el = job.target()
      if (el) focusElement(el)
    },
    onTab(ev, list) {
      const s = focusSurface(list)
      if (!s || s.kind === 'page') return
      const root = elementOf(s)
      if (!root) return
      const items = tabStops(root)
      const active = document.activeElement
      const inside = !!active && root.contains(active)
      if (!items.length) {
        ev.preventDefault()
        focusElement(root)
        return
      }
      const first = items[0]
      const last = items[items.length - 1]
      if (
        ev.shiftKey ? !inside || active === first || active === root : !inside || active === last
      ) {
        ev.preventDefault()
        focusElement(ev.shiftKey ? last : first)
      }
    },
  }
}
