/*
 * Checks the role roleOf gives an input, by its type alone and then with a list or role attribute.
 */
import { describe, expect, it } from 'vitest'
import { roleOf } from './a11y'

function input(type: string, attrs: Record<string, string> = {}): HTMLInputElement {
  const el = document.createElement('input')
  el.type = type
  // Set as attributes because roleOf looks for list and role there.
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
  return el
}

describe('roles of inputs', () => {
  it.each([
    ['text', 'textbox'],
    ['email', 'textbox'],
    ['tel', 'textbox'],
    ['url', 'textbox'],
    ['search', 'searchbox'],
    ['number', 'spinbutton'],
    ['range', 'slider'],
    ['checkbox', 'checkbox'],
    ['radio', 'radio'],
    ['button', 'button'],
    ['submit', 'button'],
    ['reset', 'button'],
    ['image', 'button'],
    ['password', ''],
    ['file', ''],
    ['hidden', ''],
  ])('should read an input of type %s as %j', (type, role) => {
    expect(roleOf(input(type))).toBe(role)
  })

  // A range input ignores its list, since only text-like types turn into a combo box. An explicit
  // role wins before the type is read, and an input without a type counts as text.
  it('should read a typed input with a suggestion list as a combo box, and keep a role given', () => {
    expect([
      roleOf(input('text', { list: 'l' })),
      roleOf(input('search', { list: 'l' })),
      roleOf(input('range', { list: 'l' })),
      roleOf(input('range', { role: 'progressbar' })),
      roleOf(document.createElement('input')),
    ]).toEqual(['combobox', 'combobox', 'slider', 'progressbar', 'textbox'])
  })
})
