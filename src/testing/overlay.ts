/** A native overlay view as a finger meets it: the host reports a tap in the view's own px. */
import { layerState } from '@/platform/layers'
import type { OverlayTap } from '@/platform/overlay-view'

/** A tap at (x, y) on the shown overlay view `id` (the share sheet's are "maskLayer" and "containerBox"). */
export function tapOverlayView(id: string, x = 10, y = 10): void {
  const layer = layerState.layers.find((l) => l.props.viewId === id)
  const state = layer?.props.state as { visible?: boolean } | undefined
  if (!layer || !state?.visible) throw new Error(`no overlay view "${id}" is shown`)
  ;(layer.props.onTap as (t: OverlayTap) => void)({ x, y })
}
