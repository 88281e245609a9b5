import { afterEach, describe, expect, it } from 'vitest'
import { inertOutside } from './inert-outside'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The ids of the elements that are inert, in document order. */
const inertIds = () => [...document.querySelectorAll('[inert]')].map((el) => el.id)

describe('inertOutside', () => {
  it.each([
    // inside a page layer: its neighbours outside the layer are the host's to decide
    [
      'a page layer',
      '<main id="layer" data-page-id="3"><p id="text"></p><div id="wrap"><b id="near"></b><div id="sheet"></div></div></main><nav id="bar"></nav>',
      ['text', 'near'],
    ],
    // outside any page: up to the body
    [
      'no page layer',
      '<p id="text"></p><div id="wrap"><b id="near"></b><div id="sheet"></div></div><nav id="bar"></nav>',
      ['text', 'near', 'bar'],
    ],
  ])(
    'should make what lies beside the element and its ancestors inert, within %s, and undo it once',
    (_, html, inert) => {
      document.body.innerHTML = html
      const release = inertOutside(document.getElementById('sheet')!)
      expect(inertIds()).toEqual(inert)
      release()
      expect(inertIds()).toEqual([])
      document.getElementById('text')!.setAttribute('inert', '')
      // a second call of a spent release takes back nothing set since
      release()
      expect(inertIds()).toEqual(['text'])
    },
  )

  it('should leave inert what was inert before it', () => {
    document.body.innerHTML =
      '<main data-page-id="3"><section id="hidden" inert></section><p id="text"></p><div id="sheet"></div></main>'
    const release = inertOutside(document.getElementById('sheet')!)
    expect(inertIds()).toEqual(['hidden', 'text'])
    release()
    expect(inertIds()).toEqual(['hidden'])
  })

  it('should make a dialog opened from inside another live and the other inert, and put both back', () => {
    document.body.innerHTML =
      '<main data-page-id="3"><p id="text"></p><div id="outer"></div><div id="inner"></div></main>'
    const outer = inertOutside(document.getElementById('outer')!)
    expect(inertIds()).toEqual(['text', 'inner'])
    const inner = inertOutside(document.getElementById('inner')!)
    expect(inertIds()).toEqual(['text', 'outer'])
    inner()
    expect(inertIds()).toEqual(['text', 'inner'])
    outer()
    expect(inertIds()).toEqual([])
  })
})
