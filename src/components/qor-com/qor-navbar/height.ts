import { getSystemInfo, rpx2px } from '@/platform/system'

/** The bar's row height in rpx; its status-bar area comes on top. */
export const NAVBAR_ROW_RPX = 92

/** The bar's height in px, known without measuring it (measuring would force a layout). */
export function navbarHeight(bordered = false): number {
  return getSystemInfo().statusBarHeight + rpx2px(NAVBAR_ROW_RPX + (bordered ? 2 : 0))
}
