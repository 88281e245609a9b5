/**
 * What the host draws, bottom first, as one list: the pages of the stack (the last one shows), then the overlays in the order
 * they are painted (platform layers and the host's own sheet and modals, by z). The topmost modal
 * one covers the rest: what lies beneath it is inert, it takes the keyboard's focus, and the back
 * key goes to the topmost one that closes on it. A modal drawn inside the shown page (the kit's
 * popups) holds the host while it is open: the kit makes the rest of the page inert, the host its
 * own parts beside the page.
 */
import { computed, shallowReactive } from 'vue'
import { currentPages, routerState, topPage, type PageRecord } from '../router'
import { layerState } from '../layers'
import { uiState, answerActionSheet, answerModal } from '../ui'

export const SHEET_Z = 1050
export const MODAL_Z = 1100
export const EXITED_Z = 2000

export type SurfaceKind = 'page' | 'layer' | 'sheet' | 'modal' | 'exited'

export interface Surface {
  kind: SurfaceKind
  /** The state it is drawn from: the same object while it stays open. */
  key: object
  /** Finds its element in the host. */
  selector: string
  z: number
  /** Covers what lies beneath it. */
  modal: boolean
  /** What the back key does to it; absent where the back key passes it by. */
  back?: () => void
  /** False when it leaves the focus where it is as it opens. */
  takesFocus?: boolean
  /** Its backdrop, drawn beneath it: live while this one covers the rest, so that a tap on it closes this. */
  backdrop?: object
}

const exitedKey = {}

export function listSurfaces(): Surface[] {
  const list: Surface[] = currentPages().map((rec) => ({
    kind: 'page',
    key: rec,
    selector: `[data-page-id="${rec.id}"]`,
    z: 0,
    modal: false,
  }))
  const shown = layerState.layers.filter((l) => l.shows?.() ?? true)
  const overlays: Surface[] = shown.map((l) => ({
    kind: 'layer',
    key: l,
    selector: `[data-layer-id="${l.id}"]`,
    z: l.z,
    modal: l.modal,
    back: l.onBack,
    takesFocus: l.takesFocus,
    backdrop: l.backdrop === undefined ? undefined : shown.find((b) => b.id === l.backdrop),
  }))
  // The host's own sheet and modals come after the layers in the document, so at an equal z they paint above.
  const sheet = uiState.sheet
  if (sheet)
    overlays.push({
      kind: 'sheet',
      key: sheet,
      selector: `[data-sheet-id="${sheet.id}"]`,
      z: SHEET_Z,
      modal: true,
      back: () => answerActionSheet(null),
    })
  for (const m of uiState.modals) {
    overlays.push({
      kind: 'modal',
      key: m,
      selector: `[data-modal-id="${m.id}"]`,
      z: MODAL_Z,
      modal: true,
      back: () => answerModal('dismiss', m.id),
    })
  }
  if (routerState.exited)
    overlays.push({
      kind: 'exited',
      key: exitedKey,
      selector: '[data-testid="app-exited"]',
      z: EXITED_Z,
      modal: true,
    })
  // Array sort is stable: equal z keeps the document order.
  overlays.sort((a, b) => a.z - b.z)
  return [...list, ...overlays]
}

/** The surface that holds the focus: the topmost modal overlay, else the page shown. */
export function focusSurface(list: readonly Surface[]): Surface | null {
  for (let i = list.length - 1; i >= 0; i--)
    if (list[i].modal || list[i].kind === 'page') return list[i]
  return null
}

export const surfaces = computed(listSurfaces)

/** True when something modal lies above the overlay drawn from `key` (or above the pages, for null). */
export function isCovered(key: object | null): boolean {
  const list = surfaces.value
  const cover = focusSurface(list)
  if (!cover || cover.kind === 'page') return false
  if (key === null) return true
  if (key === cover.backdrop) return false
  const i = list.findIndex((s) => s.key === key)
  return i < 0 || i < list.indexOf(cover)
}

/** Whether a page record is drawn hidden or covered: its layer is then inert. */
export function isPageInert(rec: PageRecord): boolean {
  return rec !== topPage() || isCovered(null)
}

/** Modals drawn inside a page, each with the page it is drawn in (null: outside any page). */
const holds = shallowReactive<{ page: PageRecord | null }[]>([])

/**
 * A modal drawn inside `page` (the one shown, by default) is open: while that page shows, the
 * host's parts beside it (the tab bar) are inert, as under the host's own overlays; the toasts'
 * region is not, and keeps announcing. The returned call lets go.
 */
export function holdModal(page: PageRecord | null = topPage()): () => void {
  const hold = { page }
  holds.push(hold)
  return () => {
    const i = holds.indexOf(hold)
    if (i >= 0) holds.splice(i, 1)
  }
}

/** Whether the tab bar is inert: something modal lies above the pages, or the shown page holds a modal. */
export function isTabBarInert(): boolean {
  if (isCovered(null)) return true
  const top = topPage()
  return holds.some((h) => h.page === null || h.page === top)
}

/** Lets go of every hold (the platform's reset between tests). */
export function releaseAllHolds(): void {
  holds.splice(0)
}

/** The back key closes the topmost overlay that listens for it; false when none does. */
export function closeTopOverlay(): boolean {
  const list = listSurfaces()
  for (let i = list.length - 1; i >= 0; i--) {
    const back = list[i].back
    if (back) {
      back()
      return true
    }
  }
  return false
}
