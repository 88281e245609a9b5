/** A scripted platform server for screen tests, over the platform's fake HTTP transport. */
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
export const ok = (data: unknown): FakeReply => ({ data: { rel: true, code: 200, message: 'ok', data } })
/** A page of records as the list operations reply. */
export const page = (records: unknown[], total = records.length): FakeReply => ok({ records, total })
/** A refusal (`rel` 0) with the server's message. */
export const refused = (message: string, code: unknown = 500): FakeReply => ({ data: { rel: false, code, message, data: null } })

/** A promise the test answers later: `answer(reply)`. */
export function later<T = FakeReply>() {
  let answer!: (v: T) => void
  const reply = new Promise<T>((r) => (answer = r))
  return { reply, answer }
}
