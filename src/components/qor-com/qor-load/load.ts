/**
 * A request that fills part of a screen once (categories, a sub-list, a picker's options, a detail),
 * with an explicit state, so its box shows loading, the failure with a retry, or the content:
 *
 *   data() { return { detail: createLoad((extra, id: string) => $http.x.fetchDetail({ id }, extra).then((r) => r && replyData(r[1]))) } },
 *   onLoad(query) { void this.detail.run(decodeValue(query.id)) },
 *   <qor-load :load="detail"> ...detail.data... </qor-load>
 *
 * What the request needs of the screen comes as the argument of `run`, so nothing made in `data()`
 * reads the screen; a run without one (the retry) asks with the last. The newest run wins: a reply
 * of one it replaced is dropped.
 */
import { reactive } from 'vue'
import type { FailHook } from '@/common/fail'

export type LoadState = 'idle' | 'loading' | 'done' | 'error'

export interface Load<T, A = unknown> {
  state: LoadState
  data: T | undefined
  /** Asks again, with `arg` when given, else with the last one (a retry); resolves when this run ends, whichever way. */
  run(arg?: A): Promise<void>
  /** Asks only when nothing was asked yet or the last run failed. */
  ensure(arg?: A): Promise<void>
}

/** `fetch` resolves with the data, or undefined when no reply came (the token guard refused). */
export function createLoad<T, A = void>(
  fetch: (extra: FailHook, arg: A) => Promise<T | undefined>,
): Load<T, A> {
  let seq = 0
  let last: A | undefined
  const load: Load<T, A> = reactive({
    state: 'idle' as LoadState,
    data: undefined,
    run(arg?: A): Promise<void> {
      if (arg !== undefined) last = arg
      const given = last as A
      const mine = ++seq
      load.state = 'loading'
      return new Promise<void>((resolve) => {
        const failed = () => {
          if (mine === seq) load.state = 'error'
          resolve()
        }
        Promise.resolve()
          .then(() => fetch({ onFail: failed }, given))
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
    ensure(arg?: A): Promise<void> {
      return load.state === 'idle' || load.state === 'error' ? load.run(arg) : Promise.resolve()
    },
  }) as Load<T, A>
  return load
}
