/** Openings of detail screens from lists: one at a time per screen. */
import { navigateTo, type Animation } from '@/platform/router'

/**
 * Opens `url` unless an opening of this screen is under way. The flag is cleared when the page
 * shows, and also when the opening fails, so the row can be tapped again.
 */
export function openGuarded(screen: { navigateFlag: boolean }, url: string, opts: { animationType?: Animation; success?: () => void } = {}): void {
  if (screen.navigateFlag) return
  screen.navigateFlag = true
  void navigateTo({
    url,
    animationType: opts.animationType,
    success: () => {
      screen.navigateFlag = false
      opts.success?.()
    },
    fail: () => {
      screen.navigateFlag = false
    },
  })
}
