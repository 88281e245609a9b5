import { getSystemInfo, rpx2px } from '@/platform/system'

/** The bar's row height in rpx at the usual text size; its status-bar area comes on top. */
export const NAVBAR_ROW_RPX = 92

/** The bar's height in px before it is drawn (measuring would force a layout): its row at the usual text size. */
export function navbarHeight(bordered = false): number {
  return getSystemInfo().statusBarHeight + rpx2px(NAVBAR_ROW_RPX + (bordered ? 2 : 0))
}

/**
 * Follows the height in px of the bar `bar` as drawn, once laid out and on every change (larger
 * system text makes its row taller than `navbarHeight`). Returns the stop.
 */
export function followNavbarHeight(bar: Element, onHeight: (px: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0]
    // read after layout, so it costs no layout of its own
    const px = box ? box.blockSize : bar.getBoundingClientRect().height
    if (px) onHeight(px)
  })
  observer.observe(bar)
  return () => observer.disconnect()
}
