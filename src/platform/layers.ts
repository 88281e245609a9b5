import { reactive, markRaw, type Component } from 'vue'

/**
 * Layers drawn by the host above the pages, inside the phone frame: web-view overlays,
 * native overlay views, image preview, pickers. Higher z draws above.
 */
export interface Layer {
  id: number
  component: Component
  props: Record<string, unknown>
  z: number
  /** Called by the back key while this is the topmost layer that has one; the layer then closes itself. */
  onBack?: () => void
  /** Covers what lies beneath it: that is inert while it shows. Layers that close on the back key are. */
  modal: boolean
  /** False for a layer that leaves the focus where it is when it opens. */
  takesFocus: boolean
  /** For a layer drawn all along and shown at times: while this is false it covers nothing and hears no back key. */
  shows?: () => boolean
  /** The layer drawn beneath this one as its backdrop (a dimming mask that closes it): live while this one covers the rest. */
  backdrop?: number
}

export const layerState = reactive({ layers: [] as Layer[] })

let seq = 0

export interface LayerHandle {
  id: number
  update(props: Record<string, unknown>): void
  remove(): void
}

export function addLayer(
  component: Component,
  props: Record<string, unknown> = {},
  z = 100,
  opts: {
    onBack?: () => void
    modal?: boolean
    takesFocus?: boolean
    shows?: () => boolean
    backdrop?: number
  } = {},
): LayerHandle {
  const id = ++seq
  layerState.layers.push({
    id,
    component: markRaw(component),
    props,
    z,
    onBack: opts.onBack,
    modal: opts.modal ?? !!opts.onBack,
    takesFocus: opts.takesFocus ?? true,
    shows: opts.shows,
    backdrop: opts.backdrop,
  })
  layerState.layers.sort((a, b) => a.z - b.z)
  return {
    id,
    update(next) {
      const l = layerState.layers.find((x) => x.id === id)
      if (l) l.props = { ...l.props, ...next }
    },
    remove() {
      const i = layerState.layers.findIndex((x) => x.id === id)
      if (i >= 0) layerState.layers.splice(i, 1)
    },
  }
}

export function removeAllLayers(): void {
  layerState.layers.splice(0)
}
