// Large system text in a browser test: every font size in the page scaled (the phone's largest
// text setting doubles them), and the faults it brings on a screen: text cut by a box that clips it,
// run out of the box drawn behind it, hidden under another box, or lying over other text.
import type { BrowserContext, Page } from 'playwright-core'

/** The phone's largest text setting: every font size doubled. */
export const LARGE_TEXT = 2

/**
 * Runs in every frame before its scripts. Each element gets its own font size times `scale`, and a
 * line height given as a length (which does not follow the font size by itself) times `scale` as
 * well; elements added or restyled later get theirs as they come. The sizes are written as
 * `calc(var(--lt-fs) * <own size>)`, so that setting the two variables to 1 shows the page at its
 * own sizes again: that is how the own size of a new element is read.
 */
function installLargeText(scale: number): void {
  const w = window as unknown as { __largeText?: boolean }
  if (w.__largeText) return
  w.__largeText = true
  type Own = { value: string; priority: string }
  interface Done {
    /** What the page itself had inline, given back when the element is measured again. */
    own: { fs: Own; lh: Own }
    fs: string
    lh: string | null
  }
  const done = new WeakMap<HTMLElement, Done>()
  const root = () => document.documentElement
  const setScale = (fs: number, lh: number) => {
    root().style.setProperty('--lt-fs', String(fs))
    root().style.setProperty('--lt-lh', String(lh))
  }
  const ownOf = (el: HTMLElement, prop: string): Own => ({
    value: el.style.getPropertyValue(prop),
    priority: el.style.getPropertyPriority(prop),
  })
  const restore = (el: HTMLElement, prop: string, own: Own) => {
    if (own.value) el.style.setProperty(prop, own.value, own.priority)
    else el.style.removeProperty(prop)
  }

  /** Gives `els` their scaled sizes, measured afresh from the page's own styles. */
  function apply(els: HTMLElement[]): void {
    if (!els.length) return
    for (const el of els) {
      const d = done.get(el)
      if (!d) continue
      restore(el, 'font-size', d.own.fs)
      restore(el, 'line-height', d.own.lh)
      done.delete(el)
    }
    const owns = els.map((el) => ({ fs: ownOf(el, 'font-size'), lh: ownOf(el, 'line-height') }))
    setScale(1, 1)
    const sizes = els.map((el) => {
      const s = getComputedStyle(el)
      return {
        fs: parseFloat(s.fontSize),
        lh: s.lineHeight.endsWith('px') ? parseFloat(s.lineHeight) : NaN,
      }
    })
    els.forEach((el, i) => {
      if (!(sizes[i].fs > 0)) return
      const fs = `calc(var(--lt-fs) * ${sizes[i].fs}px)`
      el.style.setProperty('font-size', fs, 'important')
      done.set(el, { own: owns[i], fs, lh: null })
    })
    // A line height that stays put when the font grows is a length of its own, and grows with it here.
    setScale(scale, 1)
    const grown = els.map((el) => getComputedStyle(el).lineHeight)
    els.forEach((el, i) => {
      const d = done.get(el)
      const lh = sizes[i].lh
      if (!d || !(lh > 0) || !grown[i].endsWith('px') || Math.abs(parseFloat(grown[i]) - lh) > 0.5)
        return
      d.lh = `calc(var(--lt-lh) * ${lh}px)`
      el.style.setProperty('line-height', d.lh, 'important')
    })
    setScale(scale, scale)
    // What this wrote is no change of the page's.
    observer.takeRecords()
  }

  const subtree = (el: Element): HTMLElement[] =>
    [el, ...el.querySelectorAll('*')].filter(
      (e): e is HTMLElement =>
        e instanceof HTMLElement && e.localName !== 'style' && e.localName !== 'script',
    )

  const observer = new MutationObserver((records) => {
    const todo = new Set<HTMLElement>()
    for (const r of records) {
      if (r.type === 'childList') {
        for (const n of r.addedNodes)
          if (n instanceof Element && n.isConnected) for (const e of subtree(n)) todo.add(e)
        continue
      }
      const el = r.target
      if (!(el instanceof HTMLElement) || !el.isConnected || el === root()) continue
      const d = done.get(el)
      if (r.attributeName === 'style' && d) {
        // The page wrote a size of its own over ours, or a line height of its own: those are its own now.
        const lh = ownOf(el, 'line-height')
        const fsMoved = el.style.getPropertyValue('font-size') !== d.fs
        const lhMoved =
          d.lh === null
            ? lh.value !== d.own.lh.value || lh.priority !== d.own.lh.priority
            : lh.value !== d.lh
        if (!fsMoved && !lhMoved) continue
        if (fsMoved) d.own.fs = ownOf(el, 'font-size')
        if (lhMoved) d.own.lh = lh
      }
      for (const e of subtree(el)) todo.add(e)
    }
    apply([...todo])
  })
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  })
  const start = () => apply(subtree(root()))
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', start, { once: true })
  else start()
}

/** Every page of `context` from now on shows its text at `scale` times its size, from the first paint. */
export async function largeText(context: BrowserContext, scale = LARGE_TEXT): Promise<void> {
  await context.addInitScript(installLargeText, scale)
}

/** The same for one page already open: its document from now on, and the documents it loads later. */
export async function doubleText(page: Page, scale = LARGE_TEXT): Promise<void> {
  await page.addInitScript(installLargeText, scale)
  await page.evaluate(installLargeText, scale)
}

export interface TextFault {
  kind: 'cut' | 'spill' | 'covered' | 'overlap'
  /** The element (and for an overlap, the other one), as tag.class "text". */
  what: string
  detail: string
}

/**
 * Text shown inside `roots` (default: the page layer on show) that cannot be read whole, once every
 * running animation has ended:
 * - cut: a box that clips its overflow (hidden or clip) holds text of its own and its content is
 *   larger than the box, unless the text ends in an ellipsis on purpose (`text-overflow: ellipsis`
 *   across, a line clamp whose lines fit down) and still has room for a character; or a line of
 *   text crosses the edge of a box that clips it;
 * - spill: a line of text runs out of the nearest box that is drawn behind it (a background, a
 *   border, a button), as a label below its button;
 * - covered: a line of text lies under an opaque box or a picture of the same page;
 * - overlap: lines of text of two elements (neither inside the other) lie over each other.
 * A box that stays put while the text's scroller moves (outside the scroller, or fixed or sticky in
 * it: a floating button, a bar at the bottom) hides or overlaps text only where the scroller has too
 * little scroll left to move the line clear of it, as at the end of a list without room for the bar;
 * a user scrolls the rest out from under it. While a modal dialog of the page is open, only its own
 * text is read: what lies beneath it is meant to be covered. Text out of sight (clipped away
 * entirely, inert, shown to screen readers only) is not read; nor is text in other documents (a web
 * view's page).
 */
export function textFaults(page: Page, roots = 'main.page-layer'): Promise<TextFault[]> {
  return page.evaluate(async (rootsSel) => {
    for (let i = 0; i < 20; i++) {
      const running = document.getAnimations().filter((a) => a.playState === 'running')
      if (!running.length) break
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
    }
    await document.fonts.ready

    type Kind = 'cut' | 'spill' | 'covered' | 'overlap'
    const faults: { kind: Kind; what: string; detail: string }[] = []
    const fault = (kind: Kind, what: string, detail: string) => faults.push({ kind, what, detail })
    const describe = (el: Element) => {
      const cls =
        typeof el.className === 'string' && el.className.trim()
          ? '.' + el.className.trim().split(/\s+/).join('.')
          : ''
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
      return `${el.localName}${cls} "${text}"`
    }
    const clips = (v: string) => v === 'hidden' || v === 'clip'
    const ownText = (el: Element) =>
      [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      )
    const alpha = (color: string) => {
      const m = color.match(/rgba?\(([^)]*)\)/)
      if (!m) return color === 'transparent' ? 0 : 1
      const parts = m[1].split(/[\s,/]+/).filter(Boolean)
      return parts.length > 3 ? parseFloat(parts[3]) : 1
    }
    const PICTURES = new Set(['img', 'video', 'canvas', 'iframe', 'svg', 'picture'])
    const CONTROLS = new Set(['button', 'input', 'select', 'textarea'])
    /** A box that shows behind its text: a background, a border, a control. */
    const drawn = (el: Element, s: CSSStyleDeclaration) =>
      CONTROLS.has(el.localName) ||
      alpha(s.backgroundColor) > 0 ||
      s.backgroundImage !== 'none' ||
      (['Top', 'Right', 'Bottom', 'Left'] as const).some(
        (side) => parseFloat(s[`border${side}Width`]) > 0 && s[`border${side}Style`] !== 'none',
      )
    /** A box that hides what lies under it. */
    const opaque = (el: Element, s: CSSStyleDeclaration) =>
      PICTURES.has(el.localName) || alpha(s.backgroundColor) >= 1 || s.backgroundImage !== 'none'
    const unseen = (el: Element) => {
      if (el.closest('[inert]')) return true
      if (
        el.checkVisibility &&
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        return true
      const r = el.getBoundingClientRect()
      // shown to screen readers only
      return r.width <= 1 || r.height <= 1
    }
    type Box = { left: number; top: number; right: number; bottom: number }
    const clientBox = (p: Element): Box => {
      const b = p.getBoundingClientRect()
      const left = b.left + p.clientLeft
      const top = b.top + p.clientTop
      return { left, top, right: left + p.clientWidth, bottom: top + p.clientHeight }
    }
    const crossing = (a0: number, a1: number, edge: number, tol: number) =>
      a0 < edge - tol && a1 > edge + tol
    const px = (n: number) => Math.round(n)

    /** The nearest box that scrolls `el` up and down. */
    const scrollerOf = (el: Element, layer: Element): HTMLElement | null => {
      for (let p = el.parentElement; p && p !== layer.parentElement; p = p.parentElement) {
        const y = getComputedStyle(p).overflowY
        if (y === 'auto' || y === 'scroll') return p
      }
      return null
    }
    /** Whether `box` keeps its place on the screen while `scroller` moves its content. */
    const staysPut = (box: Element, scroller: HTMLElement) => {
      if (!scroller.contains(box)) return true
      for (let p: Element | null = box; p && p !== scroller; p = p.parentElement) {
        const pos = getComputedStyle(p).position
        if (pos === 'fixed' || pos === 'sticky') return true
      }
      return false
    }
    /**
     * Why the line `r` of `el` under `over` (drawn at `box`) stays hidden: '' when the user can
     * scroll it clear, the line standing whole in view beside the box; null when `over` moves with
     * the text and nothing can part them.
     */
    const stuck = (el: Element, layer: Element, r: Box, over: Element, box: Box): string | null => {
      const scroller = scrollerOf(el, layer)
      if (!scroller || !staysPut(over, scroller)) return null
      const view = clientBox(scroller)
      const height = r.bottom - r.top
      const ahead = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop
      const behind = scroller.scrollTop
      const upBy = r.bottom - box.top
      const downBy = box.bottom - r.top
      const above = box.top - view.top
      const below = view.bottom - box.bottom
      if (upBy <= ahead + 1 && above >= height) return ''
      if (downBy <= behind + 1 && below >= height) return ''
      return (
        `${describe(over)} stays put while ${describe(scroller)} scrolls, and no scroll left moves the line of ${px(height)} px clear of it: ` +
        `${px(upBy)} px on (${px(ahead)} left, ${px(above)} px of view above it) or ${px(downBy)} px back (${px(behind)} left, ${px(below)} px of view below it)`
      )
    }

    const layers = [...document.querySelectorAll<HTMLElement>(rootsSel)].filter(
      (el) => getComputedStyle(el).display !== 'none' && !el.inert,
    )
    const lines: {
      el: HTMLElement
      layer: HTMLElement
      rects: DOMRect[]
      full: DOMRect[]
      tol: number
    }[] = []
    for (const layer of layers) {
      // an open modal dialog of the page: what lies beneath it is not for reading
      const modals = [
        ...layer.querySelectorAll<HTMLElement>('[aria-modal="true"], dialog:modal'),
      ].filter((m) => !unseen(m))
      for (const el of layer.querySelectorAll<HTMLElement>('*')) {
        if (!ownText(el) || unseen(el)) continue
        if (modals.length && !modals.some((m) => m.contains(el))) continue
        const s = getComputedStyle(el)
        const fontSize = parseFloat(s.fontSize)
        // a line box is the font's height, a little more than its letters
        const tol = 1 + 0.15 * fontSize
        const ellipsis = s.textOverflow === 'ellipsis'
        if (clips(s.overflowX) || clips(s.overflowY)) {
          const clamp = s.getPropertyValue('-webkit-line-clamp')
          const lh = parseFloat(s.lineHeight) || fontSize * 1.2
          const clamped = !!clamp && clamp !== 'none' && Number(clamp) * lh <= el.clientHeight + 1
          const across = clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1 && !ellipsis
          const down = clips(s.overflowY) && el.scrollHeight > el.clientHeight + 1 && !clamped
          if (across || down)
            fault(
              'cut',
              describe(el),
              `content ${el.scrollWidth}×${el.scrollHeight} in a box of ${el.clientWidth}×${el.clientHeight}`,
            )
          else if (ellipsis && el.clientWidth < fontSize)
            fault('cut', describe(el), `no room for its text: ${el.clientWidth} px across`)
        }
        let backdrop: Element | null = null
        for (let p: Element | null = el; p && p !== layer.parentElement; p = p.parentElement) {
          if (drawn(p, getComputedStyle(p))) {
            backdrop = p
            break
          }
        }

        const rects: DOMRect[] = []
        for (const n of el.childNodes) {
          if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) continue
          const range = document.createRange()
          range.selectNodeContents(n)
          for (const r of range.getClientRects()) if (r.width > 0.5 && r.height > 0.5) rects.push(r)
        }
        const shown: DOMRect[] = []
        const full: DOMRect[] = []
        for (const r of rects) {
          const v = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
          let cut = ''
          for (
            let p: HTMLElement | null = el;
            p && p !== layer.parentElement;
            p = p.parentElement
          ) {
            const ps = getComputedStyle(p)
            const x = ps.overflowX !== 'visible'
            const y = ps.overflowY !== 'visible'
            if (!x && !y) continue
            const box = clientBox(p)
            // A line partly out of a box that hides its overflow is cut; one scrolled partly out of
            // view, or out of sight altogether, is not.
            if (!cut && clips(ps.overflowX) && !(ellipsis && p === el) && v.left < v.right)
              if (
                crossing(v.left, v.right, box.left, tol) ||
                crossing(v.left, v.right, box.right, tol)
              )
                cut = `across ${describe(p)}`
            if (!cut && clips(ps.overflowY) && v.top < v.bottom)
              if (
                crossing(v.top, v.bottom, box.top, tol) ||
                crossing(v.top, v.bottom, box.bottom, tol)
              )
                cut = `down ${describe(p)}`
            if (x) {
              v.left = Math.max(v.left, box.left)
              v.right = Math.min(v.right, box.right)
            }
            if (y) {
              v.top = Math.max(v.top, box.top)
              v.bottom = Math.min(v.bottom, box.bottom)
            }
          }
          if (v.right - v.left <= 1 || v.bottom - v.top <= 1) continue
          if (cut) fault('cut', describe(el), `a line of text crosses the edge of ${cut}`)
          if (backdrop) {
            const b = backdrop.getBoundingClientRect()
            if (
              v.left < b.left - tol ||
              v.right > b.right + tol ||
              v.top < b.top - tol ||
              v.bottom > b.bottom + tol
            )
              fault('spill', describe(el), `a line of text runs out of ${describe(backdrop)}`)
          }
          shown.push(new DOMRect(v.left, v.top, v.right - v.left, v.bottom - v.top))
          full.push(r)
        }
        if (shown.length) lines.push({ el, layer, rects: shown, full, tol })
      }
    }

    // What lies on top of each line: hit-testing sees every box, whatever its pointer-events.
    const force = document.createElement('style')
    force.textContent = '* { pointer-events: auto !important; }'
    document.head.append(force)
    try {
      for (const { el, layer, rects, full } of lines) {
        const over = new Map<Element, string>()
        rects.forEach((r, i) => {
          const y = r.top + r.height / 2
          for (const x of [
            r.left + Math.min(3, r.width / 2),
            r.left + r.width / 2,
            r.right - Math.min(3, r.width / 2),
          ]) {
            for (const t of document.elementsFromPoint(x, y)) {
              if (t === el || el.contains(t) || t.contains(el)) break
              // the host's own layers (a toast, the tab bar) and see-through boxes are not the page's
              if (!layer.contains(t) || !opaque(t, getComputedStyle(t))) continue
              const why = stuck(el, layer, full[i], t, t.getBoundingClientRect())
              if (why !== '' && !over.has(t)) over.set(t, why ?? '')
              break
            }
          }
        })
        for (const [t, why] of over)
          fault(
            'covered',
            describe(el),
            `a line of text lies under ${describe(t)}${why ? `; ${why}` : ''}`,
          )
      }
    } finally {
      force.remove()
    }

    // Two elements' lines over each other; a little touching of line boxes is not an overlap.
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]
        const b = lines[j]
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        const tol = Math.min(a.tol, b.tol)
        let hit: string | null = null
        for (let i = 0; i < a.rects.length && hit === null; i++) {
          for (let k = 0; k < b.rects.length && hit === null; k++) {
            const ra = a.rects[i]
            const rb = b.rects[k]
            if (
              Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) <= tol ||
              Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) <= tol
            )
              continue
            // one of the two scrolled clear of the other, which stays put
            const ab = stuck(a.el, a.layer, a.full[i], b.el, rb)
            const ba = stuck(b.el, b.layer, b.full[k], a.el, ra)
            if (ab === '' || ba === '') continue
            hit = ab ?? ba ?? ''
          }
        }
        if (hit !== null)
          fault(
            'overlap',
            `${describe(a.el)} and ${describe(b.el)}`,
            `their lines of text lie over each other${hit ? `; ${hit}` : ''}`,
          )
      }
    }
    const seen = new Set<string>()
    return faults.filter((f) => {
      const key = `${f.kind} ${f.what} ${f.detail}`
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
  }, roots)
}

/** How a box over text is judged, as the failure message says it. */
export const COVER_RULE =
  'text under a box that stays put while its scroller moves counts only where the scroll left cannot move it clear; beneath an open modal dialog only the dialog’s text is read'

/** One line per fault, for a failure message, with the rule for covered and overlapping text where one is among them. */
export function describeTextFaults(list: readonly TextFault[]): string {
  const lines = list.map((f) => `${f.kind}: ${f.what}: ${f.detail}`)
  if (list.some((f) => f.kind === 'covered' || f.kind === 'overlap')) lines.push(`(${COVER_RULE})`)
  return lines.join('\n')
}
