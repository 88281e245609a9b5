import { dismissTopDialog } from './ui'
import { backToTopLayer } from './layers'
import { backKey } from './router'

/** The phone's back key: a dialog or platform layer closes first; only then does the page hear it. */
export function pressBackKey(): void {
  if (dismissTopDialog()) return
  if (backToTopLayer()) return
  backKey()
}
