/**
 * A dialog drawn inside its page leaves the rest of that page out of reach while it is open: the
 * siblings of the dialog and of each of its ancestors, up to the page's layer, become inert, so a
 * screen reader's cursor and the pointer stay in the dialog. Only what this call changed is put
 * back: what was inert before (a hidden tab panel, the page under an outer dialog) stays inert.
 */

/** The layer a page is drawn in; outside any page, the body. */
export const LAYER_ROOT = '[data-page-id]'

/** Makes everything inside `root` but `el` and its ancestors inert; the returned call undoes it. */
export function inertOutside(
  el: Element,
  root: Element | null = el.parentElement?.closest(LAYER_ROOT) ?? null,
): () => void {
  const top = root && root.contains(el) ? root : document.body
  const made: Element[] = []
  const lifted: Element[] = []
  for (let at: Element = el; at !== top && at.parentElement; at = at.parentElement) {
    // A dialog opened from inside another lies among what the outer one made inert.
    if (at.hasAttribute('inert')) {
      at.removeAttribute('inert')
      lifted.push(at)
    }
    for (const sibling of at.parentElement.children) {
      if (sibling === at || sibling.hasAttribute('inert')) continue
      sibling.setAttribute('inert', '')
      made.push(sibling)
    }
  }
  let live = true
  return () => {
    if (!live) return
    live = false
    for (const sibling of made) sibling.removeAttribute('inert')
    for (const own of lifted) own.setAttribute('inert', '')
  }
}
