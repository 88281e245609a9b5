/*
 * Checks that `hideKeyboard` takes the focus from fields one types in and leaves it on buttons,
 * checkboxes and other controls.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { hideKeyboard } from './device'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('hideKeyboard', () => {
  it.each([
    ['<input type="text">', true],
    ['<input type="password">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true" tabindex="0"></div>', true],
    ['<button type="button">上传</button>', false],
    ['<input type="checkbox">', false],
    ['<div role="button" tabindex="0">卡片</div>', false],
  ])('should take the focus from %s: %s', (html, blurred) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    el.focus()
    // Without this check, a row expecting a blur would also pass for an element that had not taken
    // the focus.
    expect(document.activeElement).toBe(el)
    hideKeyboard()
    expect(document.activeElement === el).toBe(!blurred)
  })
})
