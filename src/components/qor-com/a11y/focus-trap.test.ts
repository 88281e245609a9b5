/*
 * Exercises the focus trap with synthetic Tab presses and reads the result from
 * `document.activeElement`. A dispatched key event moves no focus by itself, so a cancelled event
 * means the trap wrapped, and an uncancelled one means the step was left to the browser, which the
 * test then plays by focusing the next control itself. All tests build their markup in the one
 * document body, which is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { heldFocus, trapFocus } from './focus-trap'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Presses Tab on the focused element; true when the trap moved the focus itself. */
function tab(shift = false): boolean {
  // It must bubble, because the trap listens on the container and not on the focused control, and
  // be cancelable, or `defaultPrevented` would stay false even after a wrap.
  const ev = new KeyboardEvent('keydown', {
    key: 'Tab',
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  })
  document.activeElement!.dispatchEvent(ev)
  return ev.defaultPrevented
}

describe('trapFocus', () => {
  it('should let Tab go on to a frame inside the dialog and wrap after it', () => {
    document.body.innerHTML =
      '<button id="opener">open</button><div id="dialog"><button id="ok">ok</button><iframe id="frame" title="page"></iframe></div>'
    document.getElementById('opener')!.focus()
    const trap = trapFocus(document.getElementById('dialog')!)
    expect(document.activeElement?.id).toBe('ok')
    // the browser moves on to the frame by itself
    expect(tab()).toBe(false)
    document.getElementById('frame')!.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement?.id).toBe('ok')
    expect(tab(true)).toBe(true)
    expect(document.activeElement?.id).toBe('frame')
    trap.release()
    expect(document.activeElement?.id).toBe('opener')
  })

  it('should pass over controls taken out of the Tab order', () => {
    document.body.innerHTML =
      '<div id="dialog"><button id="a">a</button><div role="tab" tabindex="-1" id="b">b</div></div>'
    trapFocus(document.getElementById('dialog')!)
    // With `b` skipped, `a` is both first and last, so Tab wraps onto itself. Were `b` counted,
    // `a` would not be last and the event would go uncancelled.
    expect(tab()).toBe(true)
    expect(document.activeElement?.id).toBe('a')
  })
})

describe('heldFocus', () => {
  it('should keep the first trap and its opener through a second hold, and let a layer not yet drawn be', () => {
    document.body.innerHTML =
      '<button id="opener">open</button><div id="sheet"><button id="a">a</button><button id="b">b</button></div>'
    const sheet = document.getElementById('sheet')!
    const focus = heldFocus()
    focus.hold(undefined)
    expect(document.activeElement).toBe(document.body)
    document.getElementById('opener')!.focus()
    focus.hold(sheet)
    expect(document.activeElement?.id).toBe('a')
    // Ignored together with its `initial`. A fresh trap here would record `a` as the opener, and
    // the release would then leave focus in the sheet.
    focus.hold(sheet, { initial: document.getElementById('b') })
    expect(document.activeElement?.id).toBe('a')
    focus.release()
    expect(document.activeElement?.id).toBe('opener')
    // Releasing with no trap held does nothing, and the next hold starts anew, so this time
    // `initial` is followed.
    focus.release()
    focus.hold(sheet, { initial: document.getElementById('b') })
    expect(document.activeElement?.id).toBe('b')
  })
})
