import type { Directive } from 'vue'

/** The role a pressable element takes; the keys that press it follow the role, as on the native control. */
export type PressRole =
  'button' | 'link' | 'tab' | 'menuitem' | 'option' | 'checkbox' | 'switch' | 'radio'

export interface PressOptions {
  role?: PressRole
  /** Its name, where its content gives none (an icon, a picture). */
  label?: string
}

const KEYS: Record<PressRole, readonly string[]> = {
  button: ['Enter', ' '],
  link: ['Enter'],
  tab: ['Enter', ' '],
  menuitem: ['Enter', ' '],
  option: ['Enter', ' '],
  checkbox: [' '],
  switch: [' '],
  radio: [' '],
}

interface Pressed extends HTMLElement {
  __press?: { role: PressRole; onKey: (e: KeyboardEvent) => void }
}

function optionsOf(value: PressOptions | PressRole | undefined | null): PressOptions {
  if (!value) return {}
  return typeof value === 'string' ? { role: value } : value
}

/** True when `e` is a key that presses an element of `role` (and no shortcut or composition). */
export function isPressKey(e: KeyboardEvent, role: PressRole = 'button'): boolean {
  if (e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return false
  return KEYS[role].includes(e.key)
}

function apply(el: Pressed, value: PressOptions | PressRole | undefined | null): void {
  const { role = 'button', label } = optionsOf(value)
  el.setAttribute('role', role)
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  if (label !== undefined) el.setAttribute('aria-label', label)
  if (el.__press) el.__press.role = role
}

/**
 * `v-press`: a tappable element that stays markup (a card, a row, a tile) becomes a control: a role
 * (button unless told), a place in the tab order, and the role's keys (Enter and Space for a button)
 * doing exactly what a tap does, through the element's own click handler.
 *
 *   <div class="card" v-press @click="open">...</div>
 *   <img v-press="{ label: '头像' }" @click="openUser" />
 */
export const vPress: Directive<HTMLElement, PressOptions | PressRole | undefined> = {
  mounted(el: Pressed, binding) {
    const state = {
      role: 'button' as PressRole,
      onKey(e: KeyboardEvent) {
        // Keys typed into a field inside the element are the field's.
        if (e.target !== el || e.repeat || !isPressKey(e, state.role)) return
        // Space would scroll the page.
        e.preventDefault()
        el.click()
      },
    }
    el.__press = state
    apply(el, binding.value)
    el.addEventListener('keydown', state.onKey)
  },
  updated(el: Pressed, binding) {
    apply(el, binding.value)
  },
  beforeUnmount(el: Pressed) {
    if (el.__press) el.removeEventListener('keydown', el.__press.onKey)
    delete el.__press
  },
}
