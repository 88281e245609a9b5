import { reactive } from 'vue'

/** The app's global data, shared by the tab pages. */
export const globalData = reactive({
  currentTabIndex: 0 as number | string,
})

export function getApp() {
  return { globalData }
}
