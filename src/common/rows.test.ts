/*
 * Exercises id matching and the row toggle built on it, with plain arrays as rows and the reply
 * passed in as the client. Each toggle test starts a send, then looks at the rows and at the
 * shared `uiState` that the toggle's loading notice and toast are written to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createRowToggle, sameId } from './rows'
import { uiState } from '@/platform/ui'
import { resetPlatform } from '@/platform/testing'

// `uiState` is shared by the tests, and the later ones expect a null toast, so one left by an
// earlier test must not survive.
afterEach(() => resetPlatform())

describe('row ids', () => {
  it.each([
    [7, '7', true],
    ['1001', 1001, true],
    [7, 8, false],
    ['', '', false],
    [null, null, false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('should take %j and %j for the same row: %j', (a, b, same) => {
    expect([sameId(a, b), sameId(b, a)]).toEqual([same, same])
  })
})

describe('row toggles', () => {
  type Row = { id: unknown; on: boolean }
  // the "client" handed in is the reply itself
  const toggle = createRowToggle<Row, unknown>({
    send: async (reply) => reply,
    flip: (row) => (row.on = !row.on),
    toasts: ['开', '关'],
  })

  it('should flip every row of that id once the server has answered, with the toast of the new state', async () => {
    const rows: Row[] = [
      { id: 7, on: false },
      { id: 8, on: false },
      { id: '7', on: false },
    ]
    const done = toggle({ ok: 1 }, () => rows, '7')
    expect(uiState.loading).toEqual({ title: '请求中...', mask: true })
    // The toggle is still awaiting `send` here, so no row may have changed yet.
    expect(rows.map((r) => r.on)).toEqual([false, false, false])
    expect(await done).toBe(true)
    expect([rows.map((r) => r.on), uiState.toast?.title]).toEqual([[true, false, true], '开'])
    await toggle({ ok: 1 }, () => rows, 7)
    expect([rows.map((r) => r.on), uiState.toast?.title]).toEqual([[false, false, false], '关'])
  })

  it('should read the rows when the reply comes, and show nothing when the row has gone', async () => {
    let rows: Row[] = [{ id: 7, on: false }]
    const done = toggle({ ok: 1 }, () => rows, 7)
    // Replacing the array before the reply proves that `rows()` is called after the await: id 7 is
    // gone, nothing flips, yet the result is true because the server did answer.
    rows = [{ id: 8, on: false }]
    expect(await done).toBe(true)
    expect([rows[0].on, uiState.toast]).toEqual([false, null])
  })

  it('should leave the rows as they were when no reply came', async () => {
    const rows: Row[] = [{ id: 7, on: false }]
    expect(await toggle(undefined, () => rows, 7)).toBe(false)
    expect([rows[0].on, uiState.toast]).toEqual([false, null])
  })
})
