import { closeTopOverlay } from './host/surfaces'
import { backKey } from './router'

/** The phone's back key: the topmost dialog, sheet or platform layer closes first; only then does the page hear it. */
export function pressBackKey(): void {
  if (closeTopOverlay()) return
  backKey()
}
