/*
 * Pins the edges of the 20-pixel band: 100 to 80 changes nothing, while 100 to 79 hides the
 * button.
 */
import { describe, expect, it } from 'vitest'
import { buttonShownAfterMove } from './floatingButton'

describe('floating button', () => {
  it.each([
    [100, 79, false],
    [100, 80, null],
    [100, 120, null],
    [100, 121, true],
    [100, 100, null],
  ])('should decide the floating button from a touch at %i moved to %i: %s', (start, y, want) => {
    expect(buttonShownAfterMove(start, y)).toBe(want)
  })
})
