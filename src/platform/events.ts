/** The app-wide event bus by which detail screens tell the lists that opened them about a change. */
// Each event carries its own payload and a listener states the payload it takes: the bus takes any
// listener, and the names and payloads are typed by the app's map over it.
export type Handler = (...args: never) => void
type Call = (...args: unknown[]) => void

const listeners = new Map<string, Handler[]>()

export function on(name: string, handler: Handler): void {
  const list = listeners.get(name) ?? []
  list.push(handler)
  listeners.set(name, list)
}

export function once(name: string, handler: Handler): void {
  const wrapper: Call = (...args) => {
    off(name, wrapper)
    ;(handler as Call)(...args)
  }
  ;(wrapper as Handler & { original?: Handler }).original = handler
  on(name, wrapper)
}

/** Without a handler every listener of the event is removed. */
export function off(name: string, handler?: Handler): void {
  if (!handler) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const kept = list.filter(
    (h) => h !== handler && (h as Handler & { original?: Handler }).original !== handler,
  )
  if (kept.length) listeners.set(name, kept)
  else listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  // A copy, so that a handler that removes listeners does not make the walk skip one.
  for (const h of [...(listeners.get(name) ?? [])]) (h as Call)(...args)
}

const owned = new WeakMap<object, [string, Handler][]>()

/**
 * Listens for as long as `owner` (a screen or a component) is open: when it closes, `release(owner)`
 * removes its own listeners and no one else's. A second call with the same handler changes nothing.
 */
export function listen(owner: object, name: string, handler: Handler): void {
  const mine = owned.get(owner) ?? []
  if (mine.some(([n, h]) => n === name && h === handler)) return
  on(name, handler)
  mine.push([name, handler])
  owned.set(owner, mine)
}

/** Removes the listeners `owner` added with `listen`. */
export function release(owner: object): void {
  for (const [name, handler] of owned.get(owner) ?? []) off(name, handler)
  owned.delete(owner)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

export function clearAll(): void {
  listeners.clear()
}
