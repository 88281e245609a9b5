import { globalData } from '@/platform/app'
import { showToast } from '@/platform/ui'

/**
 * A tap on a tab's item. Tapped again while its tab is the one last tapped, `again` runs (back to
 * the top and a fresh first page) with the toast "更新成功!"; either way `tab`, the name the tab
 * goes by in the global `currentTabIndex`, becomes the one last tapped.
 */
export function tabItemTapped(tab: number | string, again: () => void): void {
  if (globalData.currentTabIndex === tab) {
    again()
    showToast({ title: '更新成功!', icon: 'none', position: 'top' })
  }
  globalData.currentTabIndex = tab
}
