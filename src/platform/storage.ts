/**
 * Synchronous, JSON-typed key-value storage: numbers, booleans, arrays and objects come back
 * as they went in. A key never written reads as "".
 *
 * Every tab of the app in one browser shares this storage: `onChange` tells a tab what the others
 * changed, and `exclusive` runs a task in one tab at a time.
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

/** The raw values the keys of a running `atomically` had before it touched them (null: absent). */
let journal: { before: Map<string, string | null>; failed: boolean } | null = null

function touch(full: string): void {
  if (journal && !journal.before.has(full)) journal.before.set(full, area().getItem(full))
}

/**
 * Writes one key. False when the browser refused the write (the storage is full or unavailable);
 * the key keeps its old value then.
 */
export function set(key: string, value: unknown): boolean {
  const full = PREFIX + key
  // undefined is not JSON; store it as "" so that it reads back as never written
  const raw = JSON.stringify(value === undefined ? '' : value)
  touch(full)
  try {
    area().setItem(full, raw)
    return true
  } catch (err) {
    if (journal) journal.failed = true
    console.warn(err)
    return false
  }
}

export function remove(key: string): void {
  touch(PREFIX + key)
  area().removeItem(PREFIX + key)
}

/**
 * Runs `writes` (which may call `set` and `remove` any number of times) as one change: when any
 * write in it was refused, every key it touched is put back as it was, and the result is false.
 * Inside another `atomically` it joins the outer one.
 */
export function atomically(writes: () => void): boolean {
  if (journal) {
    writes()
    return !journal.failed
  }
  const mine = { before: new Map<string, string | null>(), failed: false }
  journal = mine
  try {
    writes()
  } catch (err) {
    mine.failed = true
    throw err
  } finally {
    journal = null
    if (mine.failed) rollBack(mine.before)
  }
  return !mine.failed
}

function rollBack(before: Map<string, string | null>): void {
  const s = area()
  // free what the writes took first, so that the old values fit again
  for (const full of before.keys()) s.removeItem(full)
  for (const [full, raw] of before) {
    if (raw === null) continue
    try {
      s.setItem(full, raw)
    } catch (err) {
      console.warn(err)
    }
  }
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

/**
 * Calls `listener` when another tab of the app changed a key (with the key) or cleared the whole
 * storage (with null). A tab is not told of its own writes.
 */
export function onChange(listener: (key: string | null) => void): () => void {
  const handler = (e: StorageEvent) => {
    if (e.storageArea && e.storageArea !== area()) return
    if (e.key === null) return listener(null)
    if (e.key.startsWith(PREFIX)) listener(e.key.slice(PREFIX.length))
  }
  window.addEventListener('storage', handler)
  return () => window.removeEventListener('storage', handler)
}

const localQueues = new Map<string, Promise<unknown>>()

function webLocks(): LockManager | undefined {
  const locks =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as { locks?: LockManager | null }).locks
  return locks && typeof locks.request === 'function' ? locks : undefined
}

/**
 * Runs `task` while no other task of the same name runs in any tab of the app (Web Locks). Where
 * the browser has no Web Locks, tasks of one name still run one at a time within this tab.
 */
export function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = webLocks()
  if (locks) return locks.request(PREFIX + name, () => task()) as Promise<T>
  const run = (localQueues.get(name) ?? Promise.resolve()).then(() => task())
  const settled = run.then(
    () => undefined,
    () => undefined,
  )
  localQueues.set(name, settled)
  void settled.then(() => {
    if (localQueues.get(name) === settled) localQueues.delete(name)
  })
  return run
}

/**
 * Marks `name` for as long as this tab lives. A tab that runs an `exclusive` task after this one's
 * sees the mark with `isMarked` at once, also while what this task wrote to the storage is still on
 * its way to that tab. Without Web Locks tasks run in this tab only, which sees its own writes at
 * once: nothing is marked.
 */
export function mark(name: string): Promise<void> {
  const locks = webLocks()
  if (!locks) return Promise.resolve()
  return new Promise<void>((held) => {
    void locks.request(PREFIX + 'mark:' + name, { mode: 'shared' }, () => {
      held()
      return new Promise<void>(() => {})
    })
  })
}

/** Whether another tab (or this one) marked `name`. */
export async function isMarked(name: string): Promise<boolean> {
  const locks = webLocks()
  if (!locks) return false
  const { held = [] } = await locks.query()
  return held.some((lock) => lock.name === PREFIX + 'mark:' + name)
}
