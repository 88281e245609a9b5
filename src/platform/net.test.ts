/*
 * Checks `request` and `uploadFile` against a stubbed global fetch, so nothing reaches a network:
 * what gets sent, and how replies and failures come back. The stub records its arguments and
 * leaves the answer to the test, which then inspects the recorded call. Stubs and fake timers are
 * undone after every test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { request, uploadFile, registerFile, TransportError } from './net'
import { networkTimeout } from '../app-table'

type FetchArgs = [string, RequestInit]

/**
 * Returns the live array that later calls fill, so read it after the request. A call is recorded
 * before `answer` runs and therefore counts even when the answer throws.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const calls: FetchArgs[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    return answer(url, init)
  })
  return calls
}

/** Answers only when aborted, as a server that never replies. */
function never(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    // Rejects with the signal's own reason, as fetch does. `deadline` aborts with a TimeoutError,
    // which becomes the kind 'timeout'; the AbortError fallback would become 'abort'.
    init.signal?.addEventListener('abort', () =>
      reject(init.signal?.reason ?? new DOMException('aborted', 'AbortError')),
    )
  })
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request', () => {
  it('should reject with a time-out after the app table time-out when no reply comes', async () => {
    vi.useFakeTimers()
    fakeFetch(never)
    const p = request({ url: '/slow' })
    let settled = false
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes; `seen` then resolves to the error itself.
    const seen = p.catch((e) => e).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(networkTimeout.request - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await seen
    expect(err).toBeInstanceOf(TransportError)
    expect(err.kind).toBe('timeout')
  })

  it('should count a reply with status 500 as a reply, and a dropped connection as a transport error', async () => {
    fakeFetch(async () => new Response('{"rel":0,"message":"坏了"}', { status: 500 }))
    await expect(request({ url: '/x' })).resolves.toMatchObject({
      statusCode: 500,
      data: { rel: 0, message: '坏了' },
    })
    // A TypeError is neither a TimeoutError nor an AbortError, so it falls through to the kind
    // 'network'.
    fakeFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: '/x' })).rejects.toMatchObject({
      name: 'TransportError',
      kind: 'network',
    })
  })

  it.each([
    [
      'JSON body',
      { method: 'POST' as const, data: { a: 1, b: ['x'] } },
      '{"a":1,"b":["x"]}',
      'application/json',
    ],
    [
      'form body',
      {
        method: 'POST' as const,
        data: { a: '1&2', b: '林' },
        header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      'a=1%262&b=%E6%9E%97',
      'application/x-www-form-urlencoded',
    ],
  ])('should send a %s', async (_name, req, body, type) => {
    const calls = fakeFetch(async () => new Response('ok'))
    const reply = await request({ url: '/p', ...req })
    // The text 'ok' does not parse as JSON, so it comes back unchanged.
    expect(reply.data).toBe('ok')
    const [, init] = calls[0]
    expect(init.body).toBe(body)
    // Looks the header up without regard to case, since `request` adds it for the JSON body while
    // the form row brings its own.
    expect(
      Object.entries(init.headers as Record<string, string>).find(
        ([k]) => k.toLowerCase() === 'content-type',
      )?.[1],
    ).toBe(type)
  })

  it('should put GET data into the query string', async () => {
    const calls = fakeFetch(async () => new Response('[]'))
    await request({ url: '/list?x=1', data: { page: 2, q: 'a&b', skip: undefined } })
    // The address already has a query, so the data is joined with '&'; the undefined `skip` is
    // left out and the '&' inside `q` becomes %26.
    expect(calls[0][0]).toBe('/list?x=1&page=2&q=a%26b')
    expect(calls[0][1].body).toBeUndefined()
  })
})

describe('uploadFile', () => {
  it('should send the chosen file as multipart under its field name, without a JSON content type', async () => {
    const calls = fakeFetch(async () => new Response('{"rel":1}', { status: 200 }))
    const path = registerFile(new File(['abc'], 'a.png', { type: 'image/png' }))
    const reply = await uploadFile({
      url: '/up',
      filePath: path,
      name: 'file',
      header: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      formData: { _method: 'PUT' },
    })
    // The body stays a string even though it is valid JSON, unlike the parsed `data` of `request`.
    expect(reply).toEqual({ statusCode: 200, data: '{"rel":1}' })
    const [, init] = calls[0]
    const form = init.body as FormData
    expect((form.get('file') as File).name).toBe('a.png')
    expect(form.get('_method')).toBe('PUT')
    // The caller's JSON type is gone, which lets the browser write the multipart boundary, while
    // the other header passes through.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
  })

  it('should reject without sending when the path was never handed out', async () => {
    const calls = fakeFetch(async () => new Response(''))
    await expect(
      uploadFile({ url: '/up', filePath: '_doc/none', name: 'file' }),
    ).rejects.toBeInstanceOf(TransportError)
    // The path lookup fails before fetch is reached, so no call is recorded.
    expect(calls).toHaveLength(0)
  })
})
