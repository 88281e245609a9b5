/**
 * Native overlay views: positioned layers drawn above everything, web views included. Each view
 * draws rectangles, texts and images at px coordinates of its own and reports taps in them.
 */
import { reactive } from 'vue'
import { addLayer, type LayerHandle } from './layers'
import OverlayViewLayer from './views/OverlayViewLayer.vue'

/** px as a number, or a percentage of the phone frame ("100%"). */
export type Length = number | `${number}%`

export interface Box {
  top?: Length
  left?: Length
  width?: Length
  height?: Length
}

export interface TextStyle {
  size?: number
  color?: string
  align?: 'left' | 'center' | 'right'
  weight?: 'normal' | 'bold'
}

/**
 * `label` makes an item a control with that name, as a native view's accessibility label does:
 * reached by Tab, and pressed by Enter or Space as a tap on its middle.
 */
export type OverlayItem =
  | { id?: string; tag: 'rect'; position: Box; color: string; radius?: number; label?: string }
  | { id?: string; tag: 'text'; position: Box; text: string; style?: TextStyle; label?: string }
  | { id?: string; tag: 'image'; position: Box; src: string; label?: string }

export interface OverlayViewOptions extends Box {
  id?: string
  backgroundColor?: string
  /** Opacity of the whole view, 0..1. */
  opacity?: number
  /**
   * "dialog": while it shows, the view is a modal dialog named `label`, as the host's own sheets are:
   * what lies beneath it is inert, the focus goes into it and stays there, and goes back on closing.
   */
  role?: 'dialog'
  label?: string
  /** A dialog's backdrop: a view beneath it that dims the rest and closes it on a tap, live while the dialog shows. */
  backdrop?: OverlayView
  /** What the back key (and Escape) does to a dialog while it shows; absent, the back key passes it by. */
  onBack?: () => void
}

export interface OverlayTap {
  /** px from the view's left edge. */
  x: number
  /** px from the view's top edge. */
  y: number
}

export interface OverlayView {
  readonly id: string
  /** Adds items; an item with the id of a drawn one replaces it. */
  draw(items: OverlayItem[]): void
  /** Removes every drawn item. */
  clear(): void
  show(): void
  hide(): void
  readonly visible: boolean
  /** The drawn view, once the host has drawn it. */
  readonly element: HTMLElement | null
  onTap(cb: (tap: OverlayTap) => void): () => void
  /** Removes the view for good. */
  close(): void
}

export interface OverlayViewState {
  box: Omit<OverlayViewOptions, 'backdrop' | 'onBack'>
  items: OverlayItem[]
  visible: boolean
}

let seq = 0
const open = new Set<OverlayView>()
const layerOf = new WeakMap<OverlayView, number>()
const Z = 500

export function createOverlayView(
  opts: OverlayViewOptions,
  items: OverlayItem[] = [],
): OverlayView {
  const { backdrop, onBack, ...box } = opts
  const id = opts.id ?? `overlay-${++seq}`
  const state = reactive<OverlayViewState>({ box, items: [], visible: false })
  const taps = new Set<(t: OverlayTap) => void>()
  let element: HTMLElement | null = null
  let handle: LayerHandle | null = addLayer(
    OverlayViewLayer,
    {
      state,
      viewId: id,
      onTap: (t: OverlayTap) => taps.forEach((cb) => cb(t)),
      onDrawn: (el: HTMLElement | null) => (element = el),
    },
    Z,
    {
      modal: opts.role === 'dialog',
      onBack,
      shows: () => state.visible,
      backdrop: backdrop && layerOf.get(backdrop),
    },
  )
  const view: OverlayView = {
    id,
    draw(list) {
      for (const item of list) {
        const i = item.id ? state.items.findIndex((x) => x.id === item.id) : -1
        if (i >= 0) state.items[i] = item
        else state.items.push(item)
      }
    },
    clear() {
      state.items.splice(0)
    },
    show() {
      state.visible = true
    },
    hide() {
      state.visible = false
    },
    get visible() {
      return state.visible
    },
    get element() {
      return element
    },
    onTap(cb) {
      taps.add(cb)
      return () => taps.delete(cb)
    },
    close() {
      handle?.remove()
      handle = null
      taps.clear()
      open.delete(view)
    },
  }
  view.draw(items)
  open.add(view)
  layerOf.set(view, handle.id)
  return view
}

export function closeAllOverlayViews(): void {
  for (const v of [...open]) v.close()
}
