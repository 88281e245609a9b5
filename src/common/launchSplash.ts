// index.html draws the splash page's picture itself, so it shows at the first paint instead of
// after the entry has run; the copy goes once the splash web view draws the same picture.
const COPY_ID = 'launch-splash'

let onFrameLoad: ((e: Event) => void) | null = null

function stopWaiting(): void {
  if (onFrameLoad) document.removeEventListener('load', onFrameLoad, true)
  onFrameLoad = null
}

export function dropLaunchSplash(): void {
  stopWaiting()
  document.getElementById(COPY_ID)?.remove()
}

/**
 * Drops the copy once the web view `id` has loaded its page and faded in, and a frame later still,
 * so that the swap shows nothing; until then the copy stays above it.
 */
export function dropLaunchSplashWhenShown(id: string): void {
  stopWaiting()
  if (!document.getElementById(COPY_ID)) return
  onFrameLoad = (e: Event) => {
    const frame = e.target
    if (!(frame instanceof HTMLIFrameElement) || frame.dataset.webviewId !== id) return
    stopWaiting()
    const fades = frame.getAnimations?.() ?? []
    void Promise.all(fades.map((a) => a.finished.catch(() => undefined))).then(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => document.getElementById(COPY_ID)?.remove()),
      ),
    )
  }
  // A frame's load event does not bubble: it is caught on its way down.
  document.addEventListener('load', onFrameLoad, true)
}
