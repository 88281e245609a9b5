/**
 * A page's first requests sent at the tap that opens it, before its script has even been fetched:
 * the router waits a moment for them (FIRST_LOAD_WAIT_MS), so the page is drawn with its content,
 * and the page takes each reply up instead of asking again.
 *
 *   table:  'pages/x/x': { send: (query) => ({ detail: (extra) => $http.x.fetchDetail({ id: query('id') }, extra) }) }
 *   page:   createLoad((extra, { page, id }) => firstOr(page, 'detail', extra, () => $http.x.fetchDetail({ id }, extra)))
 *           onLoad: this.detail.run({ page: this, id })
 *
 * Each reply belongs to the one opening that sent it and is taken once: the page's later loads
 * (a retry, the next show) ask the server again.
 */
import type { ComponentPublicInstance } from 'vue'
import { decodeValue, type RawQuery } from './query'
import { pageHolding } from './lifecycle'
import type { EarlyOpening, PageRecord } from './router'

export interface FirstLoadExtra {
  onFail: (reason: unknown) => void
}

/** Sends one request; settles only on success, reporting a failure through `onFail`, as the request client does. */
export type FirstRequest = (extra: FirstLoadExtra) => Promise<unknown>

export interface FirstLoad {
  /** The requests by name, from the route's query values decoded ("" when absent); none when undefined. */
  send(query: (key: string) => string): Record<string, FirstRequest> | undefined
  /** false: the first frame draws nothing they answer, so the opening does not wait for them. */
  wait?: boolean
}

interface Early {
  reply: Promise<unknown>
  /** The failure that came before the page took the reply up. */
  failure?: { reason: unknown }
  /** The taker's failure handler. */
  onFail?: (reason: unknown) => void
}

const byPage = new WeakMap<PageRecord, Map<string, Early>>()

function sendEarly(request: FirstRequest): { early: Early; settled: Promise<void> } {
  let failed!: () => void
  const fail = new Promise<void>((resolve) => (failed = resolve))
  const early: Early = { reply: fail }
  const onFail = (reason: unknown) => {
    if (early.onFail) early.onFail(reason)
    else early.failure = { reason }
    failed()
  }
  try {
    early.reply = request({ onFail })
  } catch (err) {
    early.reply = Promise.reject(err)
  }
  const ended = early.reply.then(
    () => undefined,
    () => undefined,
  )
  return { early, settled: Promise.race([ended, fail]) }
}

/** The router's `firstLoads`: sends the first requests of the routes in `table` when one is opened. */
export function earlyOpenings(
  table: Readonly<Record<string, FirstLoad>>,
): (route: string, query: RawQuery) => EarlyOpening | null {
  return (route, query) => {
    const entry = table[route]
    if (!entry) return null
    let requests: Record<string, FirstRequest> | undefined
    try {
      requests = entry.send((key) => decodeValue(query[key]))
    } catch (err) {
      console.error(`[first-load] ${route}`, err)
      return null
    }
    if (!requests) return null
    const replies = new Map<string, Early>()
    const settled: Promise<void>[] = []
    for (const [name, request] of Object.entries(requests)) {
      const sent = sendEarly(request)
      replies.set(name, sent.early)
      settled.push(sent.settled)
    }
    return {
      ready: entry.wait === false ? Promise.resolve() : Promise.all(settled),
      bind: (rec) => void byPage.set(rec, replies),
    }
  }
}

/**
 * The reply of the request `name` that the opening of `vm`'s page sent at the tap, taken up once
 * (its failure, past or to come, goes to `extra.onFail`); otherwise `send()`.
 */
export function firstOr<T, R>(
  vm: ComponentPublicInstance,
  name: string,
  extra: { onFail: (reason: R) => void } | undefined,
  send: () => Promise<T>,
): Promise<T> {
  const rec = pageHolding(vm)
  const replies = rec ? byPage.get(rec) : undefined
  const early = replies?.get(name)
  if (!early) return send()
  replies!.delete(name)
  const onFail = (reason: unknown) => extra?.onFail(reason as R)
  if (early.failure) onFail(early.failure.reason)
  else early.onFail = onFail
  return early.reply as Promise<T>
}
