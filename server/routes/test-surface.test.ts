// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, createStandIn, type RouteFile } from '../app'
import { FaultTable, pathMatches, type StandInContext } from '../context'
import testSurface, { INTERNAL_HEADER } from './test-surface'

/**
 * The fault table is tested on its own first, then the `/__test` paths are tested through an app
 * made of the test surface and the small `sample` routes. In a typical test a fault is posted to
 * `/__test/fault`, the next request meets it in place of its normal answer, and the reply is
 * compared. Other tests read back what was recorded under `/__test/requests`. `uploaded` is shared
 * state: the upload route writes it, the multipart test reads it and the hook clears it.
 */
let uploaded: { field?: string; bytes: number } | null = null

const sample: RouteFile = async (app: FastifyInstance, ctx: StandInContext) => {
  let seeded = 0
  // Counts resets, not start-ups: the callback has not run when the app is first built, so one
  // reset gives `seeded` 1.
  ctx.onReset(() => {
    seeded += 1
  })
  app.get('/api-cms/anon/content/list', async () => ({
    rel: 1,
    data: { records: [], total: 0, seeded },
  }))
  app.post('/api-sso/sso/login', async (request) => ({ echoed: request.body }))
  app.delete('/api-forestry/common/question/remove/:id', async () => ({ rel: 1 }))
  app.post('/api-forestry/common/file/upload', async (request) => {
    const file = await request.file()
    // Reads the file to its end, so the byte count shows whether recording the request has used up
    // part of the stream.
    const buf = file ? await file.toBuffer() : Buffer.alloc(0)
    uploaded = { field: file?.fieldname, bytes: buf.length }
    return { rel: 1, data: 'ok' }
  })
}

async function make() {
  return buildApp({ distDir: '/nonexistent', log: false, routes: [testSurface, sample] })
}

afterEach(() => {
  vi.useRealTimers()
  uploaded = null
})

describe('fault table', () => {
  // A pattern with a closing `*` matches by prefix, and one without it must match the whole path,
  // which is why `list2` is refused.
  it.each([
    ['/api-cms/anon/content/list', '/api-cms/anon/content/list', true],
    ['/api-cms/anon/content/list', '/api-cms/anon/content/list2', false],
    ['/api-cms/*', '/api-cms/anon/content/7', true],
    ['/api-cms/*', '/api-sso/sso/login', false],
    ['*', '/anything', true],
  ])('pattern %s against %s matches: %s', (pattern, path, expected) => {
    expect(pathMatches(pattern, path)).toBe(expected)
  })

  it('should count down limited faults, let the latest matching fault win, and clear by path', () => {
    const t = new FaultTable()
    t.set({ path: '/a/*', kind: 'rel0' })
    t.set({ path: '/a/b', kind: 'notjson', times: 2 })
    expect(t.take('/a/b')?.kind).toBe('notjson')
    expect(t.take('/a/b')?.kind).toBe('notjson')
    expect(t.take('/a/b')?.kind).toBe('rel0')
    expect(t.take('/x')).toBeUndefined()
    t.set({ path: '/a/*', kind: 'drop' })
    expect(t.list()).toHaveLength(1)
    t.clear('/a/*')
    expect(t.take('/a/b')).toBeUndefined()
  })
})

describe('test surface', () => {
  // These faults keep HTTP status 200 and fail only inside the envelope. The second row leaves the
  // message out to check the default text.
  it.each([
    ['rel0', { message: '参数错误' }, 200, { rel: 0, message: '参数错误' }],
    ['rel0', {}, 200, { rel: 0, message: '操作失败' }],
    ['40101', {}, 200, { rel: 0, code: 40101, message: '访问令牌失效' }],
  ])('should answer fault %s with its envelope', async (kind, extra, status, body) => {
    const { app } = await make()
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/api-cms/anon/content/list', kind, ...extra },
    })
    // The query string plays no part in matching: the fault was set for the bare path.
    const res = await app.inject('/api-cms/anon/content/list?pageNumber=1')
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it.each([
    ['notjson', 200, /application\/json/],
    ['error500', 500, /application\/json/],
    ['html500', 500, /text\/html/],
  ])(
    'should answer %s with status %i and no envelope, for unknown paths too, as often as told',
    async (kind, status, type) => {
      const { app } = await make()
      // No route serves the path requested below, so the fault has to take effect even where the
      // answer would otherwise be 404.
      await app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { path: '/api-forestry/*', kind, times: 1 },
      })
      const first = await app.inject('/api-forestry/anon/not-yet-built?x=1')
      expect(first.statusCode).toBe(status)
      expect(first.headers['content-type']).toMatch(type)
      // `error500` is valid JSON without `rel`, while the bodies of the other two must not parse,
      // although `notjson` claims to be JSON.
      if (kind === 'error500') {
        expect(first.json()).toEqual({
          timestamp: expect.any(String),
          status: 500,
          error: 'Internal Server Error',
          path: '/api-forestry/anon/not-yet-built',
        })
      } else {
        expect(() => JSON.parse(first.body)).toThrow()
      }
      // With `times: 1` the first request used the fault up, so the path is simply unknown again.
      expect((await app.inject('/api-forestry/anon/not-yet-built')).statusCode).toBe(404)
    },
  )

  it('should fault only the requests of a scope, and clear one scope without the others', async () => {
    const { app } = await make()
    const path = '/api-cms/anon/content/list'
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path, kind: 'rel0', scope: 'a' },
    })
    // Same path but another scope: this fault must stand beside the one for `a` and not replace
    // it.
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path, kind: 'error500', scope: 'b' },
    })
    // Sends the scope header only when a scope is given, so a call without an argument is an
    // ordinary request.
    const status = async (scope?: string) =>
      (await app.inject({ url: path, headers: scope ? { 'x-test-scope': scope } : {} })).statusCode
    expect(
      (await app.inject({ url: path, headers: { 'x-test-scope': 'a' } })).json(),
    ).toMatchObject({ rel: 0 })
    expect(await status('b')).toBe(500)
    // A request without a scope header meets neither fault.
    expect((await app.inject(path)).json()).toMatchObject({ rel: 1 })
    await app.inject({ method: 'DELETE', url: '/__test/fault?scope=b' })
    expect(await status('b')).toBe(200)
    // Scope `a` must still be faulted after `b` was cleared, which a deletion by path alone would
    // not leave so.
    expect(
      (await app.inject({ url: path, headers: { 'x-test-scope': 'a' } })).json(),
    ).toMatchObject({ rel: 0 })
    expect(await status()).toBe(200)
  })

  it('should never fault its own paths and refuse a malformed fault', async () => {
    const { app } = await make()
    // The pattern `*` covers every path, so a normal answer from `/__test/requests` shows that the
    // test paths are exempt. Otherwise a fault like this could not be cleared again.
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '*', kind: 'notjson' },
    })
    expect((await app.inject('/__test/requests')).statusCode).toBe(200)
    // Each payload breaks one rule: a path with no leading slash, an unknown kind, a count of
    // zero, an empty scope.
    for (const payload of [
      { path: 'api', kind: 'rel0' },
      { path: '/a', kind: 'boom' },
      { path: '/a', kind: 'rel0', times: 0 },
      { path: '/a', kind: 'rel0', scope: '' },
    ]) {
      expect((await app.inject({ method: 'POST', url: '/__test/fault', payload })).statusCode).toBe(
        400,
      )
    }
  })

  it('should hold a delayed request past the 6000 ms time-out (7000 ms unless told)', async () => {
    const { app } = await make()
    // Start-up is finished on the real clock; with timers already faked, anything in it that waits
    // on one would hang.
    await app.ready()
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/api-cms/anon/content/list', kind: 'delay' },
    })
    // Just the two time-out functions are faked, and only after the fault is set, so the delay of
    // the next request is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let done = false
    const pending = app.inject('/api-cms/anon/content/list').then((r) => {
      done = true
      return r
    })
    // At 6999 ms the request must still be held, and the one further millisecond completes the
    // default of 7000. The async form also lets promise callbacks run, so `done` would be set if
    // the reply had come early.
    await vi.advanceTimersByTimeAsync(6999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json().rel).toBe(1)
  })

  it('should drop the connection without a reply', async () => {
    // A real port is used so that `fetch` sees the broken connection as a network error and
    // rejects, instead of getting a response.
    const standIn = await createStandIn({
      port: 0,
      distDir: '/nonexistent',
      log: false,
      routes: [testSurface, sample],
    })
    try {
      await fetch(`${standIn.url}/__test/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api-cms/anon/content/list', kind: 'drop' }),
      })
      await expect(fetch(`${standIn.url}/api-cms/anon/content/list`)).rejects.toThrow()
    } finally {
      // Closes the server also when the expectation fails, so that no open port is left behind.
      await standIn.close()
    }
  })

  it('should record method, path, query, headers and the body as received', async () => {
    const { app } = await make()
    await app.inject({
      method: 'POST',
      url: '/api-sso/sso/login?client=app',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'username=13800000000&password=abc123',
    })
    // Names a JSON content type but sends no body; it must be recorded with its headers as sent
    // and with `body` undefined.
    await app.inject({
      method: 'DELETE',
      url: '/api-forestry/common/question/remove/9',
      headers: { 'content-type': 'application/json;charset=UTF-8', authorization: 'bearer t-1' },
    })
    // Carries the internal header and so must be missing from the list: three requests are sent,
    // two are recorded. Reading the record does not add to it either.
    await app.inject({ url: '/api-cms/anon/content/list', headers: { [INTERNAL_HEADER]: '1' } })
    const all = (await app.inject('/__test/requests')).json()
    expect(all.map((r: { path: string }) => r.path)).toEqual([
      '/api-sso/sso/login',
      '/api-forestry/common/question/remove/9',
    ])
    expect(all[0]).toMatchObject({
      method: 'POST',
      url: '/api-sso/sso/login?client=app',
      query: { client: 'app' },
      body: { username: '13800000000', password: 'abc123' },
    })
    expect(all[1]).toMatchObject({
      method: 'DELETE',
      headers: { authorization: 'bearer t-1', 'content-type': 'application/json;charset=UTF-8' },
    })
    expect(all[1].body).toBeUndefined()

    // The filter takes the same wildcard patterns as the faults do; only the delete request
    // matches.
    const filtered = (await app.inject('/__test/requests?path=/api-forestry/*')).json()
    expect(filtered).toHaveLength(1)
    await app.inject({ method: 'DELETE', url: '/__test/requests' })
    expect((await app.inject('/__test/requests')).json()).toEqual([])
  })

  it('should summarise a multipart body while the upload route still reads the whole file', async () => {
    const { app } = await make()
    const file = Buffer.alloc(300_000, 7)
    const boundary = '----verdalo1234'
    // The multipart body is put together by hand so that its exact length is known. The line break
    // before each boundary belongs to the delimiter, so it counts towards neither the 300,000
    // bytes of the file nor the 5 of `video`.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.webm"\r\nContent-Type: video/webm\r\n\r\n`,
      ),
      file,
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="fileType"\r\n\r\nvideo\r\n--${boundary}--\r\n`,
      ),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api-forestry/common/file/upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: 'bearer t-2',
      },
      payload,
    })
    expect(res.json()).toEqual({ rel: 1, data: 'ok' })
    // The route must get the file whole even though the recorder has looked at the same body.
    expect(uploaded).toEqual({ field: 'file', bytes: 300_000 })
    const [entry] = (
      await app.inject('/__test/requests?path=/api-forestry/common/file/upload')
    ).json()
    expect(entry.headers.authorization).toBe('bearer t-2')
    // `bytes` is the whole payload including boundaries and part headers, while each `size` covers
    // the content alone. The text field is recorded with its value, and the file only with its
    // description.
    expect(entry.body).toEqual({
      multipart: true,
      bytes: payload.length,
      parts: [
        { name: 'file', filename: 'clip.webm', contentType: 'video/webm', size: 300_000 },
        { name: 'fileType', size: 5, value: 'video' },
      ],
    })
  })

  it('should re-seed every route file on reset and forget faults and recorded requests', async () => {
    const { app } = await make()
    await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/api-sso/*', kind: 'rel0' },
    })
    // Leaves a recorded request behind, so that the empty list after the reset means something.
    await app.inject('/api-cms/anon/content/list')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject('/__test/fault')).json()).toEqual([])
    expect((await app.inject('/__test/requests')).json()).toEqual([])
    // The value 1 shows that the reset ran the callback of `sample` exactly once.
    expect((await app.inject('/api-cms/anon/content/list')).json().data.seeded).toBe(1)
  })
})
