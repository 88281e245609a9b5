// The phone's largest text setting in the browser, and what it breaks: text cut by a box that
// clips it, lines run out of their own box, and text drawn over other text.
import type { Page } from 'playwright-core'

/**
 * Doubles every font size from now on, as the system's text setting does: each absolute
 * `font-size` of the style sheets (and of inline styles) becomes twice itself, in the sheets the
 * app has and in those its pages load later; relative sizes follow their doubled parents. Line
 * heights and box sizes stay as the app set them.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const absolute = (v: string) => v !== '' && !/\d(r?em|%|ex|ch)\b/.test(v) && /px|var\(|vw|vh|pt/.test(v)
    const twice = (v: string) => `calc(2 * (${v}))`
    const sheets = new WeakSet<CSSStyleSheet>()
    const doubleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const v = rule.style.getPropertyValue('font-size')
          if (absolute(v)) rule.style.setProperty('font-size', twice(v), rule.style.getPropertyPriority('font-size'))
        }
        if ('cssRules' in rule && !(rule instanceof CSSKeyframesRule)) doubleRules((rule as CSSGroupingRule).cssRules)
      }
    }
    const doubleSheet = (sheet: CSSStyleSheet | null) => {
      if (!sheet || sheets.has(sheet)) return
      try {
        doubleRules(sheet.cssRules)
        sheets.add(sheet)
      } catch {
        // not readable yet (a sheet still loading) or from elsewhere
      }
    }
    const doubled = new WeakMap<HTMLElement, string>()
    const doubleInline = (el: Element) => {
      if (!(el instanceof HTMLElement)) return
      const v = el.style.fontSize
      if (!absolute(v) || doubled.get(el) === v) return
      el.style.fontSize = twice(v)
      doubled.set(el, el.style.fontSize)
    }
    const visit = (node: Node) => {
      if (!(node instanceof Element)) return
      for (const el of [node, ...node.querySelectorAll('*')]) {
        if (el instanceof HTMLStyleElement) doubleSheet(el.sheet)
        else if (el instanceof HTMLLinkElement && el.rel === 'stylesheet') {
          doubleSheet(el.sheet)
          el.addEventListener('load', () => doubleSheet(el.sheet))
        } else doubleInline(el)
      }
    }
    // What no author rule sizes: the root's text and the form fields' own size.
    const base = document.createElement('style')
    base.textContent = ':where(html) { font-size: 32px } :where(input, textarea, select) { font-size: 26.67px }'
    document.head.prepend(base)
    for (const s of Array.from(document.styleSheets)) if (s.ownerNode !== base) doubleSheet(s)
    visit(document.documentElement)
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'attributes') doubleInline(c.target as Element)
        else c.addedNodes.forEach(visit)
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  })
}

/**
 * The text faults of what is shown now (inside `scope`, the top page layer when not given): text
 * partly hidden by a box that clips it (a whole line hidden is a fault too, unless the box ends in
 * an ellipsis or clamps its lines), a line running out of the visible box (background or border)
 * that holds it, and lines of text drawn over each other. Text scrolled out of a scroller, or
 * wholly outside the screen or a clipping box (a slide not shown), is not shown and not checked.
 */
export function textFaults(page: Page, scope?: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const layers = [...document.querySelectorAll<HTMLElement>('.page-layer')].filter((l) => getComputedStyle(l).display !== 'none')
    const root = scope ? document.querySelector<HTMLElement>(scope) : layers.at(-1)
    if (!root) return [`nothing shown at ${scope ?? 'the top page layer'}`]
    const faults = new Set<string>()
    const styles = new Map<Element, CSSStyleDeclaration>()
    const css = (el: Element) => styles.get(el) ?? styles.set(el, getComputedStyle(el)).get(el)!
    const name = (el: Element, text: string) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.trim().slice(0, 14)}"`
    const hiddenOnPurpose = (el: Element) => {
      for (let a: Element | null = el; a && a !== root; a = a.parentElement) if (css(a).clip !== 'auto' || css(a).clipPath !== 'none') return true
      return false
    }
    const seen = (s: CSSStyleDeclaration) => s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none' || parseFloat(s.borderTopWidth) > 0
    type Box = { node: Node; el: Element; text: string; r: DOMRect; top: number }
    const boxes: Box[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const el = node.parentElement
      if (!el || !text.trim() || el.closest('[inert], script, style, template')) continue
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || hiddenOnPurpose(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      const size = parseFloat(css(el).fontSize)
      const tol = Math.max(2, 0.15 * size)
      /** A line wholly hidden by a box that neither ends in an ellipsis nor clamps its lines. */
      let lost = null as Element | null
      const shown = rects.map((r) => {
        let v = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
        // past a scroller, what its box hides is scrolled away, not cut
        let scrolledX = false
        let scrolledY = false
        for (let a: Element | null = el; a; a = a === root ? null : a.parentElement) {
          if (v.right <= v.left || v.bottom <= v.top) return null
          const s = css(a)
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
          const b = a.getBoundingClientRect()
          const box = {
            left: b.left + a.clientLeft,
            top: b.top + a.clientTop,
            right: b.left + a.clientLeft + a.clientWidth,
            bottom: b.top + a.clientTop + a.clientHeight,
          }
          const ends = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none'
          if (s.overflowY !== 'visible') {
            scrolledY ||= /auto|scroll/.test(s.overflowY)
            const outside = v.bottom <= box.top + tol || v.top >= box.bottom - tol
            if (!scrolledY && outside && !ends) lost = a
            else if (!scrolledY && !outside && (v.top < box.top - tol || v.bottom > box.bottom + tol)) faults.add(`cut: ${name(el, text)} by ${name(a, '')}`)
            if (outside) return null
            v = { ...v, top: Math.max(v.top, box.top), bottom: Math.min(v.bottom, box.bottom) }
          }
          if (s.overflowX !== 'visible') {
            scrolledX ||= /auto|scroll/.test(s.overflowX)
            const outside = v.right <= box.left + tol || v.left >= box.right - tol
            if (!scrolledX && !outside && !ends && (v.left < box.left - tol || v.right > box.right + tol))
              faults.add(`cut: ${name(el, text)} by ${name(a, '')}`)
            if (outside) return null
            v = { ...v, left: Math.max(v.left, box.left), right: Math.min(v.right, box.right) }
          }
        }
        // the screen's own edges cut what no scroller holds
        const off = ((v.left < -tol || v.right > innerWidth + tol) && !scrolledX) || ((v.top < -tol || v.bottom > innerHeight + tol) && !scrolledY)
        v = { left: Math.max(v.left, 0), top: Math.max(v.top, 0), right: Math.min(v.right, innerWidth), bottom: Math.min(v.bottom, innerHeight) }
        if (v.right <= v.left || v.bottom <= v.top) return null
        if (off) faults.add(`cut by the screen's edge: ${name(el, text)}`)
        return new DOMRect(v.left, v.top, v.right - v.left, v.bottom - v.top)
      })
      if (lost && shown.some((v) => v)) faults.add(`line hidden by its box: ${name(el, text)} in ${name(lost, '')}`)
      // the nearest visible box around the text holds its lines (a box that clips is checked above)
      let holder: Element | null = el
      while (holder && holder !== root && !seen(css(holder)) && css(holder).overflowY === 'visible') holder = holder.parentElement
      const hb = holder && holder !== root && css(holder).overflowY === 'visible' ? holder.getBoundingClientRect() : null
      rects.forEach((r, i) => {
        const v = shown[i]
        if (!v) return
        if (hb && (r.top < hb.top - tol || r.bottom > hb.bottom + tol)) faults.add(`out of its box: ${name(el, text)} from ${name(holder!, '')}`)
        boxes.push({ node, el, text, r: v, top: r.top })
      })
    }
    // Text over text: two lines sharing more than a sliver, unless a layer laid over the page on
    // purpose (a sheet, a floating button, a bar) hides the lower one under its opaque box.
    const covered = (lower: Element, x: number, y: number) => {
      const stack = document.elementsFromPoint(x, y)
      const at = stack.indexOf(lower)
      return stack.slice(0, at < 0 ? stack.length : at).some((e) => {
        if (e.contains(lower)) return false
        const s = css(e)
        const opaque =
          /^(IMG|VIDEO|CANVAS|IFRAME)$/.test(e.tagName) ||
          s.backgroundImage !== 'none' ||
          (s.backgroundColor !== 'rgba(0, 0, 0, 0)' && !/, 0(\.\d+)?\)$/.test(s.backgroundColor))
        if (!opaque) return false
        for (let l: Element | null = e; l && !l.contains(lower); l = l.parentElement) if (/absolute|fixed|sticky/.test(css(l).position)) return true
        return false
      })
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]]
        // a line in an ellipsis comes as two boxes, the whole and the shortened
        if (a.node === b.node && Math.abs(a.top - b.top) < 1) continue
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (w <= 2 || h <= 0.3 * Math.min(a.r.height, b.r.height)) continue
        const x = Math.max(a.r.left, b.r.left) + w / 2
        const y = Math.max(a.r.top, b.r.top) + h / 2
        if (covered(a.el, x, y) || covered(b.el, x, y)) continue
        faults.add(`overlap: ${name(a.el, a.text)} and ${name(b.el, b.text)}`)
      }
    }
    return [...faults]
  }, scope)
}
