/** HTML helpers of the stand-in's web-site pages: escaping, the shared page shell, a small allow-list for CMS bodies. */

export function esc(value: unknown): string {
  // The ampersand goes first; replaced later, it would turn the '&lt;' made from '<' into
  // '&amp;lt;'. Null and undefined give ''.
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Text of the first field that holds one. */
export function pick(record: Record<string, unknown> | undefined, ...keys: string[]): string {
  if (!record) return ''
  for (const k of keys) {
    const v = record[k]
    // Zero and false count as values, so a count of 0 comes back as '0', while blank text falls
    // through to the next key. The value is returned untrimmed.
    if (v !== undefined && v !== null && String(v).trim() !== '') return String(v)
  }
  return ''
}

/** A server file path as the site links it: full addresses stay, others go under /api-file. */
export function fileUrl(path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  // A path that already contains /api-file gains at most a leading slash, so running fileUrl on
  // its own result changes nothing.
  if (path.includes('/api-file')) return path.startsWith('/') ? path : `/${path}`
  return `/api-file/${path.replace(/^\/+/, '')}`
}

/**
 * Accepts http, https and paths from the site's root, and gives null for the rest. '//host/a.png'
 * is refused because a browser reads it as an address on another host.
 */
function safeSrc(src: string): string | null {
  const s = src.trim()
  if (/^https?:\/\//i.test(s) || (s.startsWith('/') && !s.startsWith('//'))) return s
  return null
}

/**
 * A tag in neither this set nor the next loses its markup but keeps its text, so a link becomes
 * its plain label.
 */
const KEEP = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'tr',
  'td',
  'th',
  'tbody',
  'thead',
])
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
])

/** CMS HTML reduced to plain structure: allowed tags without attributes, pictures with a checked address. */
export function cleanHtml(html: string): string {
  let out = ''
  // Name of the dropped element the scan is inside, or null; while it is set, text and tags are
  // passed over until the matching closing tag.
  let skipping: string | null = null
  // The g flag makes each exec continue from lastIndex, which also marks where the next run of
  // text starts. The comment alternative leaves group 2 undefined, which is how the loop
  // recognises comments.
  const tag = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>|<!--[\s\S]*?-->/g
  let last = 0
  for (let m = tag.exec(html); m; m = tag.exec(html)) {
    // Decoding before escaping keeps existing entities from being escaped twice: '1 &lt; 2'
    // becomes '1 < 2' and then '1 &lt; 2' again.
    if (!skipping) out += esc(decodeEntities(html.slice(last, m.index)))
    last = tag.lastIndex
    if (!m[2]) continue
    const closing = m[1] === '/'
    const name = m[2].toLowerCase()
    if (skipping) {
      if (closing && name === skipping) skipping = null
      continue
    }
    if (DROP_WITH_CONTENT.has(name)) {
      if (!closing && !/\/\s*$/.test(m[3])) skipping = name
      continue
    }
    if (name === 'img' && !closing) {
      // The three groups are the double-quoted, single-quoted and bare forms. The leading
      // whitespace keeps data-src from matching, and the value is decoded before the check so that
      // entities can't hide its real scheme.
      const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(m[3])
      const ok = src ? safeSrc(decodeEntities(src[1] ?? src[2] ?? src[3] ?? '')) : null
      if (ok) out += `<img src="${esc(ok)}" alt="">`
      continue
    }
    // Both containers become paragraphs; the names written out come from the fixed sets, and the
    // attributes in m[3] are left behind.
    if (name === 'div' || name === 'section') out += closing ? '</p>' : '<p>'
    else if (KEEP.has(name)) out += closing ? `</${name}>` : `<${name}>`
  }
  // Text after the last tag is added here, unless a dropped element was still open at the end.
  if (!skipping) out += esc(decodeEntities(html.slice(last)))
  return out
}

function decodeEntities(text: string): string {
  // The ampersand goes last so that one level is decoded: '&amp;lt;' gives the text '&lt;', not
  // '<'.
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&amp;/g, '&')
}

/**
 * The [hidden] rule needs !important because classes such as .tag set their own display, which
 * would otherwise keep a hidden element visible.
 */
const STYLE = `
*{box-sizing:border-box}
[hidden]{display:none!important}
body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;color:#333;background:#fff;-webkit-text-size-adjust:100%}
header.site{display:flex;align-items:center;gap:8px;padding:10px 16px;border-bottom:1px solid #eee;color:#1C9B68;font-weight:600;font-size:15px}
header.site svg{width:22px;height:22px}
main{padding:16px}
h1{font-size:21px;line-height:1.45;margin:0 0 8px;color:#222}
.meta{color:#999;font-size:13px;margin-bottom:16px}
.body p{margin:0 0 12px;text-indent:2em}
.body img{display:block;max-width:100%;height:auto;margin:12px auto;border-radius:4px}
.card{border:1px solid #eee;border-radius:8px;padding:14px;margin:12px 0;background:#fafafa}
.muted{color:#999;font-size:13px}
.tag{display:inline-block;border:1px solid #00AE67;color:#00AE67;border-radius:4px;padding:0 6px;font-size:12px;margin-right:6px}
.btn{display:block;width:100%;border:0;border-radius:22px;padding:10px 0;background:#00AE67;color:#fff;font-size:16px;text-align:center;text-decoration:none}
.btn[disabled]{background:#cfe9dd;color:#fff}
.cover{display:block;width:100%;border-radius:8px;background:#eee;aspect-ratio:700/324;object-fit:cover}
.empty{text-align:center;color:#999;padding:60px 16px}
footer.site{color:#bbb;font-size:12px;text-align:center;padding:24px 16px}
`

const LEAF = `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 19C5 10 11 5 20 4c0 9-5 15-14 15" fill="#1C9B68"/><path d="M5 19l8-8" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/></svg>`

/**
 * Escapes the title alone; `body`, `head` and `script` go in as they are, so callers must escape
 * any data they put there. `bare` leaves out the site header and footer.
 */
export function page(opts: {
  title: string
  body: string
  head?: string
  script?: string
  bare?: boolean
}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(opts.title)}</title>
<style>${STYLE}</style>${opts.head ?? ''}
</head>
<body>
${opts.bare ? '' : `<header class="site">${LEAF}<span>林业与农业信息平台</span></header>`}
${opts.body}
${opts.bare ? '' : '<footer class="site">本地演示站点</footer>'}
${opts.script ? `<script>${opts.script}</script>` : ''}
</body>
</html>`
}

/** The app sets the page's text size by posting {type: "verdalo:zoom", zoom} (or `factor`) to the web view. */
export const ZOOM_LISTENER = `
window.addEventListener('message', function (ev) {
  var d = ev.data
  if (ev.source !== window.parent || !d || d.type !== 'verdalo:zoom') return
  var z = Number(d.zoom !== undefined ? d.zoom : d.factor)
  if (z >= 0.5 && z <= 3) document.body.style.zoom = String(z)
})`
