/**
 * The turning of the banner and the ticker: every `interval` ms the next item slides in. A copy of
 * the first item stands after the last, so the wrap slides forward too; once it has run, the loop
 * jumps back to the real first item without a slide.
 */
import { reactive } from 'vue'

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
}

/** The items with the copy of the first after the last, when there is anything to turn. */
export function withCopy<T>(items: T[]): T[] {
  return items.length > 1 ? [...items, items[0]] : items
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
  })
  return loop
}
