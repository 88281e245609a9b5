/** The floating button that follows the finger: up hides it, down shows it. */

/**
 * The distance the finger went up since the touch began decides: more than 20 hides, less than
 * -20 shows, anything else leaves it (null).
 */
export function buttonShownAfterMove(startY: number, y: number): boolean | null {
  const d = startY - y
  if (d > 20) return false
  if (d < -20) return true
  return null
}

/** The vertical position of the first finger of a touch event. */
export function touchY(e: TouchEvent): number {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? t.clientY : 0
}
