// @vitest-environment node
import type { Rec } from '../data/sample'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { StandInContext } from '../context'
import { getDb } from '../db'

/**
 * The sign-on paths are exercised in-process on one app that is built once and reset before each
 * test. The usual course is to request a code, read it back from `/__test/sms`, pass it to
 * `checkSms` and then make the call that depends on the check. Tokens are proved by using them:
 * `me` asks a path that needs a login. Tests rely on the reset for the same starting accounts,
 * since they register phones and change passwords.
 */
let app: FastifyInstance
let ctx: StandInContext

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const form = (o: Record<string, string>) => new URLSearchParams(o).toString()

/**
 * Text payloads are sent as forms and objects as JSON, which `inject` serialises itself. Headers
 * given by the caller are spread last and so can replace the form type.
 */
async function call(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await app.inject({
    method,
    url,
    payload: payload as string,
    headers: typeof payload === 'string' ? { ...FORM, ...headers } : headers,
  })
  return res.json() as Rec
}

const sendSms = (phone: string, path = 'sendSms') =>
  call('POST', '/api-sso/sso/' + path, form({ phone, systemCode: 'forestry', smsConfigType: '1' }))
/**
 * Takes the last entry listed for the phone as the current code, and fails if none was sent.
 */
const codeOf = async (phone: string) =>
  (
    (await app.inject({ url: '/__test/sms?phone=' + phone })).json() as Array<{
      code: string
      key: string
    }>
  ).at(-1)!
const check = (phone: string, code: string, key: string) =>
  call('POST', '/api-sso/sso/checkSms', form({ phone, code, key }))
const login = (username: string, password: string) =>
  call(
    'POST',
    '/api-sso/sso/login',
    form({ username, password, loginType: '3', systemCode: 'forestry' }),
  )
const me = (token: string) =>
  call('GET', '/api-forestry/common/userAppendix/getLogin', undefined, {
    authorization: 'bearer ' + token,
  })

beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ log: false, distDir: '/nonexistent' }))
})
beforeEach(async () => {
  // The data is reset before the real clock is put back; the second step undoes the faked `Date`
  // of the expiry test, even if that test failed.
  await ctx.reset()
  vi.useRealTimers()
})
afterAll(() => app.close())

describe('registration with an SMS code', () => {
  const phone = '13912345678'

  it('registers only after a code for the phone passed the check, and the check does not use the code up', async () => {
    expect((await sendSms(phone)).rel).toBe(true)
    const { code, key } = await codeOf(phone)
    // Having been sent a code is not enough: registration is refused while no check has passed.
    expect(
      (
        await call('POST', '/api-sso/sso/registerUser', {
          mobile: phone,
          password: 'abc123',
          registerType: 3,
        })
      ).rel,
    ).toBe(0)
    // The wrong code is chosen to differ from the real one, so a real code of 000000 does not
    // break the test.
    expect((await check(phone, '000000' === code ? '111111' : '000000', key)).rel).toBe(0)
    expect((await check(phone, code, key)).rel).toBe(true)
    // A second check with the same code must pass too, and the registration after it still has to
    // succeed.
    expect((await check(phone, code, key)).rel).toBe(true)
    expect(
      (
        await call('POST', '/api-sso/sso/registerUser', {
          mobile: phone,
          password: 'abc123',
          registerType: 3,
        })
      ).rel,
    ).toBe(true)
    expect((await login(phone, 'abc123')).access_token).toEqual(expect.any(String))
    expect((await sendSms(phone)).message).toBe('该手机号已注册')
  })

  it('no longer accepts a check older than ten minutes', async () => {
    // Only `Date` is faked; real timers keep running, so requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    await sendSms(phone)
    const { code, key } = await codeOf(phone)
    await check(phone, code, key)
    // 601,000 ms later, one second past the ten minutes for which a check counts.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000)
    const r = await call('POST', '/api-sso/sso/registerUser', {
      mobile: phone,
      password: 'abc123',
      registerType: 3,
    })
    expect(r).toMatchObject({ rel: 0, message: '请先完成短信验证' })
  })

  it('resets a password with the code sent together with its check', async () => {
    // This phone already has an account, so `sendSms` would refuse it and the code has to come
    // from `sendSmsFind`.
    const phone = '13800000003'
    await sendSms(phone, 'sendSmsFind')
    const { code, key } = await codeOf(phone)
    // Deliberately not awaited: the reset is started before the check is sent, and must still
    // succeed once the check passes. Awaiting it here would mean that no check could arrive while
    // it is pending.
    const reset = call(
      'PUT',
      '/api-sso/sso/smsBackPassword',
      form({ captcha: code, key, newPassword: 'new123', phone }),
    )
    await check(phone, code, key)
    expect((await reset).rel).toBe(true)
    expect((await login(phone, 'new123')).access_token).toEqual(expect.any(String))
    // The old password has to stop working, which a successful login with the new one would not
    // show.
    expect(await login(phone, 'lin123456')).toMatchObject({ rel: 0, message: '用户名或密码错误' })
  })
})

describe('tokens', () => {
  it('answers 40101 once the access token has run out, and a refresh gives a working pair once', async () => {
    const t = await login('13800000001', 'lin123456')
    // A successful login answers with the bare token pair and not with the usual envelope.
    expect(t).not.toHaveProperty('rel')
    expect((await me(t.access_token)).data.username).toBe('13800000001')
    getDb(ctx).tokens.expireAll()
    expect(await me(t.access_token)).toMatchObject({ rel: 0, code: 40101 })
    // The refresh token must still work after the access tokens have run out. It is good for one
    // use, so sending the same one again below gives 40101.
    const n = await call(
      'POST',
      '/api-sso/sso/refresh_token',
      form({ refresh_token: t.refresh_token }),
    )
    expect((await me(n.access_token)).rel).toBe(true)
    expect(
      await call('POST', '/api-sso/sso/refresh_token', form({ refresh_token: t.refresh_token })),
    ).toMatchObject({ rel: 0, code: 40101 })
  })

  // The three ways of lacking a usable token must give the same code, 40101.
  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'bearer ' }],
    ['an unknown token', { authorization: 'bearer nope' }],
  ])('refuses a user path with %s', async (_l, headers) => {
    expect(
      await call(
        'GET',
        '/api-forestry/common/userAppendix/getLogin',
        undefined,
        headers as Record<string, string>,
      ),
    ).toMatchObject({ rel: 0, code: 40101 })
  })

  it('never sends a password in the user record', async () => {
    const t = await login('13800000002', 'lin123456')
    const body = JSON.stringify(await me(t.access_token))
    // Searches the whole serialised answer, ignoring case, so it catches the value as well as a
    // field name containing the word.
    expect(body).not.toMatch(/password|lin123456/i)
  })
})

describe('WeChat login', () => {
  it('gives tokens for a bound openId and a message without rel for an openId without account', async () => {
    const bound = await call(
      'POST',
      '/api-sso/sys/login-wechat-openId?openId=wx-demo-bound&systemCode=forestry',
    )
    expect(bound.access_token).toEqual(expect.any(String))
    const fresh = await call(
      'POST',
      '/api-sso/sys/login-wechat-openId?openId=wx-demo-new&systemCode=forestry',
    )
    // The shape of the answer is the signal here: neither `rel` nor a token, just a message.
    expect(fresh).not.toHaveProperty('rel')
    expect(fresh).not.toHaveProperty('access_token')
    expect(fresh.message).toEqual(expect.any(String))
  })

  it('binds a phone after a passed check, after which the openId logs in', async () => {
    const phone = '13987654321'
    await sendSms(phone, 'sendSmsFind')
    const { code, key } = await codeOf(phone)
    const wechatBinding = {
      openId: 'wx-demo-new',
      unionId: 'u',
      nickname: '新微信用户',
      sex: 2,
      province: '四川',
      city: '广元',
      country: '中国',
      headImgUrl: '',
    }
    // A code different from the real one is sent in `cms` before any check has passed, and must be
    // refused.
    expect(
      (
        await call('POST', '/api-forestry/anon/registerBindingWx', {
          cms: '999999' === code ? '000000' : '999999',
          mobile: phone,
          wechatBinding,
        })
      ).rel,
    ).toBe(0)
    // Left pending while the check is sent, as in the password reset: the binding has to wait for
    // the check and not fail at once.
    const bind = call('POST', '/api-forestry/anon/registerBindingWx', {
      cms: code,
      mobile: phone,
      wechatBinding,
    })
    await check(phone, code, key)
    expect((await bind).rel).toBe(true)
    const t = await call(
      'POST',
      '/api-sso/sys/login-wechat-openId?openId=wx-demo-new&systemCode=forestry',
    )
    // Logging in by openId must lead to the account with the bound phone, with the WeChat details
    // stored on it.
    expect((await me(t.access_token)).data).toMatchObject({
      mobile: phone,
      wechatBinding: { openId: 'wx-demo-new', nickname: '新微信用户' },
    })
  })
})
