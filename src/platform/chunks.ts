/**
 * Lazy scripts that can be loaded again after a failure. Some browsers keep a failed `import()` of
 * an address and fail every later `import()` of it without asking the server again, so a retry
 * fetches the same script under a fresh address. When the server no longer has the script (a new
 * version of the app replaced the one this page came with), the app reloads once to get it.
 */

import { defineAsyncComponent, type Component } from 'vue'

export type Loader<T> = () => Promise<T>

/** What the retries reach the browser through; tests replace them. */
export const chunkDeps = {
  importUrl: (url: string): Promise<unknown> => import(/* @vite-ignore */ url),
  probe: (url: string): Promise<Response> => fetch(url, { method: 'HEAD', cache: 'no-store' }),
  reload: (): void => location.reload(),
  storage: (): Storage | null => (typeof sessionStorage === 'undefined' ? null : sessionStorage),
  now: (): number => Date.now(),
}

const RELOAD_KEY = 'verdalo:chunk-reload-at'
/** A second reload this soon after the first would only loop: the failure is shown instead. */
const RELOAD_GAP_MS = 60_000
const ADDRESS = /\bhttps?:\/\/[^\s'"`]+/
const IMPORTED = /\bimport\(\s*['"`]([^'"`]+\.m?js)['"`]\s*\)/

let freshCount = 0

export interface FailedChunk {
  url: string
  /** The page's style sheet failed before its script was asked for. */
  css: boolean
}

/**
 * What failed behind a lazy import: the address the browser's message names, else the loader's own
 * `import("./x.js")` resolved against `base` (some browsers name no address).
 */
export function failedChunk(
  err: unknown,
  loader?: Loader<unknown>,
  base?: string,
): FailedChunk | null {
  const message = err instanceof Error ? err.message : String(err ?? '')
  const named = ADDRESS.exec(message)?.[0]
  if (named) return { url: named, css: /\.css(?:[?#]|$)/i.test(named) }
  const relative = loader ? IMPORTED.exec(String(loader))?.[1] : undefined
  if (!relative) return null
  try {
    return { url: new URL(relative, base ?? location.href).href, css: false }
  } catch {
    return null
  }
}

function freshUrl(url: string): string {
  const u = new URL(url)
  u.searchParams.set('retry', `${chunkDeps.now().toString(36)}${++freshCount}`)
  return u.href
}

/** Statuses that say the file is not there (any other failure may pass and is retried). */
const GONE = new Set([404, 410])

/**
 * Whether the server's reply for a chunk says that a new version replaced it: the file is gone, or
 * what comes in its place is not that kind of file (a host's HTML fallback answers with 200).
 */
function replaced(res: Response, css: boolean): boolean {
  if (GONE.has(res.status)) return true
  if (!res.ok) return false
  return !(css ? /text\/css/i : /javascript|ecmascript/i).test(
    res.headers.get('content-type') ?? '',
  )
}

/** Reloads the app once when the server answers for a chunk with something that is not that chunk. */
async function reloadIfReplaced({ url, css }: FailedChunk): Promise<void> {
  let res: Response
  try {
    res = await chunkDeps.probe(url)
  } catch {
    return // no network: the next attempt retries
  }
  // A server error or a gateway that is briefly down is no new version: the next attempt retries.
  if (!replaced(res, css)) return
  const store = chunkDeps.storage()
  const last = Number(store?.getItem(RELOAD_KEY) ?? 0)
  if (chunkDeps.now() - last < RELOAD_GAP_MS) return
  store?.setItem(RELOAD_KEY, String(chunkDeps.now()))
  console.warn(`[chunks] ${url} is gone from the server; reloading the app`)
  chunkDeps.reload()
}

/**
 * Wraps a lazy loader so that calls while one is on its way share it, a loaded module is kept, and
 * a failed one is fetched again on the next call, under a fresh address when the browser named it.
 *
 * Vite's preload helper reports a failed chunk as a `vite:preloadError` event and then rethrows; the
 * event is left alone, since cancelling it would resolve the import with nothing, and the rethrown
 * error arrives here.
 */
export function retryable<T>(loader: Loader<T>, base?: string): Loader<T> {
  let pending: Promise<T> | null = null
  // A script that failed is asked for under a fresh address; a failed style sheet goes through the
  // loader again, whose preload helper forgets the failure and loads the sheet before the script.
  let failedScript: string | null = null
  return () => {
    if (pending) return pending
    const attempt = failedScript
      ? (chunkDeps.importUrl(freshUrl(failedScript)) as Promise<T>)
      : loader()
    const current = attempt.then((mod) => {
      if (mod === undefined || mod === null) throw new Error('the script loaded without a module')
      return mod
    })
    pending = current
    current.catch((err: unknown) => {
      if (pending === current) pending = null
      const failed = failedScript
        ? { url: failedScript, css: false }
        : failedChunk(err, loader as Loader<unknown>, base)
      if (!failed) return
      if (!failed.css) failedScript = failed.url
      void reloadIfReplaced(failed)
    })
    return current
  }
}

const COMPONENT_TRIES = 3

/** A component whose script comes later; a failed fetch is tried again a few times, waiting longer each time. */
export function lazyComponent(loader: Loader<{ default: Component } | Component>): Component {
  return defineAsyncComponent({
    loader: retryable(loader),
    onError(err, retry, fail, attempts) {
      if (attempts > COMPONENT_TRIES) return fail()
      setTimeout(retry, 1000 * 2 ** (attempts - 1))
    },
  })
}
