/**
 * Server HTML made safe to draw: an allow-list of markup, no scripts, handlers or script links, and
 * only presentational inline styles, so the HTML cannot leave its box or cover the app's own controls.
 */
import DOMPurify from 'dompurify'

const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'div',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]
// No `class`: server HTML must not take on the app's own global classes.
const ATTRS = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'colspan',
  'rowspan',
  'align',
  'color',
  'size',
]
// http(s), mail and phone links and relative addresses; everything else (javascript:, data:, vbscript: ...) goes.
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Inline style properties that only change how the text and boxes look, never where they sit. */
const STYLE_PROPS = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'vertical-align',
  'white-space',
  'list-style-type',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'width',
  'height',
  'max-width',
])
/** Properties whose negative values move content out of its place. */
const NO_NEGATIVE = /^(?:margin|text-indent)/
// Words, numbers, units, colours and the colour functions; nothing that loads (url) or computes.
const SAFE_VALUE = /^(?:[#\w.%\s,-]|(?:rgba?|hsla?)\([\d\s.,%/]+\))+$/i

/** Keeps the declarations of `css` that are presentational; empty when none is. */
export function safeStyle(css: string): string {
  const kept: string[] = []
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const prop = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim()
    if (!STYLE_PROPS.has(prop) || !value || !SAFE_VALUE.test(value)) continue
    if (NO_NEGATIVE.test(prop) && /(?:^|[\s,(])-/.test(value)) continue
    // Unbroken lines would run out of the box, where it clips them.
    if (prop === 'white-space' && !/^(?:normal|pre-wrap|pre-line|break-spaces)$/i.test(value))
      continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

let hooked = false

function hook(purify: typeof DOMPurify): void {
  if (hooked) return
  hooked = true
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      // A link never replaces the app: it opens outside, without a handle back to the app.
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src') ?? ''
      if (/^data:/i.test(src) && !/^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(src))
        el.removeAttribute('src')
    }
  })
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  hook(DOMPurify)
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: SAFE_URI,
    ALLOW_DATA_ATTR: false,
  }) as string
}
