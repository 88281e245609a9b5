/**
 * Scripted servers for tests: the platform's server over its fake HTTP transport, and a server held
 * by the test for what the kit loads (a page of a list, a load, a search).
 */
import type { FailHook } from '@/common/fail'
import type { FailReason } from '@/common/request'
import type { HttpRequest } from '@/platform/net'
import { fakeHttp, type FakeReply } from '@/platform/testing'

export interface ServerRequest extends HttpRequest {
  /** The path after the host, without the query. */
  path: string
  /** The body (JSON, or a form body read into fields); for a GET, the query's fields. */
  body: Record<string, unknown>
}

/** A reply, a promise of one (to answer later), or undefined for an empty success. */
export type Route = (req: ServerRequest) => FakeReply | Promise<unknown> | undefined

let current: HttpRequest[] = []

/** The requests of the server set up last (none before the first). */
export const serverRequests = (): HttpRequest[] => current

/** Forgets the last server's requests; the screen tests' set-up calls it after each test. */
export function forgetServer(): void {
  current = []
}

/** Answers every request through `route`; `requests` holds them in order. */
export function server(route: Route = () => undefined) {
  const made = fakeHttp((req) => {
    const [pathPart, queryPart = ''] = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')
    let body: Record<string, unknown> = {}
    if (typeof req.data === 'string') body = Object.fromEntries(new URLSearchParams(req.data))
    else if (req.data && typeof req.data === 'object') body = req.data as Record<string, unknown>
    else if (queryPart) body = Object.fromEntries(new URLSearchParams(queryPart))
    return (route({ ...req, path: pathPart, body }) ?? ok(null)) as FakeReply | Promise<FakeReply>
  })
  current = made.requests
  return made
}

/** A success reply around `data`. */
export const ok = (data: unknown): FakeReply => ({
  data: { rel: true, code: 200, message: 'ok', data },
})
/** A page of records as the list operations reply. */
export const page = (records: unknown[], total = records.length): FakeReply =>
  ok({ records, total })
/** A refusal (`rel` 0) with the server's message. */
export const refused = (message: string, code: unknown = 500): FakeReply => ({
  data: { rel: false, code, message, data: null },
})

/** A promise the test answers later: `answer(reply)`. */
export function later<T = FakeReply>() {
  let answer!: (v: T) => void
  const reply = new Promise<T>((r) => (answer = r))
  return { reply, answer }
}

/** One request of a held server, waiting for the test. */
export interface Held<A extends unknown[], T> {
  /** What it was asked with. */
  args: A
  /** The first of them: the page of a list, the keyword of a search. */
  key: A[0]
  answer(reply: T): void
  /**
   * Fails it as the request client fails a request: the fail hook among its arguments hears of it,
   * and it never settles.
   */
  fail(reason?: FailReason): void
}

function failHookOf(args: unknown[]): ((reason: FailReason) => void) | undefined {
  for (const a of args) {
    const onFail = (a as { onFail?: unknown } | null)?.onFail
    if (typeof onFail === 'function') return onFail as (reason: FailReason) => void
  }
  return undefined
}

/**
 * A server whose replies the test gives: each call of `load` waits in `asked`, in order, until the
 * test answers or fails it. `A` is what `load` takes (by default a list's page and its fail hook).
 */
export function heldServer<T, A extends unknown[] = [page: number, extra: FailHook]>() {
  const asked: Held<A, T>[] = []
  const load = (...args: A): Promise<T> =>
    new Promise<T>((resolve) => {
      const onFail = failHookOf(args)
      asked.push({
        args,
        key: args[0],
        answer: resolve,
        fail: (reason = { kind: 'transport' }) => onFail?.(reason),
      })
    })
  return {
    asked,
    load,
    /** What was asked for, in order (the pages of a list). */
    keys: (): A[0][] => asked.map((a) => a.key),
    /** The last request asked for `key`. */
    to(key: A[0]): Held<A, T> {
      const found = asked.filter((a) => a.key === key).pop()
      if (!found)
        throw new Error(
          `nothing was asked for ${String(key)}; asked: ${asked.map((a) => String(a.key)).join(', ')}`,
        )
      return found
    },
  }
}
