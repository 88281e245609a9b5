/**
 * A request that fills part of a screen once (categories, a sub-list, a picker's options, a detail),
 * with an explicit state, so its box shows loading, the failure with a retry, or the content:
 *
 *   data() { return { kinds: createLoad((extra) => this.$http.x.fetchKinds({}, extra).then((r) => r && replyData(r[1]))) } },
 *   onLoad() { void this.kinds.run() },
 *   <qor-load :load="kinds"> ...kinds.data... </qor-load>
 *
 * The newest run wins: a reply of one it replaced is dropped.
 */
import { reactive } from 'vue'
import type { FailHook } from '@/common/fail'

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface Load<T> {
  state: LoadState
  data: T | undefined
  /** Asks again (a retry); resolves when this run ends, whichever way. */
  run(): Promise<void>
  /** Asks only when nothing was asked yet or the last run failed. */
  ensure(): Promise<void>
}

/** `fetch` resolves with the data, or undefined when no reply came (the token guard refused). */
export function createLoad<T>(fetch: (extra: FailHook) => Promise<T | undefined>): Load<T> {
  let seq = 0
  const load: Load<T> = reactive({
    state: 'idle' as LoadState,
    data: undefined,
    run(): Promise<void> {
      const mine = ++seq
      load.state = 'loading'
      return new Promise<void>((resolve) => {
        const failed = () => {
          if (mine === seq) load.state = 'error'
          resolve()
        }
        Promise.resolve()
          .then(() => fetch({ onFail: failed }))
          .then(
            (data) => {
              if (mine !== seq) return resolve()
              if (data === undefined) return failed()
              load.data = data as never
              load.state = 'done'
              resolve()
            },
            (err: unknown) => {
              console.error('load failed', err)
              failed()
            },
          )
      })
    },
    ensure(): Promise<void> {
      return load.state === 'idle' || load.state === 'error' ? load.run() : Promise.resolve()
    },
  }) as Load<T>
  return load
}
