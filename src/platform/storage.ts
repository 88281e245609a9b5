/**
 * Synchronous, JSON-typed key-value storage: numbers, booleans, arrays and objects come back
 * as they went in. A key never written reads as "".
 */
const PREFIX = 'verdalo:'

function area(): Storage {
  return window.localStorage
}

export function get<T = unknown>(key: string): T | '' {
  const raw = area().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function set(key: string, value: unknown): void {
  // undefined is not JSON; store it as "" so that it reads back as never written
  area().setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function remove(key: string): void {
  area().removeItem(PREFIX + key)
}

/** Removes every key of the app. */
export function clear(): void {
  const s = area()
  for (let i = s.length - 1; i >= 0; i--) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) s.removeItem(k)
  }
}

export function keys(): string[] {
  const s = area()
  const out: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}
