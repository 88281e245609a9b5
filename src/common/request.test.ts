import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, resetPlatform } from '@/platform/testing'
import { uiState, showLoading } from '@/platform/ui'
import * as storage from '@/platform/storage'
import { registerFile } from '@/platform/net'

const nav = vi.hoisted(() => ({
  opened: [] as Array<{ url: string; animationType?: string }>,
  top: null as null | { route: string },
}))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string; animationType?: string }) => {
    nav.opened.push(o)
    nav.top = { route: o.url }
  },
  topPage: () => nav.top,
}))

import client, { errorCheck, getConfig, resetRequestState, type FailReason } from './request'
import store, { clientSession } from '@/store'
import '@/testing/session'
import { configureSession, type ClientSession } from './session'

const BASE = client.config.baseUrl

/** What the request did: delivered a reply, resolved empty, or told a failure (its promise never settles then). */
async function run(
  reply: Parameters<typeof fakeHttp>[0],
  call: (onFail: (r: FailReason) => void) => Promise<unknown>,
) {
  const http = fakeHttp(reply)
  const fails: FailReason[] = []
  const result = await new Promise<'delivered' | 'empty' | 'failed'>((resolve) => {
    call((r) => {
      fails.push(r)
      resolve('failed')
    }).then((r) => resolve(r === undefined ? 'empty' : 'delivered'))
  })
  return { result, fails, requests: http.requests, toast: uiState.toast?.title }
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  nav.opened = []
  nav.top = null
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  resetPlatform()
  resetRequestState()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('reply envelope', () => {
  it.each([
    [{ rel: 0, message: '失败了' }, 'failed'],
    [{ rel: '0', message: '失败了' }, 'failed'],
    [{ rel: false, message: '失败了' }, 'failed'],
    [{ rel: '', message: '失败了' }, 'failed'],
    [{ message: 'no rel' }, 'delivered'],
    [{ rel: null }, 'delivered'],
    [{ rel: 1 }, 'delivered'],
    [{ rel: true }, 'delivered'],
  ])('rel of %j is %s', async (data, expected) => {
    const { result, toast, fails } = await run(
      () => ({ data }),
      (onFail) => client.get('/x', {}, { onFail }),
    )
    expect(result).toBe(expected)
    if (expected === 'failed') {
      expect(toast).toBe('失败了')
      expect(fails).toEqual([{ kind: 'rejected', message: '失败了', code: undefined }])
    }
  })

  it.each([
    ['a 500 with rel 1', 500, { rel: 1 }, 'delivered'],
    ['a 500 with rel 0', 500, { rel: 0, message: '服务繁忙' }, 'rejected'],
    [
      'a 200 token reply without rel',
      200,
      { access_token: 'a', refresh_token: 'r', expires_in: 3600 },
      'delivered',
    ],
    ['a 204 without rel', 204, { message: 'ok' }, 'delivered'],
    [
      'a gateway error body on a 500',
      500,
      {
        timestamp: '2024-05-01T08:00:00Z',
        status: 500,
        error: 'Internal Server Error',
        path: '/x',
      },
      'invalid',
    ],
    ['a 404 without rel', 404, { status: 404, error: 'Not Found' }, 'invalid'],
    ['a 503 with rel null', 503, { rel: null }, 'invalid'],
    ['a 302 without rel', 302, {}, 'invalid'],
  ])(
    'judges %s by rel when it has one, else by its status',
    async (_label, statusCode, data, expected) => {
      const { result, toast, fails } = await run(
        () => ({ statusCode, data }),
        (onFail) => client.post('/x', {}, { onFail }),
      )
      expect(result).toBe(expected === 'delivered' ? 'delivered' : 'failed')
      if (expected === 'invalid') {
        expect(toast).toBe('网络异常,加载失败!')
        expect(fails).toEqual([{ kind: 'invalid' }])
      }
      if (expected === 'rejected')
        expect(fails[0]).toMatchObject({ kind: 'rejected', message: '服务繁忙' })
    },
  )

  it.each([
    ['JSON null', null],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['empty text', ''],
  ])('treats %s as a failed request', async (_label, data) => {
    const { result, toast, fails } = await run(
      () => ({ statusCode: 502, data }),
      (onFail) => client.post('/x', {}, { onFail }),
    )
    expect(result).toBe('failed')
    expect(toast).toBe('网络异常,加载失败!')
    expect(fails).toEqual([{ kind: 'invalid' }])
  })

  it.each(['network', 'timeout'] as const)(
    'reports a transport failure (%s) once and never delivers',
    async (kind) => {
      const p = run(
        () => kind,
        (onFail) => client.get('/x', undefined, { onFail }),
      )
      await vi.advanceTimersByTimeAsync(6000)
      const { result, toast, fails } = await p
      expect(result).toBe('failed')
      expect(toast).toBe('网络异常,加载失败!')
      expect(fails).toHaveLength(1)
      expect(fails[0].kind).toBe('transport')
    },
  )

  it('suppresses the message toast with isErr false', async () => {
    const { result, toast } = await run(
      () => ({ data: { rel: 0, message: '未收藏' } }),
      (onFail) => client.post('/x', {}, { isErr: false, onFail }),
    )
    expect(result).toBe('failed')
    expect(toast).toBeUndefined()
  })

  it('errorCheck passes a reply a second time without a toast', async () => {
    fakeHttp(() => ({ data: { rel: 1, data: 5 } }))
    const [, res] = (await client.get('/x'))!
    expect(errorCheck(null, res)).toBe(true)
    expect(uiState.toast).toBeNull()
  })
})

describe('headers', () => {
  const sent = async (options: Record<string, unknown>, token?: string) => {
    if (token) storage.set('access_token', token)
    const http = fakeHttp(() => ({ data: {} }))
    await client.post('/p', { a: 1 }, options)
    return http.requests[0]
  }

  it.each([
    [
      'no preset',
      {},
      { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'bearer T1' },
    ],
    [
      'header1',
      { header: 'header1' },
      { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'bearer T1' },
    ],
    [
      'header2',
      { header: 'header2' },
      { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'bearer T1' },
    ],
    [
      'a form-only record',
      { header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
    [
      'a bearer-only record',
      { header: { Authorization: 'bearer NEW' } },
      { Authorization: 'bearer NEW' },
    ],
  ])('%s sends exactly its header set', async (_l, options, expected) => {
    const req = await sent(options, 'T1')
    expect(req.header).toEqual(expected)
  })

  it('sends an empty Authorization without a stored token', async () => {
    const req = await sent({})
    expect(req.header).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      Authorization: '',
    })
  })

  it('reads the token anew for every request', () => {
    storage.set('access_token', 'A')
    expect(getConfig().Authorization).toBe('bearer A')
    storage.remove('access_token')
    expect(getConfig('header2').Authorization).toBe('')
  })

  it('joins the base URL and the path as they stand, and sends method and data', async () => {
    const http = fakeHttp(() => ({ data: {} }))
    await client.del('/a/b?x=1', { id: 3 })
    expect(http.requests[0]).toMatchObject({
      url: BASE + '/a/b?x=1',
      method: 'DELETE',
      data: { id: 3 },
    })
  })
})

describe('token guard', () => {
  it('sends nothing, resolves empty and opens the login page', async () => {
    const http = fakeHttp(() => ({ data: {} }))
    const fails: FailReason[] = []
    const result = await client.put(
      '/p',
      {},
      { token: true, checkToken: true, onFail: (r) => fails.push(r) },
    )
    expect(result).toBeUndefined()
    expect(http.requests).toHaveLength(0)
    expect(uiState.toast?.title).toBe('请先登录')
    expect(fails).toEqual([{ kind: 'token' }])
    expect(nav.opened).toEqual([{ url: 'pages/login/login', animationType: 'fade-in' }])
  })

  it('refuses uploads the same way', async () => {
    const http = fakeHttp(() => ({ data: '' }))
    expect(
      await client.upload('/up', { filePath: 'x', name: 'file', token: true, checkToken: true }),
    ).toBeUndefined()
    expect(http.requests).toHaveLength(0)
  })

  it.each([
    [{ token: true }, 'token without checkToken'],
    [{ checkToken: true }, 'checkToken without token'],
  ])('lets %j through unguarded (%s)', async (options, _label) => {
    const { requests } = await run(
      () => ({ data: {} }),
      () => client.get('/p', {}, options),
    )
    expect(requests).toHaveLength(1)
  })

  it('opens one login page when several requests are refused at once', async () => {
    fakeHttp(() => ({ data: {} }))
    await Promise.all([1, 2, 3].map(() => client.get('/p', {}, { token: true, checkToken: true })))
    expect(nav.opened).toHaveLength(1)
  })
})

describe('code 40101', () => {
  const commits: string[] = []
  beforeEach(() => {
    commits.length = 0
    vi.spyOn(store, 'commit').mockImplementation(
      (type: unknown) => void commits.push(type as string),
    )
    storage.set('access_token', 'old')
    storage.set('history_laws', ['a'])
  })

  it.each([
    [{ rel: 0, code: 40101, message: '令牌失效' }, true],
    [{ rel: 0, code: '40101', message: '令牌失效' }, false],
  ])('logs out and opens the login page 1000 ms later (%j, isErr %s)', async (data, isErr) => {
    const { result, toast } = await run(
      () => ({ data }),
      (onFail) => client.get('/p', {}, { isErr, onFail }),
    )
    expect(result).toBe('failed')
    expect(toast).toBe('访问令牌失效,请重新登录')
    expect(commits).toEqual(['logout', 'removeUserHint', 'setConnectStatus'])
    expect(storage.get('access_token')).toBe('')
    expect(storage.get('history_laws')).toBe('')
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.opened).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.opened).toEqual([{ url: 'pages/login/login', animationType: 'fade-in' }])
  })

  it('logs out once and opens one login page for concurrent 40101 replies', async () => {
    fakeHttp(() => ({ data: { rel: 0, code: 40101, message: 'x' } }))
    const fails: FailReason[] = []
    for (let i = 0; i < 3; i++) void client.get('/p' + i, {}, { onFail: (r) => fails.push(r) })
    await flush()
    expect(fails).toHaveLength(3)
    expect(commits.filter((c) => c === 'logout')).toHaveLength(1)
    expect(uiState.toast?.title).toBe('访问令牌失效,请重新登录')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.opened).toHaveLength(1)
  })
})

describe('the session handed in at start', () => {
  let tokens: string[]
  const calls: string[] = []
  const session = (over: Partial<ClientSession> = {}): void => {
    calls.length = 0
    configureSession({
      accessToken: () => tokens[0] ?? '',
      sessionForRequest: () => (calls.push('check'), true),
      followStoredSession: () => void calls.push('follow'),
      logout: () => void calls.push('logout'),
      ...over,
    })
  }
  beforeEach(() => {
    tokens = ['S1']
  })
  afterEach(() => configureSession(clientSession))

  it('sends the token its reader gives, checking the session first', async () => {
    session()
    const http = fakeHttp(() => ({ data: {} }))
    await client.get('/p')
    expect(http.requests[0].header?.Authorization).toBe('bearer S1')
    expect(calls).toEqual(['check'])
  })

  it.each([
    ['the token it sent is still the stored one', 'S1', ['check', 'logout']],
    ['another token was stored meanwhile', 'S2', ['check', 'follow']],
  ])('a 40101 when %s', async (_label, storedSince, expected) => {
    session()
    const { result } = await run(
      () => {
        tokens = [storedSince]
        return { data: { rel: 0, code: 40101, message: 'x' } }
      },
      (onFail) => client.get('/p', {}, { onFail }),
    )
    expect(result).toBe('failed')
    expect(calls).toEqual(expected)
  })

  it('refuses a request made as an account the session no longer holds', async () => {
    session({ sessionForRequest: () => false })
    const { result, requests, toast } = await run(
      () => ({ data: {} }),
      (onFail) => client.get('/p', {}, { onFail }),
    )
    expect(result).toBe('failed')
    expect(requests).toHaveLength(0)
    expect(toast).toBe('账号已切换,请重试')
    expect(calls).toEqual([])
  })
})

describe('loading overlay', () => {
  it.each([
    ['a reply', () => ({ data: { rel: 1 } })],
    ['a refusal', () => ({ data: { rel: 0 } })],
    ['a transport failure', () => 'network' as const],
  ])('is hidden 200 ms after %s, whoever showed it', async (_l, reply) => {
    fakeHttp(reply as () => never)
    void client.get('/p')
    await flush()
    showLoading({ title: '加载中...' })
    await vi.advanceTimersByTimeAsync(199)
    expect(uiState.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(uiState.loading).toBeNull()
  })
})

describe('upload', () => {
  it('delivers the text reply even when it says rel 0, with the bearer preset by default', async () => {
    storage.set('access_token', 'T')
    const fetch = vi.fn(async () => new Response('{"rel":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const path = registerFile(new File(['x'], 'a.png', { type: 'image/png' }))
    const r = await client.upload('/up', path, { name: 'file', formData: { _method: 'PUT' } })
    expect(r?.[1].data).toBe('{"rel":0}')
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(BASE + '/up')
    // the JSON content type gives way to the multipart boundary; the bearer stays
    expect(init.headers).toEqual({ Authorization: 'bearer T' })
    const form = init.body as FormData
    expect(form.get('_method')).toBe('PUT')
    expect((form.get('file') as File).name).toBe('a.png')
    vi.unstubAllGlobals()
  })
})

describe('console line', () => {
  it('shows method and URL with secrets masked', async () => {
    fakeHttp(() => ({ data: {} }))
    const log = vi.mocked(console.log)
    await client.post(
      '/w?openId=o123&systemCode=forestry&access_token=abc&refresh_token=r&appsecret=s',
      undefined,
      {
        header: { Authorization: 'bearer secret' },
      },
    )
    const line = String(log.mock.calls.at(-1)?.[0])
    expect(line).toBe(
      `POST ${BASE}/w?openId=***&systemCode=forestry&access_token=***&refresh_token=***&appsecret=***`,
    )
    expect(line).not.toMatch(/o123|=abc|=r&|=s$/)
  })
})
