/** When no frame comes (a page opened in the background draws none), the work waits no longer. */
export const NO_FRAME_MS = 500

/**
 * Runs `work` once the frame after this call has been drawn (in the task after it), or after
 * `NO_FRAME_MS` when no frame is drawn; once either way.
 */
export function afterNextFrame(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    work()
  }
  const fallback = setTimeout(run, NO_FRAME_MS)
  requestAnimationFrame(() => setTimeout(run, 0))
}
