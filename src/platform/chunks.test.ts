/*
 * Exercises the retry and reload rules for lazy scripts without a browser or a server. Every
 * outside effect goes through `chunkDeps`, which is refilled with fakes before each `retryable`
 * test and restored afterwards. Rejections come from the loader or from `importUrl`, while `probe`
 * decides whether the script counts as replaced and the app reloads. The last group checks how the
 * failed address is worked out from an error or a loader's source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chunkDeps, failedChunk, retryable } from './chunks'

const CHUNK = 'http://app.test/assets/more-abc.js'
/**
 * The address inside the message matters: `failedChunk` takes it from there, and without one there
 * would be nothing to retry under a new address.
 */
const fetchFailed = (url = CHUNK) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`)
/**
 * `retryable` does not wait for its reload check, so a rejected load can settle before the probe
 * is answered. One timer turn lets that chain finish before `reload` is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The body is null because the check reads only the status and the content type.
 */
const reply = (status: number, type: string) =>
  new Response(null, { status, headers: { 'content-type': type } })

describe('retryable', () => {
  // Copied before any fake is installed, so `afterEach` puts back the real functions.
  const saved = { ...chunkDeps }
  let stored: Record<string, string>
  let clock: number

  beforeEach(() => {
    stored = {}
    // Must exceed the 60,000 ms reload gap. With nothing stored the last reload counts as time 0,
    // and a smaller clock would suppress even the first reload.
    clock = 1_000_000
    chunkDeps.now = () => clock
    chunkDeps.reload = vi.fn()
    chunkDeps.probe = vi.fn(async () => reply(200, 'text/javascript'))
    chunkDeps.importUrl = vi.fn(async () => ({ default: 'fresh' }))
    chunkDeps.storage = () =>
      ({
        getItem: (k: string) => stored[k] ?? null,
        setItem: (k: string, v: string) => (stored[k] = v),
      }) as unknown as Storage
  })
  afterEach(() => Object.assign(chunkDeps, saved))

  it('should share a load on its way and keep the loaded module', async () => {
    const loader = vi.fn(async () => ({ default: 'page' }))
    const load = retryable(loader)
    // The second call comes before the first settles, so it gets the pending promise and not a
    // second run of the loader.
    const [a, b] = await Promise.all([load(), load()])
    expect(a).toBe(b)
    expect(await load()).toBe(a)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('should ask for a failed script under a new address at each later attempt', async () => {
    const loader = vi.fn(async () => Promise.reject(fetchFailed()))
    chunkDeps.importUrl = vi.fn(async () => Promise.reject(fetchFailed()))
    const load = retryable(loader)
    await expect(load()).rejects.toThrow()
    await expect(load()).rejects.toThrow()
    // Applies to one call and takes precedence over the rejecting fake: the second attempt has
    // failed through `importUrl`, and the third succeeds through it.
    vi.mocked(chunkDeps.importUrl).mockResolvedValueOnce({ default: 'fresh' })
    expect(await load()).toEqual({ default: 'fresh' })
    expect(loader).toHaveBeenCalledTimes(1)
    const urls = vi.mocked(chunkDeps.importUrl).mock.calls.map(([u]) => u)
    // The clock stands still here, so the two addresses differ only through the counter that
    // follows the time in the `retry` value.
    expect(new Set(urls).size).toBe(2)
    for (const u of urls) expect(u.startsWith(CHUNK + '?retry=')).toBe(true)
    expect(chunkDeps.reload).not.toHaveBeenCalled()
  })

  it('should go through the loader again when the style sheet failed, so the sheet is loaded too', async () => {
    const loader = vi
      .fn()
      .mockRejectedValueOnce(
        new Error('Unable to preload CSS for http://app.test/assets/more-abc.css'),
      )
      .mockResolvedValueOnce({ default: 'page' })
    // For a style sheet the probe must answer `text/css`; the default JavaScript reply would count
    // as a replaced file and trigger a reload.
    chunkDeps.probe = vi.fn(async () => reply(200, 'text/css'))
    const load = retryable(loader)
    await expect(load()).rejects.toThrow()
    expect(await load()).toEqual({ default: 'page' })
    // A failed sheet is never remembered as a failed script, so the second attempt runs the loader
    // and not a direct import.
    expect(chunkDeps.importUrl).not.toHaveBeenCalled()
  })

  // The last column is the expected number of reloads. A 200 with HTML counts as gone because the
  // content type is not JavaScript, whereas a 5xx says nothing about the file and leaves the app
  // running.
  it.each([
    ['gone (404)', reply(404, 'text/html'), 1],
    ['gone for good (410)', reply(410, 'text/plain'), 1],
    ['answered by an HTML page', reply(200, 'text/html'), 1],
    ['still there', reply(200, 'application/javascript'), 0],
    ['behind a server error (500)', reply(500, 'text/html'), 0],
    ['behind a gateway that is down (502)', reply(502, 'text/html'), 0],
    ['behind a busy server (503)', reply(503, 'text/plain'), 0],
    ['behind a gateway time-out (504)', reply(504, 'text/html'), 0],
  ])(
    'should reload the app once only when the failed script is %s',
    async (_name, res, reloads) => {
      chunkDeps.probe = vi.fn(async () => res.clone())
      const load = retryable(async () => Promise.reject(fetchFailed()))
      await expect(load()).rejects.toThrow()
      await flush()
      expect(chunkDeps.reload).toHaveBeenCalledTimes(reloads)
      // A second failure soon after a reload shows the failure instead of reloading again.
      chunkDeps.importUrl = vi.fn(async () => Promise.reject(fetchFailed()))
      // Ten seconds is within the 60-second gap: after a reload stored at 1,000,000, the clock
      // reads 1,010,000 and the difference of 10,000 blocks another.
      clock += 10_000
      // A new `retryable` knows nothing of the earlier failure, as after a real reload; only the
      // stored time can hold back the second one.
      await expect(retryable(async () => Promise.reject(fetchFailed()))()).rejects.toThrow()
      await flush()
      expect(chunkDeps.reload).toHaveBeenCalledTimes(reloads)
    },
  )

  it('should not reload when the server cannot be reached', async () => {
    // A rejected probe means no reply at all, which is no evidence of a new version.
    chunkDeps.probe = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(retryable(async () => Promise.reject(fetchFailed()))()).rejects.toThrow()
    await flush()
    expect(chunkDeps.reload).not.toHaveBeenCalled()
  })
})

describe('failedChunk', () => {
  // What a built page loader looks like: Vite's preload helper around the chunk's import.
  const builtLoader = Object.assign(async () => ({}), {
    // `failedChunk` reads the loader's source through `String(loader)`, so overriding `toString`
    // is enough to imitate a built one. The path in backticks is what its pattern must pick out.
    toString: () => '()=>H(()=>import(`./x-1.js`),__vite__mapDeps([3]),import.meta.url)',
  })

  it.each([
    ['a named script', fetchFailed(), undefined, { url: CHUNK, css: false }],
    [
      'a named style sheet',
      new Error('Unable to preload CSS for http://app.test/assets/x.css'),
      undefined,
      { url: 'http://app.test/assets/x.css', css: true },
    ],
    [
      'the loader’s own import when the message names none',
      new TypeError('Importing a module script failed.'),
      builtLoader,
      { url: 'http://app.test/assets/x-1.js', css: false },
    ],
    [
      'nothing to go by',
      new TypeError('Importing a module script failed.'),
      async () => ({}),
      null,
    ],
  ])('should find %s', (_name, err, loader, expected) => {
    expect(failedChunk(err, loader as never, 'http://app.test/assets/index.js')).toEqual(expected)
  })
})
