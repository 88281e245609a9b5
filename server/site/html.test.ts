// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { cleanHtml, fileUrl, page } from './html'

// The cases cover kept tags, stripped attributes, elements dropped with their content, refused
// picture addresses, links reduced to their text, entities that survive unchanged, div turned into
// p, and removed comments.
describe('cleanHtml', () => {
  it.each([
    ['<p>林下<strong>经济</strong></p>', '<p>林下<strong>经济</strong></p>'],
    ['<p onclick="x()" style="color:red">文字</p>', '<p>文字</p>'],
    ['前<script>alert(1)</script>后', '前后'],
    ['<style>p{}</style><p>a</p>', '<p>a</p>'],
    [
      '<img src="javascript:alert(1)"><img src="/api-file/a.jpg" onerror="x()">',
      '<img src="/api-file/a.jpg" alt="">',
    ],
    ['<img src="//evil.example/a.png">', ''],
    ['<a href="javascript:alert(1)">链接</a>', '链接'],
    ['1 &lt; 2 &amp;&amp; <b>&quot;好&quot;</b>', '1 &lt; 2 &amp;&amp; <b>&quot;好&quot;</b>'],
    ['<div>段落</div><iframe src="x">里面</iframe>', '<p>段落</p>'],
    ['<!-- 注释 --><p>x</p>', '<p>x</p>'],
  ])('%s', (input, output) => {
    expect(cleanHtml(input)).toBe(output)
  })
})

// An empty path must stay empty, since page builders test the result to decide whether to draw a
// picture. Both spellings of group1/a.png must give the same address.
describe('fileUrl', () => {
  it.each([
    ['', ''],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/api-file/group1/a.png', '/api-file/group1/a.png'],
    ['group1/a.png', '/api-file/group1/a.png'],
    ['/group1/a.png', '/api-file/group1/a.png'],
  ])('%s → %s', (input, output) => {
    expect(fileUrl(input)).toBe(output)
  })
})

describe('viewport', () => {
  // Two levels up from server/site is the project root, which the file names below are joined to.
  const root = fileURLToPath(new URL('../../', import.meta.url))
  // the site's pages, the app's own and the harness pages the browser tests open
  it.each([
    ['a site page', page({ title: 't', body: '' })],
    ...[
      'index.html',
      'src/hybrid/html/advertise/advertise.html',
      'e2e/harness/index.html',
      'e2e/harness-kit/index.html',
    ].map((f) => [f, readFileSync(join(root, f), 'utf8')]),
  ])('%s lets the user zoom', (_name, html) => {
    // A page without the tag yields '', which then fails the width check instead of passing the
    // zoom check unnoticed.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? ''
    expect(viewport).toMatch(/width=device-width/)
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
  })
})
