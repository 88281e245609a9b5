/**
 * What the keyboard can reach, one answer for the host and the kit alike: an element is focusable
 * when it is a control by its nature or carries a tabindex, and a Tab stop when it is focusable
 * and its tabindex is not negative (a roving tab strip's other tabs, a heading focused by script).
 */

const NATIVE = [
  'a[href]',
  'area[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  // a frame takes the focus itself, so its page is reached by Tab
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',')

/** Every element that may be focusable; `isFocusable` decides. */
export const FOCUSABLE = `${NATIVE},[tabindex]`

/** The tabindex as the browser reads it: an integer, or null where it is absent or not a number. */
function tabIndexOf(el: Element): number | null {
  const v = el.getAttribute('tabindex')
  return v !== null && /^\s*[+-]?\d+\s*$/.test(v) ? parseInt(v, 10) : null
}

/** Takes the focus, by key or by script. */
export function isFocusable(el: Element): boolean {
  if (el.matches(':disabled')) return false
  return el.matches(NATIVE) || tabIndexOf(el) !== null
}

/** Reached by Tab, wherever it is drawn. */
export function isTabStop(el: Element): boolean {
  return isFocusable(el) && (tabIndexOf(el) ?? 0) >= 0
}

/** In the document, drawn, visible, and not inert. */
export function isShown(el: Element | null | undefined): el is HTMLElement {
  if (!el || !el.isConnected || el.closest('[inert]')) return false
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : true
}

/** The controls inside `root` that Tab reaches, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => isTabStop(el) && isShown(el),
  )
}
