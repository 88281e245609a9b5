/**
 * The turning of the banner and the ticker: every `interval` ms the next item slides in. A copy of
 * the first item stands after the last, so the wrap slides forward too; once it has run, the loop
 * jumps back to the real first item without a slide. The copy is read and reached once, as the
 * first item: it is hidden from screen readers and inert. An item the keyboard reaches is shown and
 * held there until the focus leaves.
 */
import { onBeforeUnmount, onMounted, reactive, watch } from 'vue'

/** How long one move takes, in ms. */
export const SLIDE_MS = 300

export interface Loop {
  /** Position on the track; equals `count` while the copy of item 0 shows. */
  pos: number
  /** Moves between positions slide; the jump back from the copy does not. */
  animate: boolean
  count: number
  /** Starts over at item 0 with `count` items; fewer than two do not turn. */
  restart(count: number): void
  /** Slides to position `to` (0 to `count`), going on from there. */
  go(to: number): void
  /** The timer stops until the next `restart` (a finger holds the banner). */
  pause(): void
  stop(): void
  /** New items: back to the first without a slide, turning again. */
  reset(count: number): void
  /** Focus came to item `i`: from the keyboard, it is shown and the timer waits. */
  focusItem(e: FocusEvent, i: number): void
  /** Focus moved on from inside `root` (the event's `currentTarget`): once out of it, the turning goes on. */
  focusOut(e: FocusEvent): void
}

/** The items with the copy of the first after the last, when there is anything to turn. */
export function withCopy<T>(items: T[]): T[] {
  return items.length > 1 ? [...items, items[0]] : items
}

/** The attributes of item `i` of `withCopy(items)` for `count` items: the copy of the first is left out of reading and Tab. */
export function copyAttrs(i: number, count: number): { 'aria-hidden'?: 'true'; inert?: true } {
  return i === count ? { 'aria-hidden': 'true', inert: true } : {}
}

export function createLoop(interval: number, slideMs = SLIDE_MS): Loop {
  let timer: ReturnType<typeof setInterval> | undefined
  let wrapTimer: ReturnType<typeof setTimeout> | undefined
  const loop: Loop = reactive({
    pos: 0,
    animate: true,
    count: 0,
    restart(count: number) {
      loop.count = count
      loop.pause()
      if (count > 1) timer = setInterval(() => loop.go(loop.pos + 1), interval)
    },
    go(to: number) {
      loop.animate = true
      loop.pos = Math.max(0, Math.min(to, loop.count))
      if (loop.pos !== loop.count) return
      clearTimeout(wrapTimer)
      wrapTimer = setTimeout(() => {
        loop.animate = false
        loop.pos = 0
      }, slideMs)
    },
    pause() {
      clearInterval(timer)
      timer = undefined
    },
    stop() {
      loop.pause()
      clearTimeout(wrapTimer)
    },
    reset(count: number) {
      loop.pos = 0
      loop.restart(count)
    },
    focusItem(e: FocusEvent, i: number) {
      if (!(e.target as HTMLElement).matches(':focus-visible')) return
      loop.pause()
      if (loop.pos !== i) loop.go(i)
    },
    focusOut(e: FocusEvent) {
      const root = e.currentTarget as Node | null
      if (!root?.contains(e.relatedTarget as Node | null)) loop.restart(loop.count)
    },
  })
  return loop
}

/**
 * The loop of a component (from its `setup`) that turns the items `list()` gives: it starts once the
 * component is mounted, goes back to the first item whenever the list is replaced, and stops with
 * the component.
 */
export function useLoop(interval: number, list: () => readonly unknown[]): Loop {
  const loop = createLoop(interval)
  watch(list, (items) => loop.reset(items.length))
  onMounted(() => loop.restart(list().length))
  onBeforeUnmount(() => loop.stop())
  return loop
}
