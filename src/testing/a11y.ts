/**
 * Finding controls as a screen reader names them: by role (explicit, or the element's own) and
 * accessible name, and pressing keys on them.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'

type Root = DOMWrapper<Element> | VueWrapper<ComponentPublicInstance>

/** The role of each input type as HTML maps it; a type not listed (password, file, colour, dates) has none. */
const INPUT_ROLES: Record<string, string> = {
  text: 'textbox',
  email: 'textbox',
  tel: 'textbox',
  url: 'textbox',
  search: 'searchbox',
  number: 'spinbutton',
  range: 'slider',
  checkbox: 'checkbox',
  radio: 'radio',
  button: 'button',
  submit: 'button',
  reset: 'button',
  image: 'button',
}
/** Typed inputs with a suggestion list are read as a combo box. */
const LISTED = new Set(['text', 'email', 'tel', 'url', 'search'])

/** The element's role: its `role` attribute, or the one its tag carries. */
export function roleOf(el: Element): string {
  const given = el.getAttribute('role')
  if (given) return given
  const tag = el.tagName.toLowerCase()
  if (tag === 'button') return 'button'
  if (tag === 'a' && el.hasAttribute('href')) return 'link'
  if (/^h[1-6]$/.test(tag)) return 'heading'
  if (tag === 'textarea') return 'textbox'
  if (tag === 'form') return 'form'
  if (tag === 'input') {
    const type = (el as HTMLInputElement).type
    if (LISTED.has(type) && el.hasAttribute('list')) return 'combobox'
    return INPUT_ROLES[type] ?? ''
  }
  return ''
}

function textOf(node: Node): string {
  if (node.nodeType === 3) return node.textContent ?? ''
  if (!(node instanceof Element)) return ''
  if (node.getAttribute('aria-hidden') === 'true') return ''
  if (node.tagName === 'IMG') return node.getAttribute('alt') ?? ''
  const label = node.getAttribute('aria-label')
  if (label) return label
  return Array.from(node.childNodes).map(textOf).join('')
}

/** The name a screen reader reads for `el` (aria-labelledby, aria-label, its label around it or for it, its content). */
export function nameOf(el: Element): string {
  const ids = el.getAttribute('aria-labelledby')
  if (ids) {
    const doc = el.ownerDocument
    const root = el.getRootNode() as Document | Element
    const find = (id: string) =>
      doc.getElementById(id) ?? (root as Element).querySelector?.(`[id="${id}"]`) ?? null
    return ids
      .split(/\s+/)
      .map((id) => find(id))
      .map((n) => (n ? textOf(n) : ''))
      .join(' ')
      .replace(/\s+/g, ' ')
      .trim()
  }
  const label = el.getAttribute('aria-label')
  if (label) return label.trim()
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
    const own =
      el.closest('label') ??
      (el.id ? el.ownerDocument.querySelector(`label[for="${el.id}"]`) : null)
    if (own) return textOf(own).replace(/\s+/g, ' ').trim()
    return ''
  }
  return textOf(el).replace(/\s+/g, ' ').trim()
}

function matches(name: string, want: string | RegExp | undefined): boolean {
  if (want === undefined) return true
  return typeof want === 'string' ? name === want : want.test(name)
}

/** Every element under `root` with `role` (and `name`), in order. */
export function allByRole(
  root: Root,
  role: string,
  name?: string | RegExp,
): DOMWrapper<HTMLElement>[] {
  return root
    .findAll<HTMLElement>('*')
    .filter((w) => roleOf(w.element) === role && matches(nameOf(w.element), name))
}

/** The one element under `root` with `role` (and `name`); fails when there is none or more than one. */
export function byRole(root: Root, role: string, name?: string | RegExp): DOMWrapper<HTMLElement> {
  const found = allByRole(root, role, name)
  if (found.length !== 1) {
    const seen = root
      .findAll('*')
      .filter((w) => roleOf(w.element))
      .map((w) => `${roleOf(w.element)} "${nameOf(w.element)}"`)
    throw new Error(
      `expected one ${role}${name === undefined ? '' : ` named ${String(name)}`}, found ${found.length}; present: ${seen.join(', ')}`,
    )
  }
  return found[0]
}

/** A key pressed on `target`, as the keyboard sends it (keydown, then keyup). */
export async function pressKey(
  target: DOMWrapper<Element>,
  key: string,
  init: KeyboardEventInit = {},
): Promise<void> {
  await target.trigger('keydown', { key, ...init })
  await target.trigger('keyup', { key, ...init })
}
