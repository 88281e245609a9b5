import type { RequestOptions } from '@/common/request'

/** A data record as the callers build it; field names are the server's. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Data = Record<string, any>
export type { RequestOptions }

/** A value appended to a path or a query, encoded once as a URI component. */
export function seg(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/** The caller's options as a fresh record, since the request client writes into the one it gets. */
export function opts(options?: RequestOptions): RequestOptions {
  return { ...(options ?? {}) }
}
