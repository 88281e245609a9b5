/** Openings of detail screens from lists (one at a time per screen), and of the video player. */
import { navigateTo, type Animation } from '@/platform/router'
import { buildUrl } from '@/platform/query'
import { routes } from './routes'

/**
 * Opens `url` unless an opening of this screen is under way. The flag is cleared when the page
 * shows, and also when the opening fails, so the row can be tapped again.
 */
export function openGuarded(
  screen: { navigateFlag: boolean },
  url: string,
  opts: { animationType?: Animation; success?: () => void } = {},
): void {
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

/** The player with sound, as the question, base and search screens open a video. */
export function playVideo(url: string): void {
  void navigateTo({
    url: buildUrl(routes.videoplay, { url, isMuted: 'false' }),
    animationType: 'zoom-fade-out',
  })
}
