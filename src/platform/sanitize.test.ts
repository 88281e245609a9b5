// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Each row passes when its pattern matches nowhere in the returned string. The patterns ignore
  // case, so a tag or scheme that came through in another spelling would still be caught.
  it.each([
    ['script tags', '<p>a</p><script>alert(1)</script>', /<script/i],
    [
      'event handlers',
      '<img src="x.png" onerror="alert(1)"><p onclick="x()">t</p>',
      /on(error|click)/i,
    ],
    [
      'javascript: links',
      '<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>',
      /javascript:/i,
    ],
    ['iframes', '<iframe src="https://evil.example"></iframe>', /<iframe/i],
    ['data: links', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/i],
    ['svg images as data', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', /data:/i],
    [
      'forms and styles',
      '<form action="/x"><input name="p"></form><style>*{display:none}</style>',
      /<(form|input|style)/i,
    ],
  ])('should remove %s', (_name, html, bad) => {
    expect(sanitizeHtml(html)).not.toMatch(bad)
  })

  it('should keep safe markup, pictures and links, and open links outside the app', () => {
    const out = sanitizeHtml(
      '<h2>标题</h2><p style="color:red">正文<strong>加粗</strong></p><img src="https://x.example/a.png" alt="图"><img src="data:image/png;base64,iVBORw0KGgo="><a href="/news/1">更多</a>',
    )
    expect(out).toContain('<h2>标题</h2>')
    // The missing space in the input is deliberate: safeStyle splits color:red at the colon and
    // joins it again as "color: red", so a kept style comes back rewritten, not copied.
    expect(out).toContain('<p style="color: red">正文<strong>加粗</strong></p>')
    expect(out).toContain('src="https://x.example/a.png"')
    // SAFE_URI does not match data: addresses, but DOMPurify itself admits them in the src of an
    // img. The hook then keeps only the listed image types, which is why png stays here while
    // svg+xml loses its src in the table above.
    expect(out).toContain('src="data:image/png;base64,iVBORw0KGgo="')
    // Neither target nor rel is in ATTRS. The hook sets them after the attributes were filtered,
    // so they survive and follow href in this order.
    expect(out).toMatch(/<a href="\/news\/1" target="_blank" rel="noopener noreferrer">更多<\/a>/)
  })

  // Every declaration in a row has to be refused, since the exact comparison below also fails on
  // an empty style attribute left behind. safeStyle then returns no text and the hook drops the
  // attribute.
  it.each([
    ['fixed positioning over the app', 'position:fixed;inset:0;z-index:99999;background:#fff'],
    ['absolute and sticky positioning', 'position:absolute;top:0;left:0'],
    ['sticky', 'position: sticky; top: 0'],
    ['a z-index', 'z-index: 2147483647'],
    ['negative margins', 'margin-top:-400px'],
    ['a negative shorthand margin', 'margin: 0 0 0 -9999px'],
    ['transforms and translations', 'transform:translateY(-500px);translate:0 -500px'],
    ['outside pictures', 'background:url(https://tracker.example/p.gif)'],
    ['computed values', 'width:calc(100vw + 200px);color:var(--app-colour)'],
    ['an unbroken line', 'white-space:nowrap'],
    ['a float', 'float:left'],
  ])('should drop style that lets the HTML leave its box: %s', (_name, style) => {
    const out = sanitizeHtml(`<div style="${style}">正文</div>`)
    expect(out).toBe('<div>正文</div>')
  })

  it('should keep presentational styles and drop the app’s own classes', () => {
    // The refused position comes last, so the expected text also shows that no trailing separator
    // is left. margin: 10px 0 passes the check for negative values because no part of it starts
    // with a minus.
    const out = sanitizeHtml(
      '<p class="host-loading qor-list" style="color: rgb(0, 174, 103); font-weight: bold; text-align: center; margin: 10px 0; padding: 4px; position: fixed">文</p>',
    )
    expect(out).toBe(
      '<p style="color: rgb(0, 174, 103); font-weight: bold; text-align: center; margin: 10px 0; padding: 4px">文</p>',
    )
  })

  it('should give empty text for nothing', () => {
    expect(sanitizeHtml(null)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})
