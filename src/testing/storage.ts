/** A browser storage that fills up, for the tests of what the app does when its writes are refused. */
import { vi } from 'vitest'

function usage(s: Storage): number {
  let n = 0
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)!
    n += k.length + (s.getItem(k)?.length ?? 0)
  }
  return n
}

/** From now on the local storage reads as the real one, and its writes go through `setItem`. */
function replaceWrites(setItem: (real: Storage, k: string, v: string) => void): void {
  const real = window.localStorage
  const replaced: Storage = {
    get length() {
      return real.length
    },
    key: (i) => real.key(i),
    getItem: (k) => real.getItem(k),
    removeItem: (k) => real.removeItem(k),
    clear: () => real.clear(),
    setItem: (k, v) => setItem(real, k, String(v)),
  }
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(replaced)
}

/**
 * From now on the local storage has room for `room` more characters (keys and values), and refuses
 * a write beyond that with a QuotaExceededError, as a full browser storage does; what is removed
 * makes room again. `limitStorage(0)` is a storage that is full already. Undone by `vi.restoreAllMocks()`.
 */
export function limitStorage(room: number): void {
  const capacity = usage(window.localStorage) + room
  replaceWrites((real, k, value) => {
    const old = real.getItem(k)
    const after = usage(real) - (old === null ? 0 : k.length + old.length) + k.length + value.length
    if (after > capacity)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    real.setItem(k, value)
  })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
}

/** From now on, the keys written to the local storage, in the order they were written. Undone by `vi.restoreAllMocks()`. */
export function recordWrites(): string[] {
  const written: string[] = []
  replaceWrites((real, k, v) => {
    written.push(k)
    real.setItem(k, v)
  })
  return written
}
