/**
 * The one route-query codec of the app: an opener encodes each value once; the host hands
 * onLoad the values as they stand in the URL; the page decodes each value once.
 */
export type RawQuery = Record<string, string>

export function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return encodeURIComponent(String(value))
}

/** A JSON value (a link, a record) travels as encodeURIComponent(JSON.stringify(v)). */
export function encodeJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value ?? ''))
}

/** A value that fails to decode counts as empty. */
export function decodeValue(raw: string | undefined | null): string {
  if (raw === undefined || raw === null || raw === '') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/** A value that fails to decode or parse counts as empty (undefined). */
export function decodeJson<T = unknown>(raw: string | undefined | null): T | undefined {
  const text = decodeValue(raw)
  if (text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** route + "?" + key=value pairs, each value encoded once (already-encoded text is passed with `raw`). */
export function buildUrl(
  route: string,
  query: Record<string, unknown> = {},
  raw: Record<string, string> = {},
): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) parts.push(`${k}=${encodeValue(v)}`)
  for (const [k, v] of Object.entries(raw)) parts.push(`${k}=${v}`)
  return parts.length ? `${route}?${parts.join('&')}` : route
}

/** Splits "pages/a/a?x=1&y=2" into the route (without a leading slash) and the raw query. */
export function parseUrl(url: string): { route: string; query: RawQuery } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const query: RawQuery = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      query[key] = eq < 0 ? '' : pair.slice(eq + 1)
    }
  }
  return { route: path, query }
}
