/*
 * Draws small pieces of HTML into the document and checks two separate questions about them:
 * whether an element can take focus at all, and whether the Tab key stops at it. A table covers
 * single elements, and a last case covers the list for a whole subtree.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isFocusable, isTabStop, tabStops } from './focusable'

const draw = (html: string): HTMLElement => {
  document.body.innerHTML = `<div id="root">${html}</div>`
  return document.getElementById('root')!
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focusable elements', () => {
  // A negative tabindex separates the two answers: focusable, but no Tab stop. A tabindex that is
  // not a number counts as none, and `disabled` wins over a tabindex.
  it.each([
    ['<button>a</button>', true, true],
    ['<button disabled>a</button>', false, false],
    ['<button disabled tabindex="0">a</button>', false, false],
    ['<button tabindex="-1">a</button>', true, false],
    ['<a href="#x">a</a>', true, true],
    ['<a>a</a>', false, false],
    ['<input>', true, true],
    ['<input type="hidden">', false, false],
    ['<textarea disabled></textarea>', false, false],
    ['<iframe title="t"></iframe>', true, true],
    ['<video controls></video>', true, true],
    ['<video></video>', false, false],
    ['<div contenteditable="">a</div>', true, true],
    ['<div contenteditable="false">a</div>', false, false],
    ['<div tabindex="0">a</div>', true, true],
    ['<div tabindex="-1">a</div>', true, false],
    ['<div tabindex="x">a</div>', false, false],
    ['<div>a</div>', false, false],
  ])('%s: focusable %s, a Tab stop %s', (html, focusable, stop) => {
    const el = draw(html).firstElementChild!
    expect([isFocusable(el), isTabStop(el)]).toEqual([focusable, stop])
  })

  it('should list the Tab stops in document order, leaving out what is inert or not drawn', () => {
    const root = draw(`
      <button id="a">a</button>
      <div inert><button>inert</button></div>
      <div style="display: none"><button>gone</button></div>
      <button style="visibility: hidden">unseen</button>
      <div tabindex="-1" id="heading">h</div>
      <iframe id="frame" title="t"></iframe>
      <div tabindex="0" id="b">b</div>`)
    // The three buttons left out have no id, so one listed by mistake would appear as an empty
    // string. The heading is dropped for its tabindex of -1.
    expect(tabStops(root).map((el) => el.id)).toEqual(['a', 'frame', 'b'])
  })
})
